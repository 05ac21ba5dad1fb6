import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';

export const CHANNEL_ID = 'your channel id';
export const CHANNEL_NAME = 'your channel name';
export const CHANNEL_DESCRIPTION = 'your channel description';
/** Every notification uses the same id, so a new one replaces the one before it. */
export const NOTIFICATION_ID = '0';

export interface LocalNotifications {
  initialize(): Promise<void>;
  requestIosPermission(): Promise<void>;
  show(title: string, body: string): Promise<void>;
}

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
    async show(title, body) {
      await Notifications.scheduleNotificationAsync({
        identifier: NOTIFICATION_ID,
        content: { title, body, priority: Notifications.AndroidNotificationPriority.HIGH },
        trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
      });
    },
  };
}
