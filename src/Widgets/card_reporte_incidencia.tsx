import { StyleSheet, Text, View } from 'react-native';
import { incidentText, type ReporteIncidencia } from '@/Models/reporte_incidencia';
import { colors, font, palette, spacing, typography } from '@/Utils/theme';

const LIGHT = colors.textOnDark;

/** One chip per incident, wrapping; an empty line when there are none. */
export function getIncidencias(list: readonly unknown[]) {
  if (list.length === 0) return <View style={styles.emptyLine} />;
  return (
    <View style={styles.chips}>
      {list.map((item, i) => (
        <View key={i} style={styles.chip} testID="incident-chip">
          <Text style={styles.chipText} numberOfLines={1}>
            {incidentText(item)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** One conduct report. */
export function CardReporteIncidencia({ report }: { report: ReporteIncidencia }) {
  const shrink = { adjustsFontSizeToFit: true, minimumFontScale: 12 / 14 } as const;
  return (
    <View style={styles.card} testID="report-card">
      <Text style={[styles.text, styles.date]} numberOfLines={1} {...shrink}>
        {report.reportDate}
      </Text>
      <Text style={[styles.text, styles.bold]} numberOfLines={1} {...shrink}>
        {`${report.occurrence}° vez`}
      </Text>
      <View style={styles.gap8} />
      {getIncidencias(report.incidentList)}
      <View style={styles.gap16} />
      <Text style={[styles.text, styles.light]} numberOfLines={2} {...shrink}>
        {`La no conformidad fue realizada mientras se ${report.activity.toLowerCase()} en ${report.workArea.toLowerCase()}`}
      </Text>
      <View style={styles.gap16} />
      {/* A sanction's name may be long: it wraps rather than being cut. */}
      <Text style={styles.text}>
        <Text style={styles.light}>Sanción aplicada:</Text>
        {` ${report.sanctionText}`}
      </Text>
      <View style={styles.gap4} />
      <Text style={styles.text} numberOfLines={1} {...shrink}>
        {`${report.sanctionDays} días`}
        <Text style={styles.light}> de sanción</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.grey800, borderRadius: 12, padding: spacing.md, marginBottom: 10 },
  text: { ...typography(14), color: colors.white },
  bold: { ...font('ProximaNova', 'bold') },
  date: { textAlign: 'right', color: LIGHT },
  light: { color: LIGHT },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  emptyLine: { height: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { height: 24, borderRadius: 12, backgroundColor: colors.chip, paddingHorizontal: 10, justifyContent: 'center' },
  chipText: { ...typography(12, 'medium'), color: colors.white },
});
