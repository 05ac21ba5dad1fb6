import type { NavigationProp } from '@react-navigation/native';
import type { UserProvider } from '@/Providers/user_provider';
import { pushAndClear, type RootStackParamList } from '@/Utils/routes';
import { showCustomDialogRegister } from './customDialog';
import { closeAllDialogs } from './dialog_host';
import { dismissToast } from './toast_host';

type Nav = Pick<NavigationProp<RootStackParamList>, 'dispatch'>;

/**
 * A session that could not be renewed ends visibly: a fresh login, with nothing of the pages
 * it leaves on top of it, and a dialog that says why. Returns the unsubscribe.
 */
export function watchSessionExpiry(user: UserProvider, navigation: Nav): () => void {
  return user.onSessionEnd((reason) => {
    if (reason !== 'expired') return;
    pushAndClear(navigation, 'LoginScreen');
    // After the calls the session dropped have told their (closed) pages, whose toasts go too.
    setTimeout(() => {
      closeAllDialogs();
      dismissToast();
      showCustomDialogRegister('Sesión caducada', 'Vuelve a iniciar sesión para continuar.');
    }, 0);
  });
}
