/*
 * Asks the service to mail a recovery code to the typed address and then opens the code step. The
 * provider remembers the address, so no parameter travels with the navigation. The request hook
 * runs the call and passes its outcome to the switch here, which picks the next page or a toast.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { UserProvider } from '@/Providers/user_provider';
import { useProvider } from '@/Utils/provider_hooks';
import { replacePage } from '@/Utils/routes';
import { showErrorToast } from '@/Widgets/toast_host';
import { useRecoveryRequest } from '@/Widgets/recovery_request';
import { RecoveryStep } from '@/Widgets/recovery_step';

/** Recovery, step 1: the account's e-mail; the service mails a recovery code to it. */
export function RecoverPasswordEmailScreen() {
  const navigation = useNavigation();
  const userProvider = useProvider(UserProvider);
  const [email, setEmail] = useState('');
  const { busy, send } = useRecoveryRequest();

  async function next() {
    Keyboard.dismiss();
    // Only emptiness is checked; the text is sent as typed, spaces included, and the service
    // judges the rest.
    if (email === '') {
      showErrorToast('Ingresa el correo para recuperar tu contraseña');
      return;
    }
    await send(
      () => userProvider.receiveCodeResetPassword(email),
      (outcome) => {
        switch (outcome) {
          case 'Ok':
            // Replaces this page, so back from the code step leads to the login page.
            replacePage(navigation, 'RecoverPasswordScreen');
            return;
          case 'User not exist':
            showErrorToast('No se ha encontrado un usuario registrado con este email');
            return;
          // Covers other refusals and a missing answer. A lost network does not end up here: the
          // tests expect the general failure toast for it.
          default:
            showErrorToast('Email no válido, revisa el email que has ingresado');
        }
      },
    );
  }

  return (
    <RecoveryStep
      animation={require('@assets/animations/forget_password.json')}
      heading="¿Olvidaste tu contraseña?"
      subheading="Ingresa tu correo para recibir un código de recuperación."
      fields={[{ label: 'Email', value: email, onChangeText: setEmail }]}
      busy={busy}
      onNext={next}
    />
  );
}
