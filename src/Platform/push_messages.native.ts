import Constants from 'expo-constants';

import type { PushClient, PushMessage } from './push_messages_types';

export type { PushClient, PushMessage };

type Messaging = typeof import('@react-native-firebase/messaging');

/** Firebase is only linked when its config files were supplied at build time. */
function loadMessaging(): Messaging | undefined {
  if (!Constants.expoConfig?.extra?.pushEnabled) return undefined;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('@react-native-firebase/messaging') as Messaging;
  } catch {
    return undefined;
  }
}

export function createPushClient(): PushClient {
  const mod = loadMessaging();
  const messaging = mod ? mod.getMessaging() : undefined;
  const asMessage = (m: unknown) => (m ?? {}) as PushMessage;
  return {
    enabled: messaging !== undefined,
    onMessage(handler) {
      if (mod && messaging) mod.onMessage(messaging, (m) => handler(asMessage(m)));
    },
    onNotificationOpenedApp(handler) {
      if (mod && messaging) mod.onNotificationOpenedApp(messaging, (m) => handler(asMessage(m)));
    },
    async getInitialNotification() {
      if (!mod || !messaging) return null;
      const m = await mod.getInitialNotification(messaging);
      return m ? asMessage(m) : null;
    },
    async getToken() {
      if (!mod || !messaging) return null;
      return mod.getToken(messaging);
    },
  };
}
