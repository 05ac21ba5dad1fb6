import MaterialIcons from './material_icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { usablePhoto } from '@/Utils/media_origins';
import { colors } from '@/Utils/theme';

export interface FanPhotoProps {
  uri: string | undefined;
  size: number;
  radius: number;
  /** The grey circle shown behind the photo while it loads. */
  loadingCircle?: number;
  backgroundColor?: string;
  /** The text alternative; empty (decorative) where the card around the photo already names the fan. */
  alt?: string;
}

/**
 * A fan's photo from the image cache; the grey placeholder icon when there is none, it fails, or it
 * is on a host photos may not come from.
 */
export function FanPhoto({ uri: given, size, radius, loadingCircle, backgroundColor, alt = '' }: FanPhotoProps) {
  const uri = usablePhoto(given);
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const [loadedUri, setLoadedUri] = useState<string | undefined>(undefined);
  const usable = !!uri && failedUri !== uri;
  const box = { width: size, height: size, borderRadius: radius };
  return (
    <View style={[styles.box, box, backgroundColor ? { backgroundColor } : null]}>
      {usable && loadedUri !== uri && loadingCircle ? (
        <View
          style={[styles.circle, { width: loadingCircle, height: loadingCircle, borderRadius: loadingCircle / 2 }]}
        />
      ) : null}
      {usable ? (
        <Image
          source={{ uri }}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={uri}
          transition={120}
          accessibilityIgnoresInvertColors
          // An empty label is the browser's empty alt: a decorative image.
          accessible={!!alt}
          accessibilityLabel={alt}
          onLoad={() => setLoadedUri(uri)}
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <View testID="photo-placeholder">
          <MaterialIcons name="image" size={Math.round(size * 0.6)} color={colors.grey500} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  circle: { backgroundColor: colors.grey300 },
});
