/*
 * Sends the typed recovery code for checking and moves on to the new password when it is accepted.
 * The page holds just the code: the e-mail was remembered by the UserProvider in the previous
 * step, and the recovery token is left there for the next one. The shared request hook supplies
 * the busy flag and runs the call, then passes its outcome to the switch here.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { UserProvider } from '@/Providers/user_provider';
import { useProvider } from '@/Utils/provider_hooks';
import { replacePage } from '@/Utils/routes';
import { showErrorToast } from '@/Widgets/toast_host';
import { RECOVERY_FAILED, useRecoveryRequest } from '@/Widgets/recovery_request';
import { RecoveryStep } from '@/Widgets/recovery_step';

/** Recovery, step 2: the mailed code, exchanged for a recovery token. */
export function RecoverPasswordScreen() {
  const navigation = useNavigation();
  const userProvider = useProvider(UserProvider);
  const [code, setCode] = useState('');
  const { busy, send } = useRecoveryRequest();

  async function next() {
    Keyboard.dismiss();
    // An empty code is stopped here, before a request is made.
    if (code === '') {
      showErrorToast('Ingresa el código que te enviamos');
      return;
    }
    await send(
      () => userProvider.checkCodeRecover(code),
      (outcome) => {
        switch (outcome) {
          case 'Ok':
            // Replaces this page instead of stacking on it, so back from the password step does
            // not return to a code already exchanged.
            replacePage(navigation, 'ResetPasswordScreen');
            return;
          case 'Code not valid':
            showErrorToast('Código de recuperación no válido');
            return;
          default:
            showErrorToast(RECOVERY_FAILED);
        }
      },
    );
  }

  return (
    <RecoveryStep
      animation={require('@assets/animations/verification_animation.json')}
      heading="Ingresa el código de recuperación"
      subheading="Ingresa el código de recuperación para restablecer tu contraseña"
      fields={[{ label: 'Código de recuperación', value: code, onChangeText: setCode }]}
      busy={busy}
      onNext={next}
    />
  );
}
