import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { UserProvider } from '@/Providers/user_provider';
import { useProvider } from '@/Utils/provider_hooks';
import { pushAndClear, replacePage } from '@/Utils/routes';
import { showErrorToast, showSuccessToast } from '@/Widgets/toast_host';
import { RECOVERY_FAILED, useRecoveryRequest } from '@/Widgets/recovery_request';
import { RecoveryStep, TextButton } from '@/Widgets/recovery_step';

const SUCCESS_TOAST_MS = 5000;
export const CODE_REFUSED = 'El código no es válido o ha caducado. Solicita uno nuevo.';

/** Recovery, step 3: the new password, set with the recovery token. */
export function ResetPasswordScreen() {
  const navigation = useNavigation();
  const userProvider = useProvider(UserProvider);
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [codeRefused, setCodeRefused] = useState(false);
  const { busy, send } = useRecoveryRequest();

  async function next() {
    Keyboard.dismiss();
    if (password === '' || repeated === '') {
      showErrorToast('Ingresa tu nueva contraseña');
      return;
    }
    // Both fields are hidden, so a typo in one would set a password nobody knows.
    if (password !== repeated) {
      showErrorToast('Las contraseñas no coinciden');
      return;
    }
    // The way back to the first step is for a refused code only, this attempt's included.
    setCodeRefused(false);
    await send(
      () => userProvider.resetPassword(password),
      (outcome) => {
        switch (outcome) {
          case 'Ok':
            showSuccessToast('Contraseña configurada correctamente', SUCCESS_TOAST_MS);
            pushAndClear(navigation, 'LoginScreen', undefined, { routeName: 'LoginScreen' });
            return;
          case 'Code not valid':
            // This page has no e-mail: the recovery token behind it was refused or has run out.
            showErrorToast(CODE_REFUSED);
            setCodeRefused(true);
            return;
          default:
            showErrorToast(RECOVERY_FAILED);
        }
      },
    );
  }

  return (
    <RecoveryStep
      animation={require('@assets/animations/configure_password.json')}
      heading="Ingresa nueva contraseña"
      subheading="Configura la nueva contraseña de tu cuenta"
      fields={[
        { label: 'Nueva contraseña', value: password, onChangeText: setPassword, secret: true },
        { label: 'Repetir contraseña', value: repeated, onChangeText: setRepeated, secret: true },
      ]}
      busy={busy}
      onNext={next}
      after={
        codeRefused ? (
          <TextButton
            label="Solicitar un código nuevo"
            onPress={() => replacePage(navigation, 'RecoverPasswordEmailScreen', undefined, { routeName: 'RecoverPasswordEmailScreen' })}
          />
        ) : null
      }
    />
  );
}
