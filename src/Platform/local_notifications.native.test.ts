import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { createLocalNotifications } from './local_notifications.native';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({})),
  scheduleNotificationAsync: jest.fn(async () => '0'),
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
beforeEach(() => jest.clearAllMocks());

test.each(['android', 'ios'] as const)('%s: every notification under id "0", on Android in the one maximum-importance channel', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  const local = createLocalNotifications();
  await local.initialize();
  await local.show('Puerta Norte', 'Abre en 10 minutos');
  await local.show('Puerta Sur', 'Abre ahora');

  const channels = mocked.setNotificationChannelAsync.mock.calls;
  expect(channels).toEqual(os === 'android' ? [['your channel id', { name: 'your channel name', description: 'your channel description', importance: 5 }]] : []);
  const posted = mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request);
  expect(posted.map((r) => [r.identifier, r.content.title, r.content.body, r.content.priority])).toEqual([
    ['0', 'Puerta Norte', 'Abre en 10 minutos', 'high'],
    ['0', 'Puerta Sur', 'Abre ahora', 'high'],
  ]);
  expect(posted[0].trigger).toEqual(os === 'android' ? { channelId: 'your channel id' } : null);

  // Shown also while the app is open, with sound and badge.
  const handler = mocked.setNotificationHandler.mock.calls[0][0]!;
  await expect(handler.handleNotification({} as never)).resolves.toMatchObject({ shouldShowBanner: true, shouldPlaySound: true, shouldSetBadge: true });
});
