import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { UserProvider } from '../../Providers/user_provider';
import { debugLog } from '../../Utils/debug_log';
import { useProvider } from '../../Utils/provider_hooks';
import { replacePage } from '../../Utils/routes';
import { useMounted } from '../../Utils/use_mounted';
import { showErrorToast } from '../../Widgets/toast_host';
import { RecoveryStep } from './Widgets/recovery_step';

export const RECOVERY_FAILED = 'Ha ocurrido un error, vuelve a intentarlo';

/** Recovery, step 1: the account's e-mail; the service mails a recovery code to it. */
export function RecoverPasswordEmailScreen() {
  const navigation = useNavigation();
  const userProvider = useProvider(UserProvider);
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  async function next() {
    Keyboard.dismiss();
    if (email === '') {
      showErrorToast('Ingresa el correo para recuperar tu contraseña');
      return;
    }
    setBusy(true);
    let outcome;
    try {
      outcome = await userProvider.receiveCodeResetPassword(email);
    } catch (error) {
      if (mounted.current) setBusy(false);
      debugLog(String(error));
      showErrorToast(RECOVERY_FAILED);
      return;
    }
    if (mounted.current) setBusy(false);
    switch (outcome) {
      case 'Ok':
        replacePage(navigation, 'RecoverPasswordScreen');
        return;
      case 'User not exist':
        showErrorToast('No se ha enconrado un usuario registrado con este email');
        return;
      default:
        showErrorToast('Email no valido, revisa el email que has ingresado');
    }
  }

  return (
    <RecoveryStep
      animation={require('../../../assets/animations/forget_password.json')}
      heading="¿Olvidaste tu contraseña?"
      subheading="Ingresa tu correo para recibir un código de recuperación."
      fields={[{ label: 'Email', value: email, onChangeText: setEmail }]}
      busy={busy}
      onNext={next}
    />
  );
}
