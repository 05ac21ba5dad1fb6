const mockLock = { active: 0, calls: [] as string[], grant: Promise.resolve() };
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: async () => {
    mockLock.calls.push('on');
    await mockLock.grant;
    mockLock.active++;
  },
  deactivateKeepAwake: async () => {
    mockLock.calls.push('off');
    if (!mockLock.active) throw new Error('ERR_KEEP_AWAKE_TAG_INVALID');
    mockLock.active--;
  },
}));

test('a release asked while the lock is still being granted waits for it, so no lock is left behind', async () => {
  const { keepScreenOn } = require('./keep_awake') as typeof import('./keep_awake');
  let grant!: () => void;
  mockLock.grant = new Promise((r) => (grant = r));
  const on = keepScreenOn(true);
  const off = keepScreenOn(false);
  grant();
  await Promise.all([on, off]);
  expect(mockLock.calls).toEqual(['on', 'off']);
  expect(mockLock.active).toBe(0);
  // Asked twice, taken once; and taken again after a release.
  await keepScreenOn(true);
  await keepScreenOn(true);
  await keepScreenOn(false);
  await keepScreenOn(true);
  expect(mockLock.calls).toEqual(['on', 'off', 'on', 'off', 'on']);
  expect(mockLock.active).toBe(1);
});
