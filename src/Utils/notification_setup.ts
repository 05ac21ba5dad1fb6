import type { LocalNotifications } from '@/Platform/local_notifications';
import type { PushClient, PushMessage } from '@/Platform/push_messages';
import { debugLog } from './debug_log';
import { isObject } from './service_request';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Foreground push messages become local notifications; opened ones only leave a debug line. */
export function setupNotifications(push: PushClient, local: LocalNotifications, isIos: boolean): void {
  const showNotification = (title: string, body: string) => local.show(title, body).catch(() => undefined);
  const getPermissionLocalIos = () => local.requestIosPermission().catch(() => undefined);
  const describe = (message: PushMessage) => {
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  };

  const initialized = local.initialize();
  initialized.catch(() => undefined);
  if (isIos) getPermissionLocalIos();
  // Android 13 and later: the run-time permission, once, after the channel exists (its prompt needs one);
  // and only in builds with push, since nothing else posts a notification.
  else if (push.enabled) initialized.then(() => local.requestAndroidPermission()).catch(() => undefined);

  push.onMessage((message) => {
    const notification = message.notification;
    if (isObject(notification)) showNotification(text(notification.title), text(notification.body));
    debugLog('Message ' + describe(message));
  });
  const logOpened = (message: PushMessage | null) => {
    if (message) debugLog('Message ' + describe(message));
  };
  push.onNotificationOpenedApp(logOpened);
  push.getInitialNotification().then(logOpened, () => undefined);
}
