import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { showErrorToast, showSuccessToast, showToast, ToastHost, UNTIL_CLOSED } from './toast_host';

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
afterEach(() => act(() => jest.runOnlyPendingTimers()));

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A one-finger gesture the way the responder system reports it, from (0, 0) by (dx, dy). */
function gesture(dx: number, dy: number) {
  const touch = (x: number, y: number, t: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 0, currentPageX: x, currentPageY: y, currentTimeStamp: t, previousPageX: 0, previousPageY: 0, previousTimeStamp: 0 },
      ],
    },
    nativeEvent: { changedTouches: [], touches: [], pageX: x, pageY: y, timestamp: t },
  });
  // Called directly: Testing Library skips responder events on a view that only claims moves.
  const { onResponderGrant, onResponderMove, onResponderRelease } = screen.getByTestId('toast').props;
  act(() => {
    onResponderGrant(touch(0, 0, 1));
    onResponderMove(touch(dx, dy, 50));
    onResponderRelease(touch(dx, dy, 100));
  });
}

test('a toast lasts 4 s unless told otherwise, and its close button ends it early', () => {
  render(<ToastHost />);
  act(() => void showErrorToast('Revisa los campos'));
  advance(3_900);
  expect(screen.getByText('Revisa los campos')).toBeTruthy();
  advance(100);
  expect(screen.queryByText('Revisa los campos')).toBeNull();

  act(() => void showSuccessToast('Código reenviado', 6_000));
  advance(5_900);
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('one toast at a time: a new one replaces the old, and the old one\'s time no longer counts', () => {
  render(<ToastHost />);
  act(() => void showErrorToast('Primero'));
  advance(3_000);
  act(() => void showSuccessToast('Segundo'));
  expect(screen.queryByText('Primero')).toBeNull();
  advance(2_000); // past the first one's end
  expect(screen.getByText('Segundo')).toBeTruthy();
  advance(2_000);
  expect(screen.queryByText('Segundo')).toBeNull();
});

test.each([
  ['sideways', 'dismissed', 60, 0],
  ['up', 'dismissed', 0, -60],
  ['a short way', 'kept', 20, 0],
  ['down', 'kept', 0, 80],
] as const)('a toast swiped %s is %s', (_how, outcome, dx, dy) => {
  render(<ToastHost />);
  act(() => void showErrorToast('Desliza'));
  gesture(dx, dy);
  expect(screen.queryByText('Desliza') ? 'kept' : 'dismissed').toBe(outcome);
});

test('each toast is read out once on phones, the replacing one too', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  render(<ToastHost />);
  announce.mockClear();
  act(() => void showErrorToast('Sin conexión'));
  advance(1_000);
  act(() => void showSuccessToast('Asistencia correcta para Ana'));
  advance(4_000);
  expect(announce.mock.calls).toEqual([['Sin conexión'], ['Asistencia correcta para Ana']]);
  announce.mockRestore();
});

test('an offer that returns comes back after a toast that replaced it, and is gone only when closed itself', () => {
  render(<ToastHost />);
  const gone = jest.fn();
  let closeOffer: () => void = () => undefined;
  act(() => void (closeOffer = showToast(() => <Text>Reintentar envío</Text>, 'oferta', UNTIL_CLOSED, { returns: true, onGone: gone })));
  act(() => void showErrorToast('La captura automática no está disponible'));
  expect(screen.queryByText('Reintentar envío')).toBeNull();
  advance(4_000);
  expect(screen.getByText('Reintentar envío')).toBeTruthy();
  expect(gone).not.toHaveBeenCalled();
  act(() => closeOffer());
  expect(screen.queryByText('Reintentar envío')).toBeNull();
  expect(gone).toHaveBeenCalledTimes(1);
});
