import type { LocalNotifications } from '@/Platform/local_notifications';
import type { PushClient, PushMessage } from '@/Platform/push_messages';
import { captureDebugLines } from '@/test_support/debug_lines';
import { setupNotifications } from './notification_setup';

function fakes(enabled = true) {
  const shown: [string, string][] = [];
  const calls: string[] = [];
  const handlers: Record<string, (m: PushMessage) => void> = {};
  const local: LocalNotifications = {
    initialize: async () => void calls.push('initialize'),
    requestIosPermission: async () => void calls.push('permission'),
    requestAndroidPermission: async () => void calls.push('android permission'),
    show: async (title, body) => void shown.push([title, body]),
  };
  const push: PushClient = {
    enabled,
    onMessage: (h) => void (handlers.message = h),
    onNotificationOpenedApp: (h) => void (handlers.opened = h),
    getInitialNotification: async () => ({ notification: { title: 'Al abrir' } }),
    getToken: async () => 'tkn',
  };
  return { shown, calls, handlers, local, push };
}

const lines = captureDebugLines();

test('foreground messages post a local notification each; others only log', async () => {
  const f = fakes();
  setupNotifications(f.push, f.local, false);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Asked once, after the channel exists: Android 13 shows its prompt only then.
  expect(f.calls).toEqual(['initialize', 'android permission']);
  f.handlers.message({ notification: { title: 'Uno', body: 'Primero' }, data: { x: 1 } });
  f.handlers.message({ notification: { title: 'Dos' } });
  f.handlers.message({ data: { only: 'data' } });
  expect(f.shown).toEqual([
    ['Uno', 'Primero'],
    ['Dos', ''],
  ]);
  f.handlers.opened({ notification: { title: 'Tocada' } });
  await Promise.resolve();
  expect(f.shown).toHaveLength(2);
  expect(lines.filter((l) => l.startsWith('Message '))).toHaveLength(5);
});

test('Android: a build without push asks for no permission (no notification would ever come)', async () => {
  const f = fakes(false);
  setupNotifications(f.push, f.local, false);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(f.calls).toEqual(['initialize']);
});

test('iOS asks for permission at set-up', async () => {
  const f = fakes();
  setupNotifications(f.push, f.local, true);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(f.calls).toEqual(['initialize', 'permission']);
});

test('a facility that fails to initialise is not asked, and nothing is reported', async () => {
  const f = fakes();
  f.local.initialize = async () => {
    throw new Error('no channel');
  };
  setupNotifications(f.push, f.local, false);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(f.calls).toEqual([]);
});
