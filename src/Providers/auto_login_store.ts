import { preferences } from '@/Platform/preferences';
import { secureStore } from '@/Platform/secure_store';

const AUTO_LOGIN_KEY = 'autoLogin';
const USER_KEY = 'user';
const PASSWORD_KEY = 'password';

export interface StoredCredentials {
  email: string;
  password: string;
}

/** Turns automatic sign-in on with these credentials; the password goes to the secure store only. */
export async function storeAutoLogin(email: string, password: string): Promise<void> {
  await preferences.setBool(AUTO_LOGIN_KEY, true);
  await preferences.setString(USER_KEY, email);
  await secureStore.set(PASSWORD_KEY, password);
}

/** Sign-out and deletion only turn it off; the stored e-mail and password stay. */
export async function disableAutoLogin(): Promise<void> {
  await preferences.setBool(AUTO_LOGIN_KEY, false);
}

/** Automatic sign-in is on but the secure store kept no password (the web after a reload). */
export const NO_PASSWORD = 'no password';

/** What automatic sign-in has to go on: off (undefined), on without a password, or the credentials. */
export async function readStoredSignIn(): Promise<StoredCredentials | typeof NO_PASSWORD | undefined> {
  if ((await preferences.getBool(AUTO_LOGIN_KEY)) !== true) return undefined;
  const password = await secureStore.get(PASSWORD_KEY);
  // An empty password would only be refused, and counted against the account.
  if (!password) return NO_PASSWORD;
  return { email: (await preferences.getString(USER_KEY)) ?? '', password };
}

/** The stored credentials when automatic sign-in can run, otherwise undefined. */
export async function readAutoLogin(): Promise<StoredCredentials | undefined> {
  const stored = await readStoredSignIn();
  return stored === NO_PASSWORD ? undefined : stored;
}
