import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';

/** Today's registrations at this door and the club's total, each once known. */
export const DoorCounts = memo(function DoorCounts({ doorCount, clubTotal }: { doorCount: number | undefined; clubTotal: number | undefined }) {
  return (
    <View style={styles.counts}>
      {doorCount === undefined ? null : <Text style={styles.countText}>{`Hoy en esta puerta: ${doorCount}`}</Text>}
      {clubTotal === undefined ? null : <Text style={styles.countText}>{`Total del club hoy: ${clubTotal}`}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  counts: { position: 'absolute', top: 12, left: 12, right: 72, gap: spacing.xxs, alignItems: 'flex-start' },
  countText: { ...typography(15, 'semibold'), color: colors.white, backgroundColor: alpha(palette.black, 0.55), paddingHorizontal: 10, paddingVertical: spacing.xxs, borderRadius: 6, overflow: 'hidden' },
});
