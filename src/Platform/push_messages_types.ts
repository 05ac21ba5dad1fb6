export type PushMessage = Record<string, unknown>;

/** The push client of the phones (Firebase); the web build's answers nothing. */
export interface PushClient {
  /** Push is configured for this build (both Firebase files given): messages can arrive. */
  readonly enabled: boolean;
  onMessage(handler: (message: PushMessage) => void): void;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): void;
  getInitialNotification(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
}
