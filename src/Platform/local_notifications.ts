// The web build (demo and browser tests) posts no system notifications.
import type { LocalNotifications } from './local_notifications_types';

export type { LocalNotifications };

export function createLocalNotifications(): LocalNotifications {
  return {
    async initialize() {},
    async requestIosPermission() {},
    async requestAndroidPermission() {},
    async show() {},
  };
}
