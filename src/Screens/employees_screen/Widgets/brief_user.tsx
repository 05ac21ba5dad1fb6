import { Pressable, StyleSheet } from 'react-native';
import type { Persona } from '@/Models/persona';
import { colors } from '@/Utils/theme';
import { SharedPhoto } from '@/Widgets/shared_photo';
import { sharedPhotoTag } from '@/Widgets/shared_photo_flights';
import { ContentCardResume } from '@/Widgets/content_card_resume';
import { FanPhoto } from '@/Widgets/fan_photo';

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
      <SharedPhoto end="card" tag={sharedPhotoTag(employee.name, employee.photoUrl)} uri={employee.photoUrl} radius={12}>
        <FanPhoto uri={employee.photoUrl} size={64} radius={12} loadingCircle={47} />
      </SharedPhoto>
      <ContentCardResume employee={employee} />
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
});
