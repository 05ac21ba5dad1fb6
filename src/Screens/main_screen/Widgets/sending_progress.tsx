import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { alpha, colors, spacing, typography } from '@/Utils/theme';

/** A fast upload shows only the spinner; a slow one says what it waits for. */
export const SENDING_NOTE_AFTER_MS = 2000;
export const TEXT_SENDING = 'Enviando foto…';

/** The clock the note counts by. */
export const sendingClock = () => Date.now();

/** On the loading overlay while a photo is on its way: the seconds it has taken and a way out. */
export function SendingProgress({ since, onCancel }: { since: number; onCancel: () => void }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, []);
  const elapsed = now - since;
  if (elapsed < SENDING_NOTE_AFTER_MS) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.text} role="status">{`${TEXT_SENDING} ${Math.floor(elapsed / 1000)} s`}</Text>
      <Pressable
        role="button"
        accessibilityLabel="Cancelar"
        onPress={onCancel}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>Cancelar</Text>
      </Pressable>
    </View>
  );
}

/** Over the capture screen while a photo is taken or on its way; `sendingSince` once it is sent. */
export function BusyOverlay({ sendingSince, onCancel }: { sendingSince: number | undefined; onCancel: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="loading-overlay">
      <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Procesando foto" />
      {sendingSince === undefined ? null : <SendingProgress since={sendingSince} onCancel={onCancel} />}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: alpha(colors.brand, 0.8), alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', marginTop: spacing.lg },
  text: { ...typography(17, 'medium'), color: colors.white },
  cancel: { marginTop: spacing.lg, minHeight: 48, minWidth: 140, paddingHorizontal: spacing.xxl, borderRadius: 8, borderWidth: 2, borderColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  cancelText: { ...typography(16, 'semibold'), color: colors.white },
  pressed: { opacity: 0.7 },
});
