/*
 * Draws a fan as a pressable card, with the photo inside a SharedPhoto wrapper and a summary below
 * it. It keeps no state and leaves the meaning of a press to its caller.
 */
import { Pressable, StyleSheet } from 'react-native';
import type { Persona } from '@/Models/persona';
import { colors, shadow, spacing } from '@/Utils/theme';
import { SharedPhoto } from '@/Widgets/shared_photo';
import { sharedPhotoTag } from '@/Widgets/shared_photo_flights';
import { ContentCardResume } from '@/Widgets/content_card_resume';
import { FanPhoto } from '@/Widgets/fan_photo';

/** One fan in the grid. */
export function BriefUser({ employee, onPress }: { employee: Persona; onPress: () => void }) {
  // The tag is built from the name and the photo URL, so another end must use the same two values
  // to get the same tag. The radius of 12 is given to both wrapper and photo so their corners
  // agree.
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

/**
 * The width comes from the grid cell and the height follows from the ratio: a card 160 wide is 160
 * / 0.8 = 200 high.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    aspectRatio: 0.8,
    backgroundColor: colors.card,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    ...shadow(4, colors.brand),
  },
  pressed: { opacity: 0.85 },
});
