import { StyleSheet, Text, View } from 'react-native';
import type { Persona } from '@/Models/persona';
import { colors, spacing, typography } from '@/Utils/theme';
import MaterialIcons from './material_icons';
import { StepProgressIndicator } from './step_progress';

/** The name, the profile bar and "% completado": the detail's summary card, and the grid card without its photo. */
export function ContentCardResume({ employee, nameTop = 12 }: { employee: Persona; nameTop?: number }) {
  const percent = employee.percentProfile ?? 0;
  return (
    <>
      <Text style={[styles.name, { marginTop: nameTop }]} testID="card-resume-name" numberOfLines={2} adjustsFontSizeToFit minimumFontScale={13 / 16}>
        {employee.name}
      </Text>
      <View style={styles.progressRow}>
        <MaterialIcons name="list-alt" size={16} color={colors.grey500} />
        <View style={styles.progress}>
          <StepProgressIndicator totalSteps={100} currentStep={percent} height={6} label={`Expediente ${percent} % completado`} />
        </View>
      </View>
      <Text style={styles.percent} numberOfLines={2}>
        {`${percent}% completado`}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  name: {
    ...typography(16, 'bold'),
    color: colors.text,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  progressRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 10, gap: spacing.xs },
  progress: { flex: 1, flexDirection: 'row' },
  percent: { ...typography(13), color: colors.mutedText, marginTop: spacing.xs, textAlign: 'center' },
});
