/**
 * What the app root hooks onto the end of a session: whoever ends it, and however, the next
 * steward on the phone starts without the last one's fans and documents, and an expiry says so.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { MyApp, navigationRef } from '@/main';
import type { ProviderRegistry } from '@/Utils/provider_hooks';
import { UserProvider, type SessionEndReason } from '@/Providers/user_provider';
import { clearStaffData } from '@/Utils/staff_data';
import { configureTestBase, resetFakeService } from '@/test_support/fake_service';
import { closeAllDialogs } from '@/Widgets/dialog_host';

jest.mock('@/Platform/secure_store', () => require('@/test_support/memory_stores').fakeSecureStore);
jest.mock('@/Utils/staff_data', () => ({ clearStaffData: jest.fn(async () => undefined) }));
// The root builds its own registry: the test keeps a hand on it.
let registry: ProviderRegistry | undefined;
jest.mock('@/Providers/registry', () => {
  const actual = jest.requireActual('@/Providers/registry');
  return { ...actual, createRegistry: () => (registry = actual.createRegistry()) };
});

configureTestBase();

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(clearStaffData).mockClear();
});
afterEach(() => {
  act(() => closeAllDialogs());
  resetFakeService();
});

async function signedInApp(): Promise<UserProvider> {
  render(<MyApp />);
  await act(async () => undefined);
  const user = registry!.get(UserProvider);
  user.token = 'tok';
  user.user = { name: 'Ana', email: 'ana@club.test' };
  return user;
}

test.each<SessionEndReason>(['signOut', 'deleted', 'expired', 'abandoned'])('a session ended by %s clears the door data and the documents', async (reason) => {
  const user = await signedInApp();
  await act(() => user.clearSession(reason));
  expect(clearStaffData).toHaveBeenCalledTimes(1);
});

test('an expired session shows "Sesión caducada" over a fresh login', async () => {
  const user = await signedInApp();
  await act(() => user.clearSession('expired'));
  expect(await screen.findByText('Sesión caducada')).toBeTruthy();
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginScreen']);
});
