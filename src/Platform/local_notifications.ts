// The web build (demo and browser tests) posts no system notifications.
export interface LocalNotifications {
  initialize(): Promise<void>;
  requestIosPermission(): Promise<void>;
  requestAndroidPermission(): Promise<void>;
  show(title: string, body: string): Promise<void>;
}

export function createLocalNotifications(): LocalNotifications {
  return {
    async initialize() {},
    async requestIosPermission() {},
    async requestAndroidPermission() {},
    async show() {},
  };
}
