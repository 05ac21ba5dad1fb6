import { Pressable, StyleSheet, Text } from 'react-native';
import type { EventStadium } from '@/Models/event_stadium';
import { colors, spacing, typography } from '@/Utils/theme';
import { eventCard } from './event_card_style';
import { StadiumLine } from './stadium_line';
import { useEventSelection } from './use_default_event';

/** The card of an event that is not a match: name, time, date and stadium. */
export function EventInProcess({ event }: { event: EventStadium }) {
  const { selected, select } = useEventSelection(event.idEvent);
  return (
    <Pressable
      role="radio"
      accessibilityLabel={`${event.nameEvent}, ${event.hourEvent}`}
      aria-checked={selected}
      onPress={select}
      style={[eventCard.card, styles.card, selected ? eventCard.selected : eventCard.idle]}
      testID="event-card"
    >
      <Text style={styles.name} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.75}>
        {event.nameEvent}
      </Text>
      <Text style={eventCard.hour}>{event.hourEvent}</Text>
      <Text style={eventCard.date}>{event.dateEvent}</Text>
      <StadiumLine name={event.nameStadium} />
    </Pressable>
  );
}

/**
 * The width follows the text between 180 and 280, and a long name wraps to two lines, then shrinks
 * to no less than three quarters of its size.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 280, minWidth: 180 },
  name: { ...typography(16, 'semibold'), color: colors.text, textAlign: 'center', marginBottom: spacing.xxs },
});
