import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alpha, colors, palette, shadow, spacing, typography } from '@/Utils/theme';

/** White rounded card with a single "Ok" text button, shared by the message dialogs. */
export function MessageDialogCard({ children, onOk }: { children: ReactNode; onOk: () => void }) {
  return (
    <View style={styles.card}>
      {children}
      <View style={styles.actions}>
        <Pressable
          role="button"
          accessibilityLabel="Ok"
          // Drawn 40 high; the slop brings the touch area to 48.
          hitSlop={4}
          onPress={onOk}
          style={({ pressed }) => [styles.okButton, pressed && styles.pressed]}
        >
          <Text style={styles.okText}>Ok</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 10,
    width: '100%',
    maxWidth: 420,
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.sm,
    alignItems: 'center',
    ...shadow(5),
  },
  actions: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: spacing.lg },
  okButton: { paddingHorizontal: spacing.lg, paddingVertical: 10, borderRadius: 4 },
  pressed: { backgroundColor: alpha(colors.brand, 0.12) },
  okText: { ...typography(16, 'medium', 'Roboto'), color: colors.brand },
});

export const dialogText = StyleSheet.create({
  title22: { ...typography(22, 'bold'), color: palette.black, textAlign: 'center', marginBottom: spacing.md },
  description17: { ...typography(17), color: palette.black, textAlign: 'center' },
  title21: { ...typography(21, 'bold'), color: palette.black, textAlign: 'center', marginBottom: spacing.sm },
  description16: { ...typography(16, 'light'), color: alpha(palette.black, 0.54), textAlign: 'center' },
});
