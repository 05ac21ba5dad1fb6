import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { alpha, colors, spacing, typography } from '@/Utils/theme';

export const TEXT_SENDING = 'Enviando foto…';

/** On the loading overlay while a photo is on its way: the whole seconds it has taken and a way out. */
export function SendingProgress({ seconds, onCancel }: { seconds: number; onCancel: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text} role="status">{`${TEXT_SENDING} ${seconds} s`}</Text>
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

/** Over the capture screen while a photo is taken or on its way; `sendingSeconds` once a slow one says so. */
export function BusyOverlay({ sendingSeconds, onCancel }: { sendingSeconds: number | undefined; onCancel: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="loading-overlay">
      <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Procesando foto" />
      {sendingSeconds === undefined ? null : <SendingProgress seconds={sendingSeconds} onCancel={onCancel} />}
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
