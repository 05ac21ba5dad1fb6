import { storeAutoLogin } from '@/Providers/auto_login_store';
import type { LoginOutcome } from '@/Providers/user_provider';
import { showCustomDialogRegister } from './customDialog';

/** Stores the credentials for automatic sign-in at the next start. */
export function setUserAutoLogin(email: string, password: string): Promise<void> {
  return storeAutoLogin(email, password);
}

/** A sign-in that did not give "Ok": its outcome word, or "raised" for a raised error. */
export type SignInFailure = Exclude<LoginOutcome, 'Ok'> | undefined | 'raised';

/**
 * The login's dialog for a failed sign-in. "User not active" has none on the login itself
 * (it opens the code page), so elsewhere it takes the last case.
 */
export function showSignInFailure(failure: SignInFailure) {
  switch (failure) {
    case 'No identificado':
      return showCustomDialogRegister('Usuario no identificado', 'Revisa tu contraseña y usuario');
    case 'Eliminada':
      return showCustomDialogRegister('Usuario o contraseña no válidos', 'Revisa tu contraseña y usuario');
    case 'raised':
      return showCustomDialogRegister('Error de conexión', 'Revisa que te encuentres conectado a internet');
    case 'User not active':
    case 'Error':
    case undefined:
      return showCustomDialogRegister('Error en login', 'reintenta de nuevo');
  }
}
