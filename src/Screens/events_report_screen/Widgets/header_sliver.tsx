import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { colors, spacing } from '@/Utils/theme';

export const PINNED_HEIGHT = 72;
export const EXPANDED_HEIGHT = 78;

/**
 * Holds the search box over the list: it scrolls up with the content until it reaches the top,
 * shrinking from 78 to 72 as it pins, then stays pinned there. One real field, so typing never
 * loses focus.
 */
export function SliverSubHeader({ offset, scrollY, children }: { offset: number; scrollY: Animated.Value; children: ReactNode }) {
  const translateY = scrollY.interpolate({
    inputRange: [0, Math.max(offset, 1)],
    outputRange: [offset, 0],
    extrapolate: 'clamp',
  });
  const height = scrollY.interpolate({
    inputRange: [Math.max(offset, 1), Math.max(offset, 1) + EXPANDED_HEIGHT - PINNED_HEIGHT],
    outputRange: [EXPANDED_HEIGHT, PINNED_HEIGHT],
    extrapolate: 'clamp',
  });
  return <Animated.View style={[styles.header, { height, transform: [{ translateY }] }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    backgroundColor: colors.page,
    zIndex: 2,
  },
});
