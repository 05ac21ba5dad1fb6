import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { alpha, colors, palette, shadow, spacing, typography } from '@/Utils/theme';
import { TextButton } from './text_button';

/** White rounded card with a single "Ok" text button, shared by the message dialogs. */
export function MessageDialogCard({ children, onOk }: { children: ReactNode; onOk: () => void }) {
  return (
    <View style={styles.card}>
      {children}
      <View style={styles.actions}>
        <TextButton label="Ok" textStyle={styles.okText} chipStyle={styles.okButton} pressedStyle={styles.pressed} style={styles.okBox} onPress={onOk} />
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
  // Drawn 39 high: the 44-point box reaches 2.5 into the card's padding above and below.
  okBox: { marginVertical: -2.5 },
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
