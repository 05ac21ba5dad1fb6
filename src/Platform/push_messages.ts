// No push messages on the web build; the same interface as the phone's client.
import type { PushClient } from './push_messages_types';

export type { PushClient, PushMessage } from './push_messages_types';

export function createPushClient(): PushClient {
  return {
    enabled: false,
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
