import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AdminEmployeesProvider } from '@/Providers/employees_provider';
import { UserProvider } from '@/Providers/user_provider';
import { AdminEmployeesScreen } from '@/Screens/employees_screen/employees_screen';
import { SpecificEmployeeScreen } from '@/Screens/specfic_employee_screen/employee_detail_screen';
import { configureTestBase, fakeService, json, resetFakeService } from '@/test_support/fake_service';
import { marker, renderApp } from '@/test_support/render_app';
import { setDebugSinkForTests } from '@/Utils/debug_log';
import {
  FLIGHT_MS,
  flightStart,
  flySharedPhoto,
  registerPhotoEnd,
  resetSharedPhotosForTests,
  sharedPhotoTag,
  type Frame,
} from './shared_photo_flights';

// The browser build's hook stands in for the phones' one while a test sets this.
let mockBrowser = false;
jest.mock('./shared_photo_transition', () => {
  const phones = jest.requireActual('./shared_photo_transition');
  const browsers = jest.requireActual('./shared_photo_transition.web');
  return { useSharedPhotoTransition: (tag: string | undefined) => (mockBrowser ? browsers : phones).useSharedPhotoTransition(tag) };
});

configureTestBase();
beforeEach(() => setDebugSinkForTests(() => undefined));
afterEach(() => {
  mockBrowser = false;
  resetSharedPhotosForTests();
  resetFakeService();
});

// A 412-wide phone: the grid's first card photo, and the detail header's photo centred 80 from the top.
const CARD: Frame = { x: 60, y: 310, width: 64, height: 64 };
const HEADER: Frame = { x: 166, y: 80, width: 80, height: 80 };

describe('the flight', () => {
  test('the tag is the name followed by the photo address', () => {
    expect(sharedPhotoTag('Ana Ruiz', 'https://svc.test/media/fans/1.png')).toBe('Ana Ruizhttps://svc.test/media/fans/1.png');
    expect(sharedPhotoTag('Ana Ruiz', undefined)).toBe('Ana Ruiz');
  });

  test.each([
    ['push: the card photo grows into the header', CARD, HEADER, { translateX: -114, translateY: 222, scaleX: 0.8, scaleY: 0.8 }],
    ['pop: the header photo shrinks back onto the card', HEADER, CARD, { translateX: 114, translateY: -222, scaleX: 1.25, scaleY: 1.25 }],
    ['a photo scrolled off the top still starts from where it is', { ...HEADER, y: -100 }, CARD, { translateX: 114, translateY: -402, scaleX: 1.25, scaleY: 1.25 }],
  ])('%s', (_n, from, to, start) => {
    expect(flightStart(from, to)).toEqual(start);
  });

  test('it flies only between two laid-out ends of one tag', async () => {
    const end = (frame: Frame | undefined, uri = 'u') => ({ uri, radius: 12, measure: async () => frame });
    registerPhotoEnd('card', 'a', end(CARD));
    expect(await flySharedPhoto('a', 'push')).toBeUndefined();
    const off = registerPhotoEnd('header', 'a', { ...end(HEADER), radius: 16 });
    expect(await flySharedPhoto('a', 'push')).toMatchObject({ tag: 'a', from: CARD, to: HEADER, radius: 16 });
    expect(await flySharedPhoto('a', 'pop')).toMatchObject({ from: HEADER, to: CARD, radius: 12 });
    off();
    expect(await flySharedPhoto('a', 'pop')).toBeUndefined();
    registerPhotoEnd('header', 'a', end(undefined));
    expect(await flySharedPhoto('a', 'push')).toBeUndefined();
  });
});

describe('between the fans grid and the detail', () => {
  const FAN = { _id: 'f1', nombre: 'Ana Ruiz', foto: 'https://svc.test/media/fans/1.png', percentage: { total: 40 }, fechaNacimiento: '' };

  /** Makes each end answer its frame as a phone would (Jest's views never answer a measurement). */
  function layOut() {
    for (const [end, frame] of [['card', CARD], ['header', HEADER]] as const) {
      const view = screen.getByTestId(`shared-photo-${end}`, { includeHiddenElements: true }).parent?.instance as { measureInWindow: unknown };
      view.measureInWindow = (cb: (x: number, y: number, w: number, h: number) => void) => cb(frame.x, frame.y, frame.width, frame.height);
    }
  }

  async function openDetail() {
    fakeService({
      'GET rules/fans': () => json(200, { status: 'ok', data: { Results: [FAN] } }),
      'GET rules/incidencia': () => json(200, { status: 'ok', data: { Results: [] } }),
    });
    const utils = renderApp('HomeScreen', { HomeScreen: marker('HomeScreen'), AdminEmployeesScreen, SpecificEmployeeScreen });
    utils.registry.get(UserProvider).token = 'tok';
    act(() => utils.navRef.navigate('AdminEmployeesScreen'));
    fireEvent.press(await screen.findByRole('button', { name: 'Ana Ruiz' }));
    await screen.findByTestId('specific-employee');
    layOut();
    expect(utils.registry.get(AdminEmployeesProvider).personaSelected?.name).toBe('Ana Ruiz');
    // The native stack's own screen of the detail page: its transition events come from here.
    const detailScreen = screen.UNSAFE_root.findAll(
      (n) => n.props.onWillAppear !== undefined && within(n).queryByTestId('specific-employee') !== null,
    )[0];
    return { ...utils, detailScreen };
  }

  const flying = () => screen.queryByTestId('flying-photo');
  const hidden = (end: 'card' | 'header') => StyleSheet.flatten(screen.getByTestId(`shared-photo-${end}`, { includeHiddenElements: true }).props.style)?.opacity === 0;

  test('the push flies the card photo to the header, the pop flies it back; both ends hide meanwhile', async () => {
    jest.useFakeTimers();
    try {
      const { detailScreen, navRef } = await openDetail();
      expect(flying()).toBeNull();

      await act(async () => detailScreen.props.onWillAppear({ nativeEvent: {} }));
      const copy = StyleSheet.flatten(screen.getByTestId('flying-photo').props.style);
      expect(copy).toMatchObject({ left: HEADER.x, top: HEADER.y, width: HEADER.width, height: HEADER.height });
      expect(hidden('card') && hidden('header')).toBe(true);
      await act(async () => jest.advanceTimersByTime(FLIGHT_MS + 50));
      expect(flying()).toBeNull();
      expect(hidden('card') || hidden('header')).toBe(false);

      await act(async () => detailScreen.props.onWillDisappear({ nativeEvent: {} }));
      expect(StyleSheet.flatten(screen.getByTestId('flying-photo').props.style)).toMatchObject({ left: CARD.x, top: CARD.y, width: CARD.width });
      act(() => navRef.goBack());
      await act(async () => jest.advanceTimersByTime(FLIGHT_MS + 50));
      expect(flying()).toBeNull();
      expect(hidden('card')).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('in the browser the detail is pushed plainly: nothing flies, both photos stay shown', async () => {
    mockBrowser = true;
    const { detailScreen } = await openDetail();
    await act(async () => detailScreen.props.onWillAppear({ nativeEvent: {} }));
    expect(flying()).toBeNull();
    expect(hidden('card') || hidden('header')).toBe(false);
  });
});
