import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';

export interface EnrolledFan {
  name: string;
  photoUrl: string;
}

/**
 * The registered photo of the fan the service named, beside the name, so that staff can compare
 * it with the face in front of them: a match can be wrong. Drawn from memory only, never the disk.
 */
export const EnrolledPhoto = memo(function EnrolledPhoto({ fan }: { fan: EnrolledFan | undefined }) {
  const [failed, setFailed] = useState<string>();
  if (!fan || !fan.photoUrl || failed === fan.photoUrl) return null;
  return (
    <View style={styles.card} testID="enrolled-photo" pointerEvents="none">
      <Image
        source={{ uri: fan.photoUrl }}
        style={styles.photo}
        contentFit="cover"
        cachePolicy="memory"
        accessibilityLabel={`Foto registrada de ${fan.name}`}
        accessibilityIgnoresInvertColors
        onError={() => setFailed(fan.photoUrl)}
      />
      <Text style={styles.name} numberOfLines={3} ellipsizeMode="tail">
        {fan.name}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.sm,
    borderRadius: 12,
    backgroundColor: alpha(palette.black, 0.7),
  },
  photo: { width: 132, height: 132, borderRadius: 8, backgroundColor: colors.grey500 },
  name: { ...typography(20, 'semibold'), color: colors.white, flex: 1, marginLeft: spacing.md },
});
