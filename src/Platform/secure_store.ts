// The browser has no credential store: the password lives in memory for this page only,
// never in localStorage. After a reload the automatic sign-in is refused and the login opens.
const memory = new Map<string, string>();

export const secureStore = {
  async get(key: string): Promise<string | undefined> {
    return memory.get(key);
  },
  async set(key: string, value: string): Promise<void> {
    memory.set(key, value);
  },
  async delete(key: string): Promise<void> {
    memory.delete(key);
  },
};
