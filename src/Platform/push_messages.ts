// No push messages on the web build; the same interface as the phone's client.
export type PushMessage = Record<string, unknown>;

export interface PushClient {
  onMessage(handler: (message: PushMessage) => void): void;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): void;
  getInitialNotification(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
}

export function createPushClient(): PushClient {
  return {
    onMessage() {},
    onNotificationOpenedApp() {},
    async getInitialNotification() {
      return null;
    },
    async getToken() {
      return null;
    },
  };
}
