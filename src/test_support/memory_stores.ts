import { registerSecret } from './fixture_secrets';

/** What the secure store holds is secret whichever way a test puts it there. */
class SecureMemory extends Map<string, string> {
  override set(key: string, value: string): this {
    registerSecret(value, `the secure store's "${key}"`);
    return super.set(key, value);
  }
}

// Stand-ins for the two on-device stores, shared by the holder and screen tests.
export const secureMemory = new SecureMemory();

export const fakeSecureStore = {
  secureStore: {
    get: async (k: string) => secureMemory.get(k),
    set: async (k: string, v: string) => void secureMemory.set(k, v),
    delete: async (k: string) => void secureMemory.delete(k),
  },
};
