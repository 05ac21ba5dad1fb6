import type { User } from '../Models/user';
import { ChangeNotifier } from '../Utils/change_notifier';
import { objectAt, textAt } from '../Utils/json';
import { errorsIs, serviceRequest, type ErrorReason, type JsonObject, type Session } from '../Utils/service_request';
import { readAutoLogin } from './auto_login_store';

export type LoginOutcome = 'Ok' | 'Error' | 'User not active' | 'No identificado' | 'Eliminada';
export type RefreshOutcome = 'Ok' | 'Error' | 'User not active' | 'No identificado';

const INVITED_STATUS = 'Invitación enviada';

interface SignIn {
  token: string;
  user: User;
  hasCompany: boolean;
}

/** Reads a sign-in answer; a token, name or e-mail that is not a text is a malformed answer. */
export function readSignIn(body: JsonObject): SignIn {
  const data = objectAt(body, 'data');
  const token = textAt(data, 'token');
  const u = objectAt(data, 'user');
  const user: User = { name: textAt(u, 'Name'), email: textAt(u, 'Email') };
  const enterprise = u.Enterprise_id;
  const hasCompany = enterprise !== undefined && enterprise !== null && u.Status !== INVITED_STATUS;
  return { token, user, hasCompany };
}

/** The signed-in staff member's session. Sends no change notices: screens read it when they need it. */
export class UserProvider extends ChangeNotifier implements Session {
  token: string | undefined = undefined;
  hasCompany = false;
  user: User | undefined = undefined;
  recoveryEmail: string | undefined = undefined;

  private signInRequest<R extends string>(
    email: string,
    password: string,
    reasons: ErrorReason<R | 'Ok' | 'Error' | undefined>[],
  ): Promise<R | 'Ok' | 'Error' | undefined> {
    return serviceRequest<R | 'Ok' | 'Error' | undefined>({
      method: 'POST',
      path: 'security/user/login/',
      headers: 'none',
      refresh: false,
      body: { json: { Email: email, Password: password } },
      onOk: (body) => {
        const signIn = readSignIn(body);
        this.token = signIn.token;
        this.user = signIn.user;
        this.hasCompany = signIn.hasCompany;
        return 'Ok';
      },
      notOk: 'Error',
      notOkLog: false,
      reasons,
      unknown: 'Error',
      fallback: undefined,
    });
  }

  loginUser(email: string, password: string): Promise<LoginOutcome | undefined> {
    return this.signInRequest<LoginOutcome>(email, password, [
      errorsIs('User not active', 'User not active'),
      errorsIs('User not found', 'No identificado'),
      errorsIs('You entered the wrong password', 'No identificado'),
      errorsIs('Cuenta de usuario eliminada', 'Eliminada'),
    ]);
  }

  /** Signs in again with the stored credentials, when automatic sign-in is on. Never writes the store. */
  async refreshToken(): Promise<RefreshOutcome | undefined> {
    const stored = await readAutoLogin();
    if (!stored) return undefined;
    return this.signInRequest<RefreshOutcome>(stored.email, stored.password, [
      errorsIs('User not active', 'User not active'),
      errorsIs('User not found', 'No identificado'),
      errorsIs('You entered the wrong password', 'No identificado'),
    ]);
  }
}
