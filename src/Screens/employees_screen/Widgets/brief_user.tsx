import MaterialIcons from '../../../Widgets/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Persona } from '../../../Models/persona';
import { colors, font } from '../../../Utils/theme';
import { FanPhoto } from './fan_photo';
import { StepProgressIndicator } from './step_progress';

/** The name, the profile bar and "% completado": shared by the grid card and the detail summary. */
export function ProfileSummary({ employee }: { employee: Persona }) {
  const percent = employee.percentProfile ?? 0;
  return (
    <>
      <Text style={styles.name} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={13 / 16}>
        {employee.name}
      </Text>
      <View style={styles.progressRow}>
        <MaterialIcons name="list-alt" size={16} color={colors.grey500} />
        <View style={styles.progress}>
          <StepProgressIndicator totalSteps={100} currentStep={percent} height={6} />
        </View>
      </View>
      <Text style={styles.percent} numberOfLines={2}>
        {`${percent}% completado`}
      </Text>
    </>
  );
}

/** One fan in the grid. */
export function BriefUser({ employee, onPress }: { employee: Persona; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={employee.name}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID="brief-user"
    >
      <FanPhoto uri={employee.photoUrl} size={64} radius={12} loadingCircle={47} />
      <ProfileSummary employee={employee} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    aspectRatio: 0.8,
    backgroundColor: colors.white,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    shadowColor: colors.brand,
    shadowOpacity: 0.16,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 10,
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  name: {
    ...font('ProximaNova', 'bold'),
    fontSize: 16,
    color: colors.darkGrey,
    textAlign: 'center',
    marginTop: 12,
    alignSelf: 'stretch',
  },
  progressRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 10, gap: 6 },
  progress: { flex: 1, flexDirection: 'row' },
  percent: { ...font('ProximaNova', 'regular'), fontSize: 13, color: colors.grey500, marginTop: 6, textAlign: 'center' },
});
