import { memo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { OutcomeKind } from '../../../Platform/outcome_feedback';

export const FRAME_MS = 1500;

export const FRAME_COLOURS: Record<OutcomeKind, string> = {
  found: '#2E7D32',
  repeat: '#FFB300',
  unknown: '#D32F2F',
  error: '#757575',
};

/** The coloured border around the camera view after a result; decorative, it takes no touches. */
// Memoised: the capture screen redraws on every press; this part only when its own props change.
export const OutcomeFrame = memo(function OutcomeFrame({ kind }: { kind: OutcomeKind | undefined }) {
  if (!kind) return null;
  return (
    <View
      testID={`outcome-frame-${kind}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.frame, { borderColor: FRAME_COLOURS[kind] }]}
    />
  );
});

/**
 * Results shown as dialogs are no toasts, so nothing else reads them out: on the web a polite
 * live region does (phones announce them through the platform, see the screen).
 */
export function OutcomeAnnouncer({ text }: { text: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text accessibilityLiveRegion="polite" style={styles.hidden} testID="outcome-announcer">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 10 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
