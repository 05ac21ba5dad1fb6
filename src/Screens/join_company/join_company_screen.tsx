/*
 * Takes an invitation code, sends it through the user provider and acts on the text that comes
 * back. Success leaves for the home screen, while a refusal or a failure shows a toast and keeps
 * the typed code for another try. The busy flag covers just the time of the request and drives the
 * button.
 */
import FontAwesome5 from '@/Widgets/font_awesome5';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { UserProvider } from '@/Providers/user_provider';
import { setSystemBars } from '@/Platform/status_bar';
import { debugLog } from '@/Utils/debug_log';
import { useProvider } from '@/Utils/provider_hooks';
import { pushAndClear } from '@/Utils/routes';
import { colors, spacing } from '@/Utils/theme';
import { useMounted } from '@/Utils/use_mounted';
import { BackTopBar } from '@/Widgets/back_top_bar';
import { BusyButton } from '@/Widgets/busy_button';
import { DismissKeyboard } from '@/Widgets/dismiss_keyboard';
import { showErrorToast } from '@/Widgets/toast_host';
import { TextFieldIcon } from '@/Widgets/textfield_icon';
import { cardStyles } from '@/Widgets/card_styles';

/**
 * Shared by a thrown error and by any outcome the switch does not name.
 */
const FAILED = 'Ha ocurrido un error, vuelve a intentarlo';

/** The invitation code that adds the account to a club. */
export function JoinCompanyScreen() {
  const navigation = useNavigation();
  const userProvider = useProvider(UserProvider);
  const insets = useSafeAreaInsets();
  // The request can outlast the screen, so the busy flag is reset only while the screen is still
  // mounted.
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  useFocusEffect(useCallback(() => setSystemBars(colors.brand, 'light'), []));

  async function join() {
    Keyboard.dismiss();
    // Only a truly empty code is stopped here. The text is not trimmed, so a lone space is sent as
    // typed.
    if (code === '') {
      showErrorToast('Ingresa el código de invitación');
      return;
    }
    // Set after the empty check, so that early return cannot leave the button busy.
    setBusy(true);
    let outcome;
    // Only the request is inside the try, so an error thrown while navigating is not reported as a
    // failed join.
    try {
      outcome = await userProvider.joinCompany(code);
    } catch (error) {
      if (mounted.current) setBusy(false);
      debugLog(String(error));
      showErrorToast(FAILED);
      return;
    }
    if (mounted.current) setBusy(false);
    // The outcome is matched by exact text: a differently worded refusal falls to the general
    // message.
    switch (outcome) {
      case 'Ok':
        pushAndClear(navigation, 'HomeScreen', undefined, { routeName: 'MainPage' });
        return;
      case 'Code not valid':
        showErrorToast('Código de invitación no válido');
        return;
      default:
        showErrorToast(FAILED);
    }
  }

  // With the keyboard open, "handled" lets the first tap reach the button instead of being spent
  // on closing the keyboard.
  return (
    <View style={styles.page}>
      <BackTopBar />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]} keyboardShouldPersistTaps="handled">
        <DismissKeyboard style={cardStyles.card}>
          <Text style={cardStyles.heading} role="heading">
            Unirme a club
          </Text>
          <Text style={cardStyles.text}>
            El administrador del club debe enviarte un código de invitación o puedes escanear el código de invitación
          </Text>
          <View style={{ height: 24 }} />
          <TextFieldIcon
            label="Código de invitación"
            icon={(color) => <FontAwesome5 name="qrcode" solid size={20} color={color} />}
            keyboardType="text"
            value={code}
            onChangeText={setCode}
          />
          <View style={{ height: 32 }} />
          <BusyButton label="Unirme a club" busy={busy} onPress={join} busyLabel="Uniéndote al club" />
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, padding: spacing.lg, alignItems: 'center' },
});
