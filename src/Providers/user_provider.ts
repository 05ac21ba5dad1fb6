import type { User } from '@/Models/user';
import { ChangeNotifier } from '@/Utils/change_notifier';
import { objectAt, textAt } from '@/Utils/json';
import {
  errorsIs,
  INVALID_TOKEN,
  msgIs,
  serviceRequest,
  statusIs,
  type ErrorReason,
  type JsonObject,
  type Operation,
  type Session,
} from '@/Utils/service_request';
import { readAutoLogin } from './auto_login_store';

export type LoginOutcome = 'Ok' | 'Error' | 'User not active' | 'No identificado' | 'Eliminada';
export type RefreshOutcome = 'Ok' | 'Error' | 'User not active' | 'No identificado';
export type RegisterOutcome = 'Ok' | 'Error' | 'user exist';
export type VerifyOutcome = 'Ok' | 'Error' | 'inactive user';
export type RecoveryOutcome = 'Ok' | 'Error' | 'User not exist' | 'Code not valid';
export type JoinOutcome = 'Ok' | 'Error' | 'Code not valid';
export type DeleteOutcome = 'Ok' | 'Error';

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

  /** Sign-out and account deletion: nothing of the signed-out user is sent afterwards. */
  clearSession(): void {
    this.token = undefined;
    this.user = undefined;
    this.hasCompany = false;
  }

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

  // Sign-up and activation go without headers and without a session.
  registerNormalUser(email: string, password: string, name: string): Promise<RegisterOutcome | undefined> {
    return serviceRequest<RegisterOutcome | undefined>({
      ...unauthenticated('security/user/register/', { Email: email, Password: password, Name: name }),
      notOkLog: true,
      reasons: [errorsIs('User already exist', 'user exist')],
    });
  }

  verifyCode(email: string, code: string): Promise<VerifyOutcome | undefined> {
    return serviceRequest<VerifyOutcome | undefined>({
      ...unauthenticated('security/user/activate/', { Email: email, ActivationCode: code }),
      reasons: [msgIs('inactive user', 'inactive user')],
    });
  }

  resendVerificationCode(email: string): Promise<VerifyOutcome | undefined> {
    return serviceRequest<VerifyOutcome | undefined>({
      ...unauthenticated('security/user/resendcode/', { Email: email }),
      reasons: [msgIs('inactive user', 'inactive user')],
    });
  }

  /** Asks for a recovery code; the address is remembered for the code check. */
  receiveCodeResetPassword(email: string): Promise<RecoveryOutcome | undefined> {
    return serviceRequest<RecoveryOutcome | undefined>({
      ...this.authenticated('POST', 'security/user/password/renewcode/', { Email: email }),
      onOk: () => {
        this.recoveryEmail = email;
        return 'Ok';
      },
      reasons: [errorsIs('User not exist', 'User not exist'), INVALID_TOKEN],
    });
  }

  /** A correct code yields the recovery token, which takes the place of the session token. */
  checkCodeRecover(code: string): Promise<RecoveryOutcome | undefined> {
    return serviceRequest<RecoveryOutcome | undefined>({
      ...unauthenticated('security/user/password/checkcodepasswordrenew/', { Email: this.recoveryEmail ?? '', Code: code }),
      onOk: (body) => {
        this.token = textAt(objectAt(body, 'data'), 'token');
        return 'Ok';
      },
      notOkLog: false,
      unknownLog: false,
      reasons: [statusIs('error', 'Code not valid')],
    });
  }

  /**
   * Sets the new password of the account the recovery token stands for. Never signs in again:
   * the stored sign-in may be another account's, and an expired recovery token is an expired code.
   */
  resetPassword(password: string): Promise<RecoveryOutcome | undefined> {
    return serviceRequest<RecoveryOutcome | undefined>({
      ...this.authenticated('POST', 'security/user/password/change/', { Password: password }),
      refresh: false,
      reasons: [statusIs('error', 'Code not valid'), errorsIs(INVALID_TOKEN, 'Code not valid')],
    });
  }

  /** Joins the club of the invitation code; the session learns of it at the next sign-in. */
  joinCompany(code: string): Promise<JoinOutcome | undefined> {
    return serviceRequest<JoinOutcome | undefined>({
      ...this.authenticated('POST', 'security/user/join/', { Code: code }),
      reasons: [errorsIs('Code not valid', 'Code not valid'), INVALID_TOKEN],
    });
  }

  /** Deactivates the signed-in account. */
  deleteAccount(): Promise<DeleteOutcome | undefined> {
    return serviceRequest<DeleteOutcome | undefined>({
      ...this.authenticated('PATCH', 'security/user/profile/', { Status: 'Desactivado' }),
      reasons: [INVALID_TOKEN],
    });
  }

  private authenticated(method: 'POST' | 'PATCH', path: string, json: Record<string, string>) {
    return {
      method,
      path,
      headers: 'both',
      session: this,
      refresh: true,
      body: { json },
      onOk: () => 'Ok',
      notOk: 'Error',
      notOkLog: false,
      unknown: 'Error',
      unknownLog: false,
      fallback: undefined,
    } satisfies Operation<'Ok' | 'Error' | undefined>;
  }
}

/** A POST without headers or session: "Ok" on "ok", "Error" otherwise, "error" logged for refusals. */
function unauthenticated(path: string, json: Record<string, string>) {
  return {
    method: 'POST',
    path,
    headers: 'none',
    refresh: false,
    body: { json },
    onOk: () => 'Ok',
    notOk: 'Error',
    notOkLog: false,
    unknown: 'Error',
    unknownLog: true,
    fallback: undefined,
  } satisfies Operation<'Ok' | 'Error' | undefined>;
}
