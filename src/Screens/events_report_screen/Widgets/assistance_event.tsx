import FontAwesome5 from '@/Widgets/font_awesome5';
import MaterialIcons from '@/Widgets/material_icons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AssistanceRegister } from '@/Models/event_assitance';
import { formatSkeleton, parseIsoDateTime } from '@/Utils/date_format';
import { usablePhoto } from '@/Utils/media_origins';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';
import { rowCard } from '@/Widgets/card_styles';
import { StadiumIcon } from '@/Widgets/stadium_icon';

const GREY = colors.grey500;

/** One registration: photo, fan, event and door; date, time and catalogue on the right. */
export const AssistanceEvent = memo(function AssistanceEvent({ register }: { register: AssistanceRegister }) {
  // A recycled card gets another record: the failure belongs to the photo that failed, not to the card.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const photoUrl = usablePhoto(register.photoUrl);
  const at = parseIsoDateTime(register.dateTime);
  return (
    <Pressable
      android_ripple={{ color: alpha(colors.brand, 0.15) }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      // A card to read, not a control: no tab stop on the web.
      tabIndex={-1}
      role="group"
      accessibilityLabel={`${register.fanName}, ${register.eventName}`}
      testID="assistance-event"
    >
      {photoUrl && failedUri !== photoUrl ? (
        <Image
          source={{ uri: photoUrl }}
          style={styles.photo}
          accessibilityIgnoresInvertColors
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={photoUrl}
          onError={() => setFailedUri(photoUrl)}
          accessibilityLabel={`Foto de ${register.fanName}`}
        />
      ) : (
        <View style={[styles.photo, styles.placeholder]} testID="photo-placeholder">
          <MaterialIcons name="image" size={28} color={GREY} />
        </View>
      )}
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={12 / 14}>
          {register.fanName}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {register.eventName}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {'Puerta: ' + register.door}
        </Text>
      </View>
      <View style={styles.side}>
        <View style={styles.line}>
          <FontAwesome5 name="calendar" solid size={12} color={colors.brand} />
          <Text style={styles.sideText}>{at ? formatSkeleton('MMMMd', at) : '--'}</Text>
        </View>
        <View style={styles.line}>
          <FontAwesome5 name="clock" solid size={12} color={colors.brand} />
          <Text style={styles.sideText}>{at ? formatSkeleton('Hm', at) : '--'}</Text>
        </View>
        <View style={styles.line}>
          <StadiumIcon size={14} color={colors.brand} />
          <Text style={[styles.sideText, styles.catalog]} numberOfLines={2}>
            {register.catalogEvent.name}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The right-hand column is capped at 40% and its catalogue text may shrink, so a long name wraps
 * there instead of squeezing out the middle, which takes the remaining width. Photo and
 * placeholder share one 48 by 48 style, so a failed load does not shift the layout.
 */
const styles = StyleSheet.create({
  card: { ...rowCard(8, 4, palette.slate), padding: spacing.md, marginVertical: spacing.sm },
  pressed: { backgroundColor: palette.skyWash100 },
  photo: { width: 48, height: 48, borderRadius: 8 },
  placeholder: { backgroundColor: palette.grey75, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginLeft: spacing.md, marginRight: spacing.sm },
  name: { ...typography(14, 'semibold'), color: colors.text },
  detail: { ...typography(12), color: colors.mutedText, marginTop: spacing.xxxs },
  side: { maxWidth: '40%' },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xxxs },
  sideText: { ...typography(12, 'semibold'), color: colors.mutedText, marginLeft: spacing.xxs },
  catalog: { flexShrink: 1 },
});
