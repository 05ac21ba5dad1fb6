/**
 * A real round trip over loopback: sign in, let the token expire, refresh on "Invalid Token",
 * and check that nothing secret was written to the console on the way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEMO_PASSWORD } from '@/test_support/fixture_secrets';
import { appOnLiveService, nodeFetch } from '@/test_support/live_service';
import { serviceRequest } from '@/Utils/service_request';
import { storeAutoLogin } from './auto_login_store';
import { UserProvider } from './user_provider';

jest.mock('@/Platform/secure_store', () => require('@/test_support/memory_stores').fakeSecureStore);

const PASSWORD = DEMO_PASSWORD;
const EMAIL = 'staff@ardelo.test';

const live = appOnLiveService();
const { written } = live;

test('an expired token is refreshed once and the request repeated; no secret reaches the console', async () => {
  await AsyncStorage.clear();
  const user = new UserProvider();
  await expect(user.loginUser(EMAIL, 'wrong password')).resolves.toBe('No identificado');
  await expect(user.loginUser(EMAIL, PASSWORD)).resolves.toBe('Ok');
  // loginUser alone is not enough for a refresh: it signs in with the stored e-mail and password,
  // so without this line there would be no second token.
  await storeAutoLogin(EMAIL, PASSWORD);
  const first = user.token!;

  await nodeFetch(`${live.service.origin}/__test/expire-tokens`, { method: 'POST' });
  // Emptied after both sign-ins and the expiry, so the log read below holds just what me() causes.
  await nodeFetch(`${live.service.origin}/__test/requests`, { method: 'DELETE' });

  const me = () =>
    serviceRequest<string | undefined>({
      method: 'GET',
      path: 'security/user/me',
      headers: 'both',
      session: user,
      refresh: true,
      onOk: (body) => String((body.data as { Email?: string }).Email),
      notOk: 'Error',
      unknown: 'Error',
      fallback: undefined,
    });
  await expect(me()).resolves.toBe(EMAIL);
  const second = user.token!;
  expect(second).not.toBe(first);

  const log = (await (await nodeFetch(`${live.service.origin}/__test/requests`)).json()).data as { method: string; path: string }[];
  expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET security/user/me',
    'POST security/user/login/',
    'GET security/user/me',
  ]);

  // Refused forever: the second "Invalid Token" ends the operation instead of looping.
  await nodeFetch(`${live.service.origin}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: 'security/user/me', count: 5, action: 'respond', status: 401, body: { status: 'error', errors: 'Invalid Token' } }),
  });
  // Five refusals are armed while one repeat is allowed, so the fault outlasts the operation and
  // the refusal of the repeat becomes 'Error'.
  await expect(me()).resolves.toBe('Error');

  // Guards the loop below: with nothing captured, every not.toContain would pass without proving
  // anything.
  expect(written.length).toBeGreaterThan(0);
  const everything = written.join('\n');
  for (const secret of [PASSWORD, first, second]) expect(everything).not.toContain(secret);
});
