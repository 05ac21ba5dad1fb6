import { renderHook } from '@testing-library/react-native';
import type { ScrollView } from 'react-native';
import { usePageSettle } from './page_settle.web';

/** The browser's scroller as react-native-web hands it out. */
function scroller() {
  const node = Object.assign(new EventTarget(), { scrollLeft: 0 });
  const ref = { current: { getScrollableNode: () => node } as unknown as ScrollView };
  const onSettled = jest.fn();
  renderHook(() => usePageSettle(ref, () => 300, onSettled));
  const fire = (type: string, x = node.scrollLeft) => {
    node.scrollLeft = x;
    node.dispatchEvent(new Event(type));
  };
  return { fire, onSettled };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { onscrollend?: unknown }).onscrollend;
});

test('the page is decided on "scrollend", never by a pause in the scroll events', () => {
  (globalThis as { onscrollend?: unknown }).onscrollend = null;
  const { fire, onSettled } = scroller();
  fire('scroll', 880);
  jest.advanceTimersByTime(1000);
  expect(onSettled).not.toHaveBeenCalled();
  fire('scrollend', 900);
  expect(onSettled).toHaveBeenCalledWith(900);
});

test('without "scrollend", a finger held still decides nothing; the rest after it lets go does', () => {
  const { fire, onSettled } = scroller();
  fire('touchstart');
  fire('scroll', 880);
  jest.advanceTimersByTime(1000);
  expect(onSettled).not.toHaveBeenCalled();
  fire('touchend');
  fire('scroll', 900);
  jest.advanceTimersByTime(149);
  expect(onSettled).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(onSettled).toHaveBeenCalledTimes(1);
  expect(onSettled).toHaveBeenCalledWith(900);
});
