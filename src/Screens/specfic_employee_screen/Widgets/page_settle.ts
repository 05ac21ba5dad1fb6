import type { RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, ScrollViewProps } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Phones: the page is decided once the swipe has ended, when the paging scroll comes to rest. A
 * finger held still mid-drag decides nothing. A drag let go exactly on a page has no momentum
 * phase, so its end counts as the rest.
 */
export function usePageSettle(
  _scroll: RefObject<ScrollView | null>,
  pageWidth: () => number,
  onSettled: (x: number) => void,
): Pick<ScrollViewProps, 'onMomentumScrollEnd' | 'onScrollEndDrag'> {
  return {
    onMomentumScrollEnd: (e: ScrollEvent) => onSettled(e.nativeEvent.contentOffset.x),
    onScrollEndDrag: (e: ScrollEvent) => {
      const x = e.nativeEvent.contentOffset.x;
      const w = pageWidth();
      const moving = Math.abs(e.nativeEvent.velocity?.x ?? 0) > 0;
      if (w > 0 && !moving && Math.abs(x - Math.round(x / w) * w) < 1) onSettled(x);
    },
  };
}
