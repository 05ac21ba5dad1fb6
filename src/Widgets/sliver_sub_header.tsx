import { useMemo, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { spacing } from '@/Utils/theme';

export const SUB_HEADER_EXPANDED = 90;
export const SUB_HEADER_COLLAPSED = 80;

export interface SliverSubHeaderProps {
  /** The list's vertical scroll offset. */
  scrollY: Animated.Value;
  /** Height of what scrolls away above the header (the heading). */
  offset: number;
  backgroundColor: string;
  children: ReactNode;
}

/**
 * Stays pinned under the top bar once the heading has scrolled away, and shrinks from its expanded
 * to its collapsed height while scrolling on down; any scroll back up grows it again at once
 * (pinned and floating). The list leaves a gap of the expanded height under its heading for it.
 */
export function SliverSubHeader({ scrollY, offset, backgroundColor, children }: SliverSubHeaderProps) {
  const height = useMemo(() => {
    // How far the list has scrolled past the pinning point; nothing while the heading shows.
    const pastPin = scrollY.interpolate({ inputRange: [offset, offset + 1], outputRange: [0, 1], extrapolateLeft: 'clamp', extrapolateRight: 'extend' });
    const range = SUB_HEADER_EXPANDED - SUB_HEADER_COLLAPSED;
    // Follows the scroll's direction: down shrinks, up grows, within the 10 units between the two heights.
    return Animated.diffClamp(pastPin, 0, range).interpolate({ inputRange: [0, range], outputRange: [SUB_HEADER_EXPANDED, SUB_HEADER_COLLAPSED] });
  }, [scrollY, offset]);
  const translateY = scrollY.interpolate({ inputRange: [0, offset], outputRange: [offset, 0], extrapolate: 'clamp' });
  return (
    <Animated.View style={[styles.header, { backgroundColor, height, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'center', paddingHorizontal: spacing.lg, zIndex: 1 },
});
