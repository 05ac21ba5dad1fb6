import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, font } from '@/Utils/theme';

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
    backgroundColor: colors.white,
    borderRadius: 10,
    width: '100%',
    maxWidth: 420,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.26,
    shadowOffset: { width: 0, height: 10 },
    shadowRadius: 5,
    elevation: 8,
  },
  actions: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 16 },
  okButton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(80,185,255,0.12)' },
  okText: { ...font('Roboto', 'medium'), color: colors.brand, fontSize: 16 },
});

export const dialogText = StyleSheet.create({
  title22: { ...font('ProximaNova', 'bold'), fontSize: 22, color: colors.black, textAlign: 'center', marginBottom: 12 },
  description17: { ...font('ProximaNova', 'regular'), fontSize: 17, color: colors.black, textAlign: 'center' },
  title21: { ...font('ProximaNova', 'bold'), fontSize: 21, color: colors.black, textAlign: 'center', marginBottom: 8 },
  description16: { ...font('ProximaNova', 'light'), fontSize: 16, color: 'rgba(0,0,0,0.54)', textAlign: 'center' },
});
