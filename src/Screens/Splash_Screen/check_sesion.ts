import { NO_PASSWORD, type StoredCredentials } from '@/Providers/auto_login_store';
import type { LoginOutcome } from '@/Providers/user_provider';

export const SPLASH_WAIT_MS = 2500;

export type SplashNext = 'HomeScreen' | 'WelcomScreen' | 'LoginScreen';

export interface SplashDeps {
  autoLogin: () => Promise<StoredCredentials | typeof NO_PASSWORD | undefined>;
  loginUser: (email: string, password: string) => Promise<LoginOutcome | undefined>;
  hasCompany: () => boolean;
  wait: (ms: number) => Promise<void>;
  /** Turns automatic sign-in off and deletes the stored password. */
  forgetPassword: () => Promise<void>;
}

/** Answers that say the stored credentials do not sign in: trying them at every start could lock the account. */
const REFUSED: readonly (LoginOutcome | undefined)[] = ['No identificado', 'Eliminada', 'User not active'];

export interface SplashDecision {
  next: SplashNext;
  /** A failure to write to the debug log once the login screen is open. */
  error?: unknown;
}

/**
 * Where the first screen goes. With automatic sign-in on, the splash lasts exactly as long as
 * the sign-in; the 2.5 s pause only applies when there is nothing to sign in with, or it failed.
 */
export async function checkSesion(deps: SplashDeps): Promise<SplashDecision> {
  let stored: StoredCredentials | typeof NO_PASSWORD | undefined;
  try {
    stored = await deps.autoLogin();
  } catch (error) {
    await deps.wait(SPLASH_WAIT_MS);
    return { next: 'LoginScreen', error };
  }
  if (!stored) {
    await deps.wait(SPLASH_WAIT_MS);
    return { next: 'LoginScreen' };
  }
  // Nothing to sign in with: off, but there is nothing to wait for either.
  if (stored === NO_PASSWORD) return { next: 'LoginScreen' };
  let outcome: LoginOutcome | undefined;
  try {
    outcome = await deps.loginUser(stored.email, stored.password);
  } catch (error) {
    await deps.wait(SPLASH_WAIT_MS);
    return { next: 'LoginScreen', error };
  }
  if (REFUSED.includes(outcome)) {
    try {
      await deps.forgetPassword();
    } catch (error) {
      return { next: 'LoginScreen', error };
    }
  }
  if (outcome !== 'Ok') return { next: 'LoginScreen' };
  return { next: deps.hasCompany() ? 'HomeScreen' : 'WelcomScreen' };
}
