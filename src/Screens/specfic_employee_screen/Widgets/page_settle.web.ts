import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

const FALLBACK_MS = 150;

/**
 * Browsers: the page is decided on the scroller's "scrollend", which comes once the finger or wheel
 * has let go and the snap has finished; a pause mid-drag does not end the scroll. Where a browser
 * lacks the event, the scroll counts as ended when it has been still for a while with no touch down.
 */
export function usePageSettle(
  scroll: RefObject<ScrollView | null>,
  _pageWidth: () => number,
  onSettled: (x: number) => void,
): Pick<ScrollViewProps, 'onMomentumScrollEnd' | 'onScrollEndDrag'> {
  const settledRef = useRef(onSettled);
  useEffect(() => {
    settledRef.current = onSettled;
  });

  useEffect(() => {
    const node = (scroll.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.();
    if (!node) return;
    const ended = () => settledRef.current(node.scrollLeft);
    if ('onscrollend' in globalThis) {
      node.addEventListener('scrollend', ended);
      return () => node.removeEventListener('scrollend', ended);
    }
    let touches = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      clearTimeout(timer);
      if (touches === 0) timer = setTimeout(ended, FALLBACK_MS);
    };
    const down = () => {
      touches += 1;
      clearTimeout(timer);
    };
    const up = () => {
      touches = Math.max(0, touches - 1);
      later();
    };
    node.addEventListener('scroll', later);
    node.addEventListener('touchstart', down);
    node.addEventListener('touchend', up);
    node.addEventListener('touchcancel', up);
    return () => {
      clearTimeout(timer);
      node.removeEventListener('scroll', later);
      node.removeEventListener('touchstart', down);
      node.removeEventListener('touchend', up);
      node.removeEventListener('touchcancel', up);
    };
  }, [scroll]);
  return {};
}
