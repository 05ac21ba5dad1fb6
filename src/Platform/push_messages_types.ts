export type PushMessage = Record<string, unknown>;

/** The push client of the phones (Firebase); the web build's answers nothing. */
export interface PushClient {
  onMessage(handler: (message: PushMessage) => void): void;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): void;
  getInitialNotification(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
}
