import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAnimatedValue } from '@/Utils/use_animated_value';
import { onSystemBack } from '@/Platform/back_button';
import { useModalFocus } from '@/Platform/modal_focus';
import { colors, shadow } from '@/Utils/theme';

const SLIDE_MS = 250;

/**
 * Props for what lies under an open drawer or dialog: Android's screen reader ignores aria-modal,
 * so the page behind is taken out of its reach (iOS and the web honour aria-modal themselves).
 */
export const hiddenBehindLayer = (open: boolean) =>
  Platform.OS === 'android' && open ? { importantForAccessibility: 'no-hide-descendants' as const } : null;

/** A side menu sliding in from the start edge over a dimmed page. */
export function SideDrawer({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const drawerWidth = Math.min(304, width * 0.85);
  const progress = useAnimatedValue(open ? 1 : 0);
  const [mounted, setMounted] = useState(open);
  const layer = useRef<View>(null);
  // Mounted as soon as it opens; unmounted only once the closing slide ends.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    Animated.timing(progress, { toValue: open ? 1 : 0, duration: SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
  }, [open, progress]);

  useEffect(() => {
    if (!open) return;
    return onSystemBack(() => {
      onClose();
      return true;
    });
  }, [open, onClose]);

  useModalFocus(layer, open && mounted, { label: 'Menú', onEscape: onClose });

  if (!mounted) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });
  // The dimmed page is a button for screen readers; keyboards close with Escape, so Tab skips it.
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents="box-none" role="dialog" aria-modal aria-label={Platform.OS === 'web' ? 'Menú' : undefined}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable style={StyleSheet.absoluteFill} role="button" accessibilityLabel="Cerrar menú" tabIndex={-1} onPress={onClose} />
      </Animated.View>
      <Animated.View style={[styles.panel, { width: drawerWidth, transform: [{ translateX }] }]} role="menu">
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.card,
    ...shadow(6),
  },
});
