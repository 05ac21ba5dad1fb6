/** What the app asks of local notifications; the phones post them, the web build does nothing. */
export interface LocalNotifications {
  initialize(): Promise<void>;
  requestIosPermission(): Promise<void>;
  /** Android 13 and later show no notification without the run-time permission: asks where that applies. */
  requestAndroidPermission(): Promise<void>;
  show(title: string, body: string): Promise<void>;
}
