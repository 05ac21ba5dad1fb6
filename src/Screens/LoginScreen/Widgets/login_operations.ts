import { preferences } from '../../../Platform/preferences';
import { storeAutoLogin } from '../../../Providers/auto_login_store';
import { debugLog } from '../../../Utils/debug_log';

/** Stores the credentials for automatic sign-in at the next start. */
export function setUserAutoLogin(email: string, password: string): Promise<void> {
  return storeAutoLogin(email, password);
}

/** True the first time this e-mail signs in on the device; the mark is kept under the e-mail itself. */
export async function getFirstTime(email: string): Promise<boolean> {
  const seen = await preferences.getBool(email);
  if (seen === undefined) {
    await preferences.setBool(email, true);
    debugLog('registro');
    return true;
  }
  debugLog('Is not first time');
  return false;
}
