import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, font } from '../Utils/theme';

/** The label and shadowed row that the single-line fields share: leading icon, then the input and what follows it. */
export function FieldBox({ label, leading, children }: { label: string; leading: ReactElement; children: ReactNode }) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <View style={styles.leading}>{leading}</View>
        {children}
      </View>
    </View>
  );
}

export const fieldBoxStyles = StyleSheet.create({
  input: { ...font('Roboto', 'regular'), flex: 1, height: '100%', color: colors.textGrey, fontSize: 16, outlineStyle: 'none' } as object,
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { ...font('ProximaNova', 'regular'), fontSize: 16, color: colors.darkGrey, marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    maxWidth: 600,
    height: 48,
    borderRadius: 5,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 3,
    elevation: 2,
  },
  leading: { width: 48, alignItems: 'center' },
});
