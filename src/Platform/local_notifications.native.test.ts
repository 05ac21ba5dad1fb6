import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { createLocalNotifications } from './local_notifications.native';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({})),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true, status: 'undetermined' })),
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

describe('the run-time notification permission on Android', () => {
  const undetermined = { granted: false, canAskAgain: true, status: 'undetermined' };
  test.each([
    ['Android 13 (API 33), not yet answered: asked', 'android', 33, undetermined, 1],
    ['Android 15 (API 35), not yet answered: asked', 'android', 35, undetermined, 1],
    ['Android 12 (API 32): the system needs no request', 'android', 32, undetermined, 0],
    ['already granted', 'android', 34, { granted: true, canAskAgain: true, status: 'granted' }, 0],
    ['refused for good: the system would not ask again', 'android', 34, { granted: false, canAskAgain: false, status: 'denied' }, 0],
    ['iOS asks through its own request', 'ios', 17, undetermined, 0],
  ] as const)('%s', async (_n, os, version, current, requests) => {
    jest.replaceProperty(Platform, 'OS', os);
    const versionSpy = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    mocked.getPermissionsAsync.mockResolvedValue(current as never);
    await createLocalNotifications().requestAndroidPermission();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(requests);
    versionSpy.mockRestore();
  });
});
