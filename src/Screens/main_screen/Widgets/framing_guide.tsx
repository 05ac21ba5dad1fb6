import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { alpha, palette } from '@/Utils/theme';

/** The share of the photo's width that a face filling the guide covers, at the least. */
export const MIN_FACE_SHARE = 1 / 5;
const OVAL_RATIO = 1.3; // height ÷ width, a face's proportions
/** Kept free under the oval for the shutter button: the oval's centre sits half of it above the preview's middle. */
export const GUIDE_LIFT = 120;

/**
 * The oval's size over a preview of `width` × `height` that shows a photo of the given aspect
 * (width ÷ height) scaled to cover it, as the preview does. Aimed at 60 % of the preview's width,
 * never narrower than a fifth of the photo as drawn, nor taller than 70 % of the preview.
 */
export function guideSize(width: number, height: number, photoAspect: number): { width: number; height: number } {
  const photoWidth = Math.max(width, height * photoAspect);
  const least = Math.ceil(photoWidth * MIN_FACE_SHARE);
  const w = Math.max(least, Math.min(width * 0.6, (height * 0.7) / OVAL_RATIO));
  const ovalWidth = Math.ceil(w);
  return { width: ovalWidth, height: Math.round(ovalWidth * OVAL_RATIO) };
}

/** A decorative oval where the fan's face should be; it takes no touches. */
// Memoised: the capture screen redraws on every press; this part only when its own props change.
export const FramingGuide = memo(function FramingGuide({ width, height, photoAspect }: { width: number; height: number; photoAspect: number }) {
  if (!width || !height) return null;
  const size = guideSize(width, height, photoAspect);
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <View testID="framing-guide" style={[styles.oval, { width: size.width, height: size.height }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', paddingBottom: GUIDE_LIFT },
  oval: { borderWidth: 3, borderColor: alpha(palette.white, 0.85), borderStyle: 'dashed', borderRadius: '50%' },
});
