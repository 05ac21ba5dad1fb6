import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '@/Utils/theme';

/** A label over its value: an empty value shows "--", an unset one nothing. */
export function ParameterData({ label, value }: { label: string; value: string | undefined }) {
  const shown = value === undefined ? '' : value === '' ? '--' : value;
  return (
    <View style={styles.pair} testID={`parameter-${label}`}>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={2}>
        {shown}
      </Text>
    </View>
  );
}

/** One row: a single pair takes the full width, two pairs split it in halves 16 apart. */
function ParameterRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export function PageTitle({ text }: { text: string }) {
  return (
    <Text style={styles.title} role="heading">
      {text}
    </Text>
  );
}

/** A label and its value; a row holds one or two of them. */
export type ParameterPair = readonly [label: string, value: string | undefined];

/** A page of the fan's data: its title, then its rows of pairs. */
export function ParameterPage({ title, testID, rows }: { title: string; testID: string; rows: readonly (readonly ParameterPair[])[] }) {
  return (
    <ScrollView nestedScrollEnabled testID={testID}>
      <PageTitle text={title} />
      {rows.map((row) => (
        <ParameterRow key={row[0][0]}>
          {row.map(([label, value]) => (
            <ParameterData key={label} label={label} value={value} />
          ))}
        </ParameterRow>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pair: { flex: 1 },
  row: { flexDirection: 'row', gap: spacing.lg, marginBottom: 14 },
  label: { ...typography(12), color: colors.mutedText },
  value: { ...typography(15, 'medium'), color: colors.text, marginTop: 3 },
  title: { ...typography(18, 'bold'), color: colors.text, marginBottom: 14 },
});
