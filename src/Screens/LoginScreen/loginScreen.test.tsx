/*
 * Drives the login page through its fields and buttons against a faked sign-in service and checks
 * where each answer leads: a dialog over the form, the verification page, the main page or the
 * welcome page. A test fakes its routes, renders a small navigator whose other pages are markers,
 * and then signs in through one helper. Async storage and the in-memory password store are shared
 * by the tests, so both are emptied before each one; dialogs and the faked service are undone
 * after it. The last tests cover keyboard focus, password visibility and the push token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';
import { UserProvider } from '@/Providers/user_provider';
import { captureDebugLines } from '@/test_support/debug_lines';
import { configureTestBase, fakeService, json, networkDown, resetFakeService } from '@/test_support/fake_service';
import { secureMemory } from '@/test_support/memory_stores';
import { marker, renderApp } from '@/test_support/render_app';
import { heldSecret } from '@/Utils/held_secrets';
import { pushPage, type RootStackParamList } from '@/Utils/routes';
import { closeAllDialogs } from '@/Widgets/dialog_host';
import { LoginScreen } from './loginScreen';

// Jest lifts this call above the imports, so the factory cannot use imported names and has to
// require the module itself.
jest.mock('@/Platform/secure_store', () => require('@/test_support/memory_stores').fakeSecureStore);
// The tests below pass for Android while Jest loads the iOS build of expo-navigation-bar, whose
// setStyle only warns: the Android one sets the bar's buttons, which a test has none of.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));

configureTestBase();

/**
 * Only the login page is real. A marker shows its own name, as in "pantalla:HomeScreen", so a test
 * sees where the login went without needing the real page.
 */
const screens = {
  LoginScreen,
  HomeScreen: marker('HomeScreen'),
  VerificationCodeScreen: marker('VerificationCodeScreen'),
  WelcomScreen: marker('WelcomScreen'),
};

/**
 * Gives back a handler, not a finished answer: a response body can be read only once, and one test
 * signs in twice with the same handler. The fields passed in are spread last, so they win over the
 * default name and e-mail.
 */
const okAnswer = (user: Record<string, unknown>) => () =>
  json(200, { status: 'ok', data: { token: 'tok', user: { Name: 'Ana', Email: 'ana@club.test', ...user } } });

captureDebugLines();
// Several tests expect a key to be absent. A sign-in stored by an earlier test would make them
// fail.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureMemory.clear();
});
afterEach(() => {
  // Closing dialogs changes what is rendered, so it runs inside act.
  act(() => closeAllDialogs());
  resetFakeService();
});

/**
 * Returns right after the press, without waiting for the answer, so callers must await what they
 * expect next. It needs the idle form: while a sign-in runs there is no "Login" button to find.
 */
function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

test('empty fields: "Usuario no válido" and no request', async () => {
  const { calls } = fakeService({});
  renderApp('LoginScreen', screens);
  // The e-mail is filled in, so one blank field is enough to stop the sign-in.
  signIn('ana@club.test', '');
  expect(await screen.findByText('Usuario no válido')).toBeTruthy();
  expect(screen.getByText('El usuario o contraseña se encuentran vacíos')).toBeTruthy();
  expect(calls).toHaveLength(0);
});

