/*
 * Collects a name, an e-mail and a password, refuses to send while one is empty, and registers the
 * account through the user provider. Success pushes the code page with the e-mail and a handle to
 * the held password; the other outcomes show a dialog and leave the typed values in place. One
 * busy flag spans the request: it swaps the button for its indicator and blocks a second submit
 * from the keyboard.
 */
import FontAwesome5 from '@/Widgets/font_awesome5';
import MaterialIcons from '@/Widgets/material_icons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { UserProvider } from '@/Providers/user_provider';
import { debugLog } from '@/Utils/debug_log';
import { holdSecret } from '@/Utils/held_secrets';
import { useProvider } from '@/Utils/provider_hooks';
import { pushPage } from '@/Utils/routes';
import { colors, typography } from '@/Utils/theme';
import { useMounted } from '@/Utils/use_mounted';
import { BusyButton } from '@/Widgets/busy_button';
import { showCustomDialogError } from '@/Widgets/customDialogError';
import { FormPage } from '@/Widgets/form_page';
import { PasswordBox } from '@/Widgets/password_box';
import { TextFieldIcon } from './Widgets/textfield_icon';

/** Sign-up: full name, e-mail and password; the service mails the activation code. */
export function RegisterScreen() {
  const navigation = useNavigation();
  const userProvider = useProvider(UserProvider);
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);


  // The request can outlive the page, so the flag is reset only while the component is still
  // mounted.
  const idle = () => {
    if (mounted.current) setBusy(false);
  };

  // Reached from the button and from the keyboard's submit on the password field. Values are
  // compared and sent exactly as typed, so a field holding a single space counts as filled.
  async function register() {
    if (email === '' || password === '' || name === '') {
      Keyboard.dismiss();
      showCustomDialogError('Datos incompletos', 'Completa todos los campos.');
      return;
    }
    setBusy(true);
    Keyboard.dismiss();
    let outcome;
    try {
      outcome = await userProvider.registerNormalUser(email, password, name);
    } catch (error) {
      // A throw is kept apart from a refusal: the user is told to try again, not to check the
      // fields. The flag is cleared first so the form is usable again behind the dialog.
      idle();
      showCustomDialogError('Error', 'Reintenta de nuevo');
      debugLog(String(error));
      return;
    }
    idle();
    switch (outcome) {
      case 'Ok':
        // Params become part of the navigation state, so the password itself is kept out of them
        // and only the result of holdSecret travels.
        pushPage(navigation, 'VerificationCodeScreen', { email, heldPassword: holdSecret(password) });
        return;
      case 'user exist':
        showCustomDialogError('Usuario existente o cuenta eliminada', 'Ya existe un usuario con este correo o es una cuenta eliminada');
        return;
      case 'Error':
      // A call that ends without an outcome is shown to the user in the same way as a refusal.
      case undefined:
        showCustomDialogError('Error', 'Revisa los campos');
        return;
    }
  }

  return (
    <FormPage background={colors.page} maxWidth={480}>
      <Text style={styles.title} role="heading">
        Registro
      </Text>
      <View style={{ height: 32 }} />
      <TextFieldIcon
        label="Nombre completo"
        icon={(color) => <FontAwesome5 name="user-alt" solid size={20} color={color} />}
        keyboardType="text"
        value={name}
        onChangeText={setName}
      />
      <View style={{ height: 16 }} />
      <TextFieldIcon
        label="Email"
        icon={(color) => <MaterialIcons name="email" size={24} color={color} />}
        keyboardType="email"
        value={email}
        onChangeText={setEmail}
      />
      <View style={{ height: 16 }} />
      <PasswordBox
        label="Contraseña"
        value={password}
        onChangeText={setPassword}
        leadingIcon={(color) => <MaterialIcons name="lock" size={24} color={color} />}
        leadingColor={colors.grey300}
        autoComplete="new-password"
        onSubmitEditing={() => {
          // The keyboard can submit again while a request is running, when the button is already
          // replaced. Without this check a second registration would be sent.
          if (!busy) register();
        }}
      />
      <View style={{ height: 56 }} />
      <BusyButton label="Registrarse" busy={busy} onPress={register} busyLabel="Registrando" />
      <View style={{ height: 24 }} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: { ...typography(32, 'medium'), color: colors.text },
});
