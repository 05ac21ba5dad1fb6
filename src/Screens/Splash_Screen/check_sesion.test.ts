/*
 * Checks which page the start of the app leads to, whether it waits first and whether the stored
 * password is forgotten. checkSesion gets all its effects as functions, so the tests pass
 * recorders instead of a device, a network or a clock.
 */
import { NO_PASSWORD } from '@/Providers/auto_login_store';
import type { LoginOutcome } from '@/Providers/user_provider';
import { ServiceError } from '@/Utils/service_request';
import { checkSesion, SPLASH_WAIT_MS, type SplashDeps } from './check_sesion';

const creds = { email: 'ana@club.test', password: 'pw' };

/**
 * Builds dependencies that record their calls. Whole functions given in "over" replace the
 * defaults because they are spread last; "outcome" and "company" only steer the default loginUser
 * and hasCompany.
 */
function deps(over: Partial<SplashDeps> & { outcome?: LoginOutcome | undefined | Error; company?: boolean }) {
  const waits: number[] = [];
  const logins: string[] = [];
  const forgotten: number[] = [];
  const d: SplashDeps = {
    autoLogin: async () => creds,
    loginUser: async (email) => {
      logins.push(email);
      // An Error as outcome is thrown, as a transport failure would be; anything else, undefined
      // included, is returned.
      if (over.outcome instanceof Error) throw over.outcome;
      return over.outcome;
    },
    hasCompany: () => over.company ?? false,
    // Notes the requested time and resolves at once, so no test really waits.
    wait: async (ms) => void waits.push(ms),
    forgetPassword: async () => void forgotten.push(1),
    ...over,
  };
  return { d, waits, logins, forgotten };
}

// The last column: a refused stored password is forgotten (automatic sign-in off), so it is not tried at every start.
test.each([
  ['signed in with a club', { outcome: 'Ok', company: true }, 'HomeScreen', [], false],
  ['signed in without a club (or only invited)', { outcome: 'Ok', company: false }, 'WelcomScreen', [], false],
  ['stored password refused: login at once', { outcome: 'No identificado' }, 'LoginScreen', [], true],
  ['deleted account: login at once', { outcome: 'Eliminada' }, 'LoginScreen', [], true],
  ['inactive account: login at once', { outcome: 'User not active' }, 'LoginScreen', [], true],
  ['other refusal: login at once', { outcome: 'Error' }, 'LoginScreen', [], false],
  ['no outcome: login at once', { outcome: undefined }, 'LoginScreen', [], false],
  ['no network: login after the wait', { outcome: new ServiceError('noNetwork') }, 'LoginScreen', [SPLASH_WAIT_MS], false],
  ['past the time limit: login after the wait', { outcome: new ServiceError('serverUnreachable') }, 'LoginScreen', [SPLASH_WAIT_MS], false],
] as const)('%s', async (_name, over, next, waits, forgets) => {
  const t = deps(over as never);
  const decision = await checkSesion(t.d);
  expect(decision.next).toBe(next);
  expect(t.waits).toEqual(waits);
  // Exactly one attempt in every row: a failure is not retried, even after the wait.
  expect(t.logins).toEqual([creds.email]);
  expect(t.forgotten).toEqual(forgets ? [1] : []);
});

test('first start (automatic sign-in never stored): no request, login after 2.5 s', async () => {
  const t = deps({ autoLogin: async () => undefined });
  await expect(checkSesion(t.d)).resolves.toEqual({ next: 'LoginScreen' });
  // The literal pins the length of the wait, which the table above checks only through
  // SPLASH_WAIT_MS.
  expect(t.waits).toEqual([2500]);
  expect(t.logins).toEqual([]);
});

// NO_PASSWORD differs from undefined only in the wait: here the list stays empty.
test('on without a stored password: no request, the login at once', async () => {
  const t = deps({ autoLogin: async () => NO_PASSWORD });
  await expect(checkSesion(t.d)).resolves.toEqual({ next: 'LoginScreen' });
  expect(t.waits).toEqual([]);
  expect(t.logins).toEqual([]);
});

test('unreadable preferences: login after 2.5 s, with the error handed back for the log', async () => {
  const failure = new Error('storage broken');
  const t = deps({
    autoLogin: async () => {
      throw failure;
    },
  });
  // The failure is handed back in the decision instead of being thrown, so the start still ends on
  // a page.
  await expect(checkSesion(t.d)).resolves.toEqual({ next: 'LoginScreen', error: failure });
  expect(t.waits).toEqual([2500]);
});
