/*
 * Draws a door as a radio button whose checked state comes from the shared attendance holder, not
 * from the card. A tap stores the whole door there, and the cards watching the holder then compare
 * ids again, which moves the highlight.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { DoorStadium } from '@/Models/door_stadium';
import { EventAssistanceProvider } from '@/Providers/event_assistance_provider';
import { useWatch } from '@/Utils/provider_hooks';
import { colors, shadow, spacing, typography } from '@/Utils/theme';
import { CARD_BORDER_IDLE } from './event_card_style';

/** One door's card; tapping it makes it the chosen door. */
export function DoorWidget({ door }: { door: DoorStadium }) {
  const assistance = useWatch(EventAssistanceProvider);
  // The first test is needed because both ids are undefined when no door is chosen and this door
  // has no id; the comparison alone would then highlight it.
  const selected = door.idDoor !== undefined && assistance.doorSelected.idDoor === door.idDoor;
  return (
    <Pressable
      role="radio"
      accessibilityLabel={door.nameDoor}
      aria-checked={selected}
      onPress={() => assistance.setDoorSelected(door)}
      style={[styles.card, { borderColor: selected ? colors.brand : CARD_BORDER_IDLE }]}
      testID="door-card"
    >
      <Text style={styles.name} numberOfLines={2}>
        {door.nameDoor}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: spacing.sm,
    padding: spacing.xxxl,
    borderWidth: 1,
    borderRadius: 8,
    backgroundColor: colors.white,
    justifyContent: 'center',
    ...shadow(4, colors.brand),
  },
  name: { ...typography(16, 'medium'), color: colors.text, textAlign: 'center' },
});
