/*
 * Runs the splash page under fake timers and checks which page replaces it, how long that takes
 * and what is left in storage. Each test prepares the stored sign-in and the faked answer before
 * rendering, because the splash starts its decision as soon as it mounts. Time moves only when a
 * test advances it, so the 2.5 s pause can be checked from both sides. The target pages are
 * markers, and storage and the password store are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { storeAutoLogin } from '@/Providers/auto_login_store';
import { setSystemBars } from '@/Platform/status_bar';
import { configureTestBase, fakeService, json, networkDown, resetFakeService } from '@/test_support/fake_service';
import { secureMemory } from '@/test_support/memory_stores';
import { marker, renderApp } from '@/test_support/render_app';
import { JSON_TIME_LIMIT_MS } from '@/Utils/service_request';
import { colors } from '@/Utils/theme';
import { SplashScreen } from './splash_screen';

jest.mock('@/Platform/secure_store', () => require('@/test_support/memory_stores').fakeSecureStore);
// Replaced by a recorder, so a test can check which colour and icon style the splash asks for.
jest.mock('@/Platform/status_bar', () => ({ setSystemBars: jest.fn() }));

configureTestBase();
// Set before the first render, so that the pauses are created on the fake clock and take no real
// time.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(async () => {
  await AsyncStorage.clear();
  secureMemory.clear();
});
afterEach(() => resetFakeService());

const screens = { SplashScreen, LoginScreen: marker('LoginScreen'), HomeScreen: marker('HomeScreen'), WelcomScreen: marker('WelcomScreen') };
/**
 * The status is the same in each answer, so the club id alone decides: 'c1' leads to the main
 * page, null to the welcome page.
 */
const signedIn = (Enterprise_id: string | null) => () =>
  json(200, { status: 'ok', data: { token: 'tok', user: { Name: 'Ana', Email: 'ana@club.test', Enterprise_id, Status: 'Activo' } } });

// What the first screen becomes, and the route it is reached by: the decision table itself is tested with checkSesion.
test.each([
  ['nothing stored', undefined, 2_500, ['LoginScreen'], 'Login'],
  ['a stored sign-in with a club', signedIn('c1'), 0, ['HomeScreen'], 'MainPage'],
  ['a stored sign-in without a club', signedIn(null), 0, ['WelcomScreen'], 'MainPage'],
  ['a stored sign-in that finds no network', () => networkDown(), 2_500, ['LoginScreen'], 'Login'],
  // A congested cell: the sign-in ends at its time limit, then the usual wait.
  ['a stored sign-in whose answer never comes', () => () => new Promise<Response>(() => undefined), JSON_TIME_LIMIT_MS + 2_500, ['LoginScreen'], 'Login'],
] as const)('%s', async (_case, answer, waitMs, stack, routeName) => {
  // The first case has no answer: nothing is stored, so the splash finds no credentials and no
  // request is expected.
  if (answer) {
    await storeAutoLogin('ana@club.test', 'Grada-Norte-7');
    fakeService({ 'POST security/user/login/': answer });
  }
  const app = renderApp('SplashScreen', screens);
  await act(async () => {
    // Stops 100 ms short of the expected change. For 2,500 that is 2,400, when the splash must
    // still be up; the 200 ms below then bring the clock to 2,600, past the pause. For 0 the
    // maximum keeps the step from going negative.
    await jest.advanceTimersByTimeAsync(Math.max(waitMs - 100, 0));
  });
  // Skipped for the cases without a pause, since the next page may already be open by then.
  if (waitMs > 0) expect(app.stackNames()).toEqual(['SplashScreen']);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
  expect(app.stackNames()).toEqual(stack);
  expect(app.navRef.getCurrentRoute()?.params).toMatchObject({ routeName });
  expect(screen.queryByTestId('splash')).toBeNull();
});

test('dark status-bar icons on the white splash, so they can be seen', async () => {
  renderApp('SplashScreen', screens);
  await act(async () => {
    // Advancing by nothing still lets pending promises and effects run.
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(setSystemBars).toHaveBeenCalledWith(colors.white, 'dark');
  expect(setSystemBars).not.toHaveBeenCalledWith(colors.white, 'light');
  await act(async () => {
    // Runs past the 2.5 s pause, so the move to the login happens inside this test and not after
    // it.
    await jest.advanceTimersByTimeAsync(3_000);
  });
});

test('automatic sign-in on but no password kept (the web after a reload): the login at once, nothing sent', async () => {
  await storeAutoLogin('ana@club.test', 'Grada-Norte-7');
  // Removes the password but leaves the flag and the e-mail in async storage, which is the state
  // being tested.
  secureMemory.clear();
  const { calls } = fakeService({ 'POST security/user/login/': signedIn('c1') });
  const app = renderApp('SplashScreen', screens);
  await act(async () => {
    // Far less than the 2,500 ms pause: if the splash waited here, it would still be on the stack
    // and the next check would fail.
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(app.stackNames()).toEqual(['LoginScreen']);
  expect(app.navRef.getCurrentRoute()?.params).toMatchObject({ routeName: 'Login' });
  expect(calls).toEqual([]);
});

test('a refused stored password is deleted and automatic sign-in turned off, so the next start does not try it again', async () => {
  await storeAutoLogin('ana@club.test', 'Grada-Norte-7');
  fakeService({ 'POST security/user/login/': () => json(400, { status: 'error', errors: 'You entered the wrong password' }) });
  const app = renderApp('SplashScreen', screens);
  await act(async () => {
    // A refusal skips the pause too, so 100 ms are enough for the answer, the deletion and the
    // move to the login.
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(app.stackNames()).toEqual(['LoginScreen']);
  // The flag is written as 'false', not removed, while the password entry is gone altogether.
  expect(await AsyncStorage.getItem('autoLogin')).toBe('false');
  expect(secureMemory.has('password')).toBe(false);
});
