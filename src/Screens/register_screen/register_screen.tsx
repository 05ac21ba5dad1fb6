import FontAwesome5 from '@/Widgets/font_awesome5';
import MaterialIcons from '@/Widgets/material_icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { UserProvider } from '@/Providers/user_provider';
import { setSystemBars } from '@/Platform/status_bar';
import { debugLog } from '@/Utils/debug_log';
import { holdSecret } from '@/Utils/held_secrets';
import { useProvider } from '@/Utils/provider_hooks';
import { pushPage } from '@/Utils/routes';
import { colors, spacing, typography } from '@/Utils/theme';
import { useMounted } from '@/Utils/use_mounted';
import { BackTopBar } from '@/Widgets/back_top_bar';
import { BusyButton } from '@/Widgets/busy_button';
import { showCustomDialogError } from '@/Widgets/customDialogError';
import { DismissKeyboard } from '@/Widgets/dismiss_keyboard';
import { PasswordBox } from '@/Widgets/password_box';
import { TextFieldIcon } from './Widgets/textfield_icon';

/** Sign-up: full name, e-mail and password; the service mails the activation code. */
export function RegisterScreen() {
  const navigation = useNavigation();
  const userProvider = useProvider(UserProvider);
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  useFocusEffect(useCallback(() => setSystemBars(colors.brand, 'light'), []));

  const idle = () => {
    if (mounted.current) setBusy(false);
  };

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
      idle();
      showCustomDialogError('Error', 'Reintenta de nuevo');
      debugLog(String(error));
      return;
    }
    idle();
    switch (outcome) {
      case 'Ok':
        pushPage(navigation, 'VerificationCodeScreen', { email, heldPassword: holdSecret(password) });
        return;
      case 'user exist':
        showCustomDialogError('Usuario existente o cuenta eliminada', 'Ya existe un usuario con este correo o es una cuenta eliminada');
        return;
      case 'Error':
      case undefined:
        showCustomDialogError('Error', 'Revisa los campos');
        return;
    }
  }

  return (
    <View style={styles.page}>
      <BackTopBar />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
        bounces
        keyboardShouldPersistTaps="handled"
      >
        <DismissKeyboard style={styles.column}>
          <View style={{ height: 16 }} />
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
              if (!busy) register();
            }}
          />
          <View style={{ height: 56 }} />
          <BusyButton label="Registrarse" busy={busy} onPress={register} busyLabel="Registrando" />
          <View style={{ height: 24 }} />
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.xxl, alignItems: 'center' },
  column: { width: '100%', maxWidth: 480, flexGrow: 1 },
  title: { ...typography(32, 'medium'), color: colors.text },
});
