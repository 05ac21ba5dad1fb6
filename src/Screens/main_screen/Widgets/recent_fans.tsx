import { memo } from 'react';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatSkeleton, parseIsoDateTime } from '@/Utils/date_format';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';
import { showDialog } from '@/Widgets/dialog_host';
import { dialogCard } from './dialog_card';
import { DialogCloseButton } from './dialog_close_button';
import type { RecentFan } from '@/Utils/door_log';

const timeOf = (fan: RecentFan) => {
  const at = parseIsoDateTime(fan.at);
  return at ? formatSkeleton('Hm', at) : '';
};

const NAME_LINE = 15;

// Fans' photos are only shown from their URLs, never kept: no disk cache.
const CACHE = 'none' as const;

/** The last fans this device registered at this door; a tap shows the photo large. */
// Memoised: the capture screen redraws on every press; this part only when its own props change.
export const RecentFans = memo(function RecentFans({ fans, top }: { fans: readonly RecentFan[]; top: number }) {
  if (!fans.length) return null;
  return (
    <View style={[styles.strip, { top }]} testID="recent-fans">
      <Text style={styles.heading}>Últimos en esta puerta</Text>
      <ScrollView horizontal contentContainerStyle={styles.row} showsHorizontalScrollIndicator={false}>
        {fans.map((fan, i) => {
          const time = timeOf(fan);
          return (
            <Pressable
              key={`${fan.at}-${i}`}
              role="button"
              accessibilityLabel={`Ver foto de ${fan.name || 'fan sin nombre'}, ${time}`}
              onPress={() => showDialog((close) => <LargePhoto fan={fan} time={time} close={close} />, { placement: 'center', label: fan.name || 'Foto del fan' })}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <Image source={{ uri: fan.photoUrl }} style={styles.thumb} contentFit="cover" cachePolicy={CACHE} accessibilityLabel="" />
              <Text style={styles.name} numberOfLines={1}>
                {fan.name}
              </Text>
              <Text style={styles.time}>{time}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

function LargePhoto({ fan, time, close }: { fan: RecentFan; time: string; close: () => void }) {
  return (
    <View style={dialogCard.card}>
      <Text style={styles.largeName} role="heading" numberOfLines={2}>
        {fan.name}
      </Text>
      <Text style={styles.largeTime}>{time}</Text>
      <Image
        source={{ uri: fan.photoUrl }}
        style={styles.large}
        contentFit="cover"
        cachePolicy={CACHE}
        accessibilityLabel={`Foto de ${fan.name || 'fan sin nombre'}`}
        testID="recent-fan-photo"
      />
      <DialogCloseButton close={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, paddingHorizontal: spacing.md },
  heading: { ...typography(13, 'semibold'), color: colors.white, marginBottom: spacing.xxs, textShadowColor: palette.black, textShadowRadius: 3 },
  row: { gap: spacing.sm },
  item: { width: 72, minHeight: 44, padding: spacing.xxs, borderRadius: 8, backgroundColor: alpha(palette.black, 0.55), alignItems: 'center' },
  pressed: { opacity: 0.7 },
  thumb: { width: 48, height: 48, borderRadius: 8, backgroundColor: colors.grey500 },
  // A line of its own even without a name, so every tile's time sits at the same height.
  name: { ...typography(11, 'medium'), color: colors.white, marginTop: spacing.xxxs, maxWidth: 64, height: NAME_LINE, lineHeight: NAME_LINE },
  time: { ...typography(11), color: colors.grey300 },
  largeName: { ...typography(18, 'semibold'), color: colors.white, textAlign: 'center', paddingHorizontal: spacing.lg },
  largeTime: { ...typography(14), color: colors.grey300, marginTop: spacing.xxs },
  large: { width: 240, height: 240, borderRadius: 8, marginTop: spacing.lg, backgroundColor: colors.grey500 },
});
