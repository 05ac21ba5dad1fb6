import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { trackUpload } from '@/Utils/upload_activity';
import { dismissToast, showSuccessToast, ToastHost } from './toast_host';
import { offerUpdate, resetUpdatePromptForTests, TEXT_NEW_VERSION, UPDATE_RETRY_MS, UPDATE_TOAST_MS } from './update_prompt';

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
afterEach(() => {
  act(() => {
    resetUpdatePromptForTests();
    dismissToast();
    jest.runOnlyPendingTimers();
  });
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const offered = () => screen.queryByText(TEXT_NEW_VERSION) !== null;

/** An upload the test ends by hand, with an answer or a failure. */
function upload() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  act(() => void trackUpload(new Promise<void>((resolve, reject) => (settle = { resolve, reject }))).catch(() => undefined));
  return async (failed = false) => {
    await act(async () => (failed ? settle.reject(new Error('noNetwork')) : settle.resolve()));
  };
}

test('"Actualizar" closes the offer and applies the new version; unanswered, the offer leaves after its time', () => {
  render(<ToastHost />);
  const apply = jest.fn();
  act(() => offerUpdate(apply));
  expect(offered()).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
  expect(apply).toHaveBeenCalledTimes(1);
  expect(offered()).toBe(false);

  act(() => offerUpdate(apply));
  advance(UPDATE_TOAST_MS);
  expect(offered()).toBe(false);
  expect(apply).toHaveBeenCalledTimes(1);
});

test('never during an upload: the offer waits for it to end, and an upload that starts takes the offer away', async () => {
  render(<ToastHost />);
  const endFirst = upload();
  act(() => offerUpdate(jest.fn()));
  advance(UPDATE_RETRY_MS * 5);
  expect(offered()).toBe(false);
  // A failed upload has ended too.
  await endFirst(true);
  advance(UPDATE_RETRY_MS);
  expect(offered()).toBe(true);

  const endSecond = upload();
  expect(offered()).toBe(false);
  await endSecond();
});

test("a fan's result on screen is not covered: the offer comes once that toast has gone", () => {
  render(<ToastHost />);
  act(() => void showSuccessToast('Ana García'));
  act(() => offerUpdate(jest.fn()));
  expect(screen.getByText('Ana García')).toBeTruthy();
  expect(offered()).toBe(false);
  advance(4000 + UPDATE_RETRY_MS);
  expect(screen.queryByText('Ana García')).toBeNull();
  expect(offered()).toBe(true);
});

test('a later offer takes the place of an earlier one, waiting or shown, and only it applies', () => {
  render(<ToastHost />);
  const [first, second, third] = [jest.fn(), jest.fn(), jest.fn()];
  act(() => offerUpdate(first));
  act(() => offerUpdate(second));
  expect(offered()).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
  expect([first, second].map((apply) => apply.mock.calls.length)).toEqual([0, 1]);

  // Two offers that wait behind a fan's result leave one offer behind them.
  act(() => void showSuccessToast('Ana García'));
  act(() => offerUpdate(first));
  act(() => offerUpdate(third));
  advance(4000 + UPDATE_RETRY_MS);
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
  expect([first, third].map((apply) => apply.mock.calls.length)).toEqual([0, 1]);
  expect(offered()).toBe(false);
});