test.each([
  ['wrong password', () => json(400, { status: 'error', errors: 'You entered the wrong password' }), 'Usuario no identificado', 'Revisa tu contraseña y usuario'],
  ['unknown e-mail', () => json(400, { status: 'error', errors: 'User not found' }), 'Usuario no identificado', 'Revisa tu contraseña y usuario'],
  ['deleted account', () => json(400, { status: 'error', errors: 'Cuenta de usuario eliminada' }), 'Usuario o contraseña no válidos', 'Revisa tu contraseña y usuario'],
  ['unknown answer', () => json(500, '<html/>'), 'Error en login', 'reintenta de nuevo'],
  ['no network', () => networkDown(), 'Error de conexión', 'Revisa que te encuentres conectado a internet'],
  ['a Wi-Fi portal answering 200 with its page', () => new Response('<html>Acepta las condiciones</html>', { status: 200 }), 'Error de conexión', 'Revisa que te encuentres conectado a internet'],
] as const)('%s → its dialog; nothing stored; the form stays', async (_n, reply, title, description) => {
  // The reply is built when the request arrives, not when the routes are set up, so the network
  // failure happens inside the page's own call.
  fakeService({ 'POST security/user/login/': () => reply() });
  renderApp('LoginScreen', screens);
  signIn('ana@club.test', 'pw');
  expect(await screen.findByText(title)).toBeTruthy();
  expect(screen.getByText(description)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  // Null, not 'false': a failed sign-in leaves the key unwritten.
  expect(await AsyncStorage.getItem('autoLogin')).toBeNull();
  // Closing the dialog, by "Ok" or outside it, leaves the filled-in form.
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
  expect(screen.getByLabelText('Email').props.value).toBe('ana@club.test');
});

test('the busy indicator replaces the button while signing in', async () => {
  // Assigned only when the faked service runs the inner function below, hence the "!". Calling it
  // before the request has started would fail.
  let release!: () => void;
  // The handler returns a function that gives a promise, which keeps the answer open until release
  // is called. Without that the busy state could be over before the test looks at it.
  fakeService({
    'POST security/user/login/': () => () =>
      new Promise<Response>((resolve) => (release = () => resolve(json(400, { status: 'error', errors: 'User not found' })))),
  });
  renderApp('LoginScreen', screens);
  signIn('ana@club.test', 'pw');
  expect(await screen.findByLabelText('Iniciando sesión')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
  // The async act lets the page handle the answer and render again before the next check.
  await act(async () => release());
  expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
});

test('inactive account opens the verification page with the typed credentials, the password in memory only', async () => {
  fakeService({ 'POST security/user/login/': () => json(400, { status: 'error', errors: 'User not active' }) });
  const app = renderApp('LoginScreen', screens);
  signIn('nuevo@club.test', 'pw-nueva-77');
  expect(await screen.findByText('pantalla:VerificationCodeScreen')).toBeTruthy();
  // The last route of the stack is the page on top, here the one just opened.
  const top = app.navRef.getRootState()?.routes.at(-1);
  // toMatchObject ignores extra keys, so heldPassword can be in the params too; the next check
  // deals with it.
  expect(top?.params).toMatchObject({ email: 'nuevo@club.test', routeName: 'VerificationCodeScreen', animate: false });
  // The params carry a handle, and heldSecret exchanges it for the typed password. The password is
  // an unusual text so that the search through the whole navigation state below cannot match
  // something else by chance.
  expect(heldSecret((top?.params as RootStackParamList['VerificationCodeScreen']).heldPassword)).toBe('pw-nueva-77');
  // The state is what a URL, a deep link or a saved navigation state is made of.
  expect(JSON.stringify(app.navRef.getRootState())).not.toContain('pw-nueva-77');
  // The login stays underneath, so going back from the verification page returns to it.
  expect(app.stackNames()).toEqual(['LoginScreen', 'VerificationCodeScreen']);
});

test('a user with a club: credentials stored, main page with the stack cleared', async () => {
  fakeService({ 'POST security/user/login/': okAnswer({ Enterprise_id: 'c1' }) });
  const app = renderApp('LoginScreen', screens);
  signIn('ana@club.test', 'pw');
  expect(await screen.findByText('pantalla:HomeScreen')).toBeTruthy();
  expect(app.stackNames()).toEqual(['HomeScreen']);
  // The page may open before the credentials are written, so this check retries. The flag is
  // stored as text, 'true'.
  await waitFor(async () => expect(await AsyncStorage.getItem('autoLogin')).toBe('true'));
  expect(await AsyncStorage.getItem('user')).toBe('ana@club.test');
  // The password goes to the secure store, while the flag and the e-mail go to async storage.
  expect(secureMemory.get('password')).toBe('pw');
  expect(app.registry.get(UserProvider).token).toBe('tok');
});

// Every sign-in without a club, not only an e-mail's first: the web keeps no password for the next start.
test.each([
  ['no club', { Enterprise_id: null }],
  ['invited, not yet joined', { Enterprise_id: 'c1', Status: 'Invitación enviada' }],
])('without a club (%s): the welcome page under "MainPage", each time, and no mark stored under the e-mail', async (_case, fields) => {
  // In the second case the user already has Enterprise_id 'c1', yet the invitation status still
  // sends them to the welcome page: an id alone does not count as having a club.
  fakeService({ 'POST security/user/login/': okAnswer(fields) });
  // Storage is not emptied between the rounds, so the second one signs in with an e-mail this
  // device has already seen. A page shown only the first time would fail there.
  for (let round = 0; round < 2; round++) {
    const app = renderApp('LoginScreen', screens);
    signIn('ana@club.test', 'pw');
    expect(await screen.findByText('pantalla:WelcomScreen')).toBeTruthy();
    expect(app.stackNames()).toEqual(['WelcomScreen']);
    expect(app.navRef.getCurrentRoute()?.params).toMatchObject({ routeName: 'MainPage' });
    expect(screen.queryByText('Cuenta sin club')).toBeNull();
    // Without this the first round's tree would still be mounted when the second one renders.
    app.unmount();
  }
  // Checked after both rounds, since either of them could have left the mark.
  expect(await AsyncStorage.getItem('ana@club.test')).toBeNull();
});

test('tapping the logo band or the form outside the fields removes the keyboard focus', () => {
  fakeService({});
  // The spy counts calls across the whole test, so the second tap is expected to bring the total
  // to 2.
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  renderApp('LoginScreen', screens);
  fireEvent.press(screen.getByTestId('logo-band'));
  expect(dismiss).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Bienvenido'));
  expect(dismiss).toHaveBeenCalledTimes(2);
  // Gives Keyboard its own dismiss back, so the count does not carry over into later tests.
  dismiss.mockRestore();
});

test('the visibility toggle shows and hides the password', () => {
  fakeService({});
  renderApp('LoginScreen', screens);
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  // The button's name follows the state: "Mostrar" while the password is hidden, "Ocultar" while
  // it is shown. Finding it by name therefore checks the label as well.
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
});

describe.each([
  ['android', 'visible-password'],
  ['ios', 'default'],
] as const)('on %s', (os, plain) => {
  // Read while the tests are being registered, before a beforeEach has replaced the value.
  const realOS = Platform.OS;
  // The property must stay configurable, or the afterEach could not define it again to restore the
  // real system.
  beforeEach(() => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os }));
  afterEach(() => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => realOS }));

  test('both fields type on a plain keyboard without suggestions, the password only while shown in clear', () => {
    fakeService({});
    renderApp('LoginScreen', screens);
    const email = screen.getByLabelText('Email');
    expect(email.props).toMatchObject({ keyboardType: plain, autoCorrect: false, autoCapitalize: 'none', autoComplete: 'email' });
    // Hidden, the password has the default keyboard on both systems. On Android the toggle changes
    // it to 'visible-password'; on iOS it stays 'default' and only secureTextEntry changes.
    expect(screen.getByLabelText('Password').props).toMatchObject({ keyboardType: 'default', secureTextEntry: true, autoCorrect: false });
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByLabelText('Password').props).toMatchObject({ keyboardType: plain, secureTextEntry: false });
  });
});

