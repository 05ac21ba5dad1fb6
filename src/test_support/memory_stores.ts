// Stand-ins for the two on-device stores, shared by the holder and screen tests.
export const secureMemory = new Map<string, string>();

export const fakeSecureStore = {
  secureStore: {
    get: async (k: string) => secureMemory.get(k),
    set: async (k: string, v: string) => void secureMemory.set(k, v),
  },
};
