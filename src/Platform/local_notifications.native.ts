import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import type { LocalNotifications } from './local_notifications_types';

export const CHANNEL_ID = 'your channel id';
export const CHANNEL_NAME = 'your channel name';
export const CHANNEL_DESCRIPTION = 'your channel description';
/** API level of Android 13, the first to ask for POST_NOTIFICATIONS at run time. */
const ANDROID_13 = 33;
/** Every notification uses the same id, so a new one replaces the one before it. */
export const NOTIFICATION_ID = '0';

export type { LocalNotifications };

export function createLocalNotifications(): LocalNotifications {
  return {
    async initialize() {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        }),
      });
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
          name: CHANNEL_NAME,
          description: CHANNEL_DESCRIPTION,
          importance: Notifications.AndroidImportance.MAX,
        });
      }
    },
    async requestIosPermission() {
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
    },
    async requestAndroidPermission() {
      if (Platform.OS !== 'android' || Number(Platform.Version) < ANDROID_13) return;
      const current = await Notifications.getPermissionsAsync();
      // Refused for good, the system shows no prompt; the settings page is the user's to open.
      if (current.granted || !current.canAskAgain) return;
      await Notifications.requestPermissionsAsync();
    },
    async show(title, body) {
      await Notifications.scheduleNotificationAsync({
        identifier: NOTIFICATION_ID,
        content: { title, body, priority: Notifications.AndroidNotificationPriority.HIGH },
        trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
      });
    },
  };
}
