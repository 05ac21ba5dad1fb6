import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { EventSportsStadium } from '@/Models/event_sports_stadium';
import { colors, spacing, typography } from '@/Utils/theme';
import { eventCard } from './event_card_style';
import { StadiumLine } from './stadium_line';
import { useEventSelection } from './use_default_event';

/**
 * Both teams show this same picture. The bundler resolves the path at build time, so it has to
 * stay a literal string.
 */
const BADGE = require('@assets/images/team_badge.jpeg');

/**
 * The badge is hidden from screen readers, since the card's own label already names both teams.
 */
function Team({ name, role }: { name: string; role: string }) {
  return (
    <View style={styles.team}>
      <Image source={BADGE} style={styles.badge} contentFit="contain" accessible={false} accessibilityLabel="" />
      <Text style={styles.teamName} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={10 / 14}>
        {name}
      </Text>
      <Text style={styles.role}>{role}</Text>
    </View>
  );
}

/** The card of a sports match: home team, time, date and stadium, visiting team. */
export function MatchInProcess({ eventSport }: { eventSport: EventSportsStadium }) {
  const { selected, select } = useEventSelection(eventSport.idEvent);
  return (
    <Pressable
      role="radio"
      accessibilityLabel={`${eventSport.localTeam} contra ${eventSport.visitorTeam}, ${eventSport.hourEvent}`}
      aria-checked={selected}
      onPress={select}
      style={[eventCard.card, styles.card, selected ? eventCard.selected : eventCard.idle]}
      testID="event-card"
    >
      <Team name={eventSport.localTeam} role="Local" />
      <View style={styles.middle}>
        <Text style={eventCard.hour}>{eventSport.hourEvent}</Text>
        <Text style={eventCard.date}>{eventSport.dateEvent}</Text>
        <StadiumLine name={eventSport.nameStadium} />
      </View>
      <Team name={eventSport.visitorTeam} role="Visitante" />
    </Pressable>
  );
}

/**
 * Equal team widths of 80 keep the middle block centred whatever the length of the names, which
 * shrink to fit one line.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  team: { alignItems: 'center', width: 80 },
  badge: { height: 40, width: 40 },
  teamName: { ...typography(14, 'medium'), color: colors.text, maxWidth: 80, marginTop: spacing.xxs },
  role: { ...typography(14), color: colors.mutedText },
  middle: { alignItems: 'center', marginHorizontal: spacing.md, maxWidth: 180 },
});