test('the push token is asked for once each time the login appears, not on each keystroke, and sent nowhere', async () => {
  const { calls } = fakeService({ 'POST security/user/login/': () => json(400, { status: 'error', errors: 'User not found' }) });
  const app = renderApp('LoginScreen', screens);
  // The cast reaches the fake's request counter. The import inside it is a type only and loads
  // nothing at run time.
  const push = app.push as ReturnType<typeof import('@/test_support/render_app').fakePush>;
  await waitFor(() => expect(push.tokenRequests).toBe(1));
  // Two text changes and a refused sign-in render the form again, but the page has not been left,
  // so the count must stay at 1.
  signIn('ana@club.test', 'pw');
  await screen.findByText('Usuario no identificado');
  act(() => closeAllDialogs());
  expect(push.tokenRequests).toBe(1);
  // Covered by another page and shown again: one more.
  await act(async () => pushPage(app.navRef, 'HomeScreen'));
  // Going back makes the login appear a second time without mounting it anew, so a request tied to
  // mounting alone would leave the count at 1.
  await act(async () => app.navRef.goBack());
  await waitFor(() => expect(push.tokenRequests).toBe(2));
  // The refused sign-in is among the recorded calls, so the search covers a real request and not
  // an empty list.
  expect(JSON.stringify(calls)).not.toContain('push-token');
});
