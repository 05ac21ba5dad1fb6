import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, palette, spacing, typography } from '@/Utils/theme';
import MaterialIcons from '@/Widgets/material_icons';
import type { CameraProblem } from '@/Screens/main_screen/use_capture_camera';

const CAMERA_PROBLEMS: Record<CameraProblem, { title: string; text: string }> = {
  unavailable: {
    title: 'No hay ninguna cámara disponible',
    text: 'Conecta o habilita una cámara en este dispositivo para tomar asistencia.',
  },
  denied: {
    title: 'Sin permiso para usar la cámara',
    text: 'Permite el acceso a la cámara en los ajustes del dispositivo y vuelve a intentarlo.',
  },
  failed: {
    title: 'No se pudo iniciar la cámara',
    text: 'Comprueba que ninguna otra aplicación la esté usando y vuelve a intentarlo.',
  },
};

/** In place of the preview when the camera cannot be used, with a way to try again. */
export function CameraProblemView({ problem, onRetry }: { problem: CameraProblem; onRetry: () => void }) {
  const { title, text } = CAMERA_PROBLEMS[problem];
  return (
    <View style={[StyleSheet.absoluteFill, styles.problem]} role="alert">
      <MaterialIcons name="no-photography" size={56} color={colors.grey500} />
      <Text style={styles.problemTitle}>{title}</Text>
      <Text style={styles.problemText}>{text}</Text>
      <Pressable role="button" accessibilityLabel="Reintentar" onPress={onRetry} style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
        <Text style={styles.retryText}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  problem: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: spacing.xxxl },
  problemTitle: { ...typography(20, 'bold'), color: colors.text, textAlign: 'center', marginTop: spacing.lg },
  problemText: { ...typography(16), color: palette.grey700, textAlign: 'center', marginTop: spacing.sm, maxWidth: 420 },
  retry: { marginTop: spacing.xxl, height: 48, paddingHorizontal: spacing.xxxl, borderRadius: 8, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  retryText: { ...typography(18, 'medium'), color: colors.white },
  pressed: { opacity: 0.85 },
});
