import { useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';
import { CheckAssitanceProvider } from '@/Providers/check_assistance_provider';
import { UserProvider } from '@/Providers/user_provider';
import { answerOrUndefined } from '@/Utils/debug_log';
import { useWatch } from '@/Utils/provider_hooks';
import { colors, palette, spacing, typography } from '@/Utils/theme';
import { LottieAnimation } from '@/Widgets/lottie';
import { showErrorToast, showSuccessToast } from '@/Widgets/toast_host';
import { dialogCard } from './dialog_card';
import { DialogButton, dismissAnd } from './dialog_close_button';

const FAILED = 'Ha ocurrido un error, vuelve a intentarlo';
/** A switched-off account must not read as a passing fault: asking again will not help. */
export const TEXT_INACTIVE = 'Tu cuenta no está activa. Consulta con el club para poder registrar asistencias.';

interface Props {
  close: () => void;
  /** The repeat was registered: the capture screen counts it. */
  onConfirmed?: () => void;
  onFailed?: () => void;
}

/** Asks whether to register again a fan whose entry or exit is already registered. */
export function DialogRepeatEvent({ close, onConfirmed, onFailed }: Props) {
  const check = useWatch(CheckAssitanceProvider);
  const user = useWatch(UserProvider);
  const [busy, setBusy] = useState(false);
  const kind = check.typeOfAssistance;

  const confirm = async () => {
    Keyboard.dismiss();
    setBusy(true);
    const outcome = await answerOrUndefined(() => check.confirmEvent(user));
    setBusy(false);
    check.rebuildAssitance();
    if (outcome === 'Ok') {
      onConfirmed?.();
      showSuccessToast(`Asistencia correcta para ${check.personaToAssistance.name ?? ''}`);
      close();
    } else {
      onFailed?.();
      // The dialog stays open: the same confirmation can be sent again.
      showErrorToast(outcome === 'inactive user' ? TEXT_INACTIVE : FAILED);
    }
  };

  return (
    <View style={dialogCard.card}>
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Confirmando" />
        </View>
      ) : (
        <>
          <LottieAnimation source={require('@assets/animations/alert_mollun.json')} height={120} />
          <Text style={styles.question} role="heading">{`¿Quieres registrar una ${kind}? `}</Text>
          <Text style={styles.note}>{`Ya se ha registrado una ${kind} previamente`}</Text>
          <View style={dialogCard.buttonBox}>
            <DialogButton label="Confirmar" onPress={() => void confirm()} />
            <DialogButton label="Cancelar" onPress={dismissAnd(close)} style={styles.cancel} />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { paddingVertical: 80 },
  question: { ...typography(18, 'semibold'), color: colors.white, textAlign: 'center', marginTop: spacing.xxl, paddingHorizontal: spacing.xxl },
  note: { ...typography(14, 'light'), color: colors.white, textAlign: 'center', marginTop: spacing.sm, paddingHorizontal: spacing.xxl },
  cancel: { backgroundColor: palette.grey850, marginTop: spacing.lg },
});
