/*
 * Opens the verification page over a login marker, as after signing in to an inactive account, and
 * checks confirming and resending the code. Confirming makes two requests, activation and then
 * sign-in, and the tests fail each in turn: a failed activation keeps the page open, a failed
 * sign-in ends on the login. They also follow the password, which arrives as a handle and has to
 * be let go when the page closes. Storage is emptied before each test, and fake timers keep the
 * toasts inside it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { UserProvider } from '@/Providers/user_provider';
import { captureDebugLines } from '@/test_support/debug_lines';
import { configureTestBase, fakeService, json, networkDown, type Handler } from '@/test_support/fake_service';
import { secureMemory } from '@/test_support/memory_stores';
import { marker, renderApp, endScreenTest } from '@/test_support/render_app';
import { heldSecret, holdSecret } from '@/Utils/held_secrets';
import { VerificationCodeScreen } from './verification_code_screen';

jest.mock('@/Platform/secure_store', () => require('@/test_support/memory_stores').fakeSecureStore);

configureTestBase();

/**
 * There is no main page here: after a right code the tests expect the welcome page.
 */
const screens = {
  LoginScreen: marker('LoginScreen'),
  VerificationCodeScreen,
  WelcomScreen: marker('WelcomScreen'),
};

/**
 * Keeps the captured debug output, so that a test can search it for secrets.
 */
const lines = captureDebugLines();
beforeEach(async () => {
  await AsyncStorage.clear();
  secureMemory.clear();
});
// The toast slides run on timers; keep them inside each test.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
afterEach(() => endScreenTest({ runTimers: true }));

/**
 * The user has a club, 'c1', and the right code still leads to the welcome page. Unlike the login,
 * the choice of page here does not depend on the club.
 */
const signedIn = () =>
  json(200, { status: 'ok', data: { token: 'tok-new', user: { Name: 'Ana', Email: 'ana@club.test', Enterprise_id: 'c1' } } });

/** The verification page over the login screen, as the login screen opens it. */
async function open(routes: Record<string, Handler>) {
  const service = fakeService(routes);
  const app = renderApp('LoginScreen', screens);
  // The page gets a handle, not the password. It is returned with the rest so that a test can
  // check whether the secret is still held.
  const heldPassword = holdSecret('pw-secreta');
  // The login is rendered first and this page opened on top, so the stack has somewhere to go back
  // to.
  await act(async () => app.navRef.navigate('VerificationCodeScreen', { email: 'ana@club.test', heldPassword }));
  await screen.findByText('Código de verificación');
  // Merges the app, the recorded calls and the handle, so a test needs one object only.
  return { ...app, ...service, heldPassword };
}

/**
 * A faked answer the test finishes by hand. The inner function saves the resolver when the request
 * arrives, so release must come after that. One deferred serves one request: a second would
 * overwrite the first one's resolver.
 */
const deferred = () => {
  let release!: (r: Response) => void;
  const reply = () => () => new Promise<Response>((r) => (release = r));
  // The arrow looks release up when it is called. Handing out the variable directly would copy it
  // while it is still undefined.
  return { reply, release: (r: Response) => act(async () => release(r)) };
};

test('shows the e-mail it was opened with', async () => {
  await open({});
  expect(screen.getByText('ana@club.test')).toBeTruthy();
  expect(screen.getByText(/Hola, se ha enviado un código de verificación a tu correo:/)).toBeTruthy();
});

// The password is the page's own while it is shown, and nobody's once it is gone.
test.each([
  ['back to the login', (app: Awaited<ReturnType<typeof open>>) => act(async () => app.navRef.goBack())],
  ['on to the welcome page', async () => {
    // The field is left empty; the faked activation accepts whatever is sent.
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await screen.findByText('pantalla:WelcomScreen');
  }],
] as const)('leaving the page %s lets go of the password it was handed', async (_n, leave) => {
  const app = await open({ 'POST security/user/activate/': () => json(200, { status: 'ok' }), 'POST security/user/login/': signedIn });
  // Shows that the password was held while the page was open; without this the last check would
  // prove little.
  expect(heldSecret(app.heldPassword)).toBe('pw-secreta');
  await leave(app);
  expect(app.stackNames()).not.toContain('VerificationCodeScreen');
  // The handle itself still exists, but it no longer gives the password.
  expect(heldSecret(app.heldPassword)).toBe('');
});

test('tapping the band or the sheet outside the field removes the keyboard focus', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  await open({});
  fireEvent.press(screen.getByTestId('verification-band'));
  expect(dismiss).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Código de verificación'));
  expect(dismiss).toHaveBeenCalledTimes(2);
  dismiss.mockRestore();
});

test('the right code: activation, sign-in, automatic sign-in stored, the welcome page alone', async () => {
  const app = await open({ 'POST security/user/activate/': () => json(200, { status: 'ok' }), 'POST security/user/login/': signedIn });
  fireEvent.changeText(screen.getByLabelText('Código de verificación'), '482913');
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  expect(await screen.findByText('pantalla:WelcomScreen')).toBeTruthy();
  expect(app.stackNames()).toEqual(['WelcomScreen']);
  // The stack has one page, so index 0 is the welcome page.
  expect(app.navRef.getRootState()?.routes[0].params).toMatchObject({ routeName: 'MainPage' });
  // Comparing the whole list checks the order and the number of requests too: activation first,
  // then one sign-in with the password taken from the handle.
  expect(app.calls.map((c) => [c.path, c.json])).toEqual([
    ['security/user/activate/', { Email: 'ana@club.test', ActivationCode: '482913' }],
    ['security/user/login/', { Email: 'ana@club.test', Password: 'pw-secreta' }],
  ]);
  expect(app.registry.get(UserProvider).token).toBe('tok-new');
  // Storing may finish after the welcome page is shown, hence the retries.
  await waitFor(async () => expect(await AsyncStorage.getItem('autoLogin')).toBe('true'));
  expect(await AsyncStorage.getItem('user')).toBe('ana@club.test');
  expect(secureMemory.get('password')).toBe('pw-secreta');
  // The lines are joined so that one search covers them all for the code, the password and the new
  // token.
  expect(lines.join('\n')).not.toMatch(/482913|pw-secreta|tok-new/);
});

// Never on with whatever token was there before: that account could be joined to a club.
test.each([
  ['refused', () => json(400, { status: 'error', errors: 'User not found' }), 'Usuario no identificado', 'Revisa tu contraseña y usuario'],
  ['a deleted account', () => json(400, { status: 'error', errors: 'Cuenta de usuario eliminada' }), 'Usuario o contraseña no válidos', 'Revisa tu contraseña y usuario'],
  ['still not active', () => json(400, { status: 'error', errors: 'User not active' }), 'Error en login', 'reintenta de nuevo'],
  ['a 2xx answer that is not ok', () => json(200, { status: 'error' }), 'Error en login', 'reintenta de nuevo'],
  ['without network', () => networkDown(), 'Error de conexión', 'Revisa que te encuentres conectado a internet'],
] as const)('the sign-in after activation %s: the login screen alone with its dialog, nothing stored', async (_n, reply, title, description) => {
  const app = await open({ 'POST security/user/activate/': () => json(200, { status: 'ok' }), 'POST security/user/login/': () => reply() });
  const session = app.registry.get(UserProvider);
  // Plants the session of somebody else before confirming. Without it the check that token and
  // user are undefined would pass even if nothing had cleared them.
  session.token = 'tok-previous';
  session.user = { name: 'Luis', email: 'luis@club.test' };
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  expect(await screen.findByText(title)).toBeTruthy();
  expect(screen.getByText(description)).toBeTruthy();
  // The verification page is gone as well: the account is active by now, so a second try belongs
  // on the login.
  expect(app.stackNames()).toEqual(['LoginScreen']);
  expect(screen.queryByText('pantalla:WelcomScreen')).toBeNull();
  expect({ token: session.token, user: session.user }).toEqual({ token: undefined, user: undefined });
  // Null shows that the key was not written at all, not even as 'false'.
  expect(await AsyncStorage.getItem('autoLogin')).toBeNull();
  expect(secureMemory.get('password')).toBeUndefined();
});

test.each([
  ['a wrong code', () => json(400, { status: 'error', errors: 'Code not valid', msg: 'inactive user' })],
  ['another refusal', () => json(400, { status: 'error', errors: 'User already active' })],
  ['a 2xx answer that is not ok', () => json(200, { status: 'error' })],
  ['a failure without an answer', () => new Error('odd')],
] as const)('%s: "Código de verificación no válido", an empty code sent as it is', async (_n, reply) => {
  // The replies differ, down to an error that is no answer at all, but they must end in the same
  // dialog.
  const app = await open({ 'POST security/user/activate/': () => reply() });
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  expect(await screen.findByText('Código de verificación no válido')).toBeTruthy();
  expect(screen.getByText('Verifica que hayas escrito correctamente el código.')).toBeTruthy();
  // Nothing was typed, and the empty code still goes out: the page leaves judging it to the
  // service.
  expect(app.calls[0].json).toEqual({ Email: 'ana@club.test', ActivationCode: '' });
  // The button is back in place of the busy indicator, so another code can be tried.
  expect(screen.getByRole('button', { name: 'Confirmar' })).toBeTruthy();
  expect(await AsyncStorage.getItem('autoLogin')).toBeNull();
});

test.each([
  ['no network on activation', { 'POST security/user/activate/': () => networkDown() }],
] as const)('%s: "Error de conexión", ready to try again', async (_n, routes) => {
  // The table is read-only because of "as const", so its type has to pass through unknown to fit
  // the helper.
  const app = await open(routes as unknown as Record<string, Handler>);
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  expect(await screen.findByText('Error de conexión')).toBeTruthy();
  // The wording differs from the network dialog of the failed sign-in, which begins with "Revisa".
  expect(screen.getByText('Verifica que te encuentres conectado a Internet')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Confirmar' })).toBeTruthy();
  // Still on the verification page, because the account has not been activated yet.
  expect(app.stackNames()).toEqual(['LoginScreen', 'VerificationCodeScreen']);
});

test.each([
  ['sent', () => json(200, { status: 'ok' }), 'Código de verificación enviado correctamente'],
  ['refused', () => json(400, { status: 'error', errors: 'User already active' }), 'Ha ocurrido un error, vuelve a intentarlo'],
  ['no answer', () => new Error('odd'), 'Ha ocurrido un error, vuelve a intentarlo'],
  ['no network', () => networkDown(), 'Ha ocurrido un error, vuelve a intentarlo'],
] as const)('resend %s: its toast, and the link is back', async (_n, reply, toast) => {
  const app = await open({ 'POST security/user/resendcode/': () => reply() });
  fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
  // The service's own reason is not shown: a refusal, a missing answer and a missing network share
  // one text.
  expect(await screen.findByText(toast)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reenviar código' })).toBeTruthy();
  // Resending needs the e-mail only; neither code nor password is sent.
  expect(app.calls[0].json).toEqual({ Email: 'ana@club.test' });
});

test('confirming and resending run side by side, each with its own indicator', async () => {
  // Two separate deferreds let the test choose which request finishes first.
  const activate = deferred();
  const resendCall = deferred();
  const app = await open({ 'POST security/user/activate/': activate.reply, 'POST security/user/resendcode/': resendCall.reply });
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  expect(await screen.findByLabelText('Confirmando')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
  expect(await screen.findByLabelText('Reenviando código')).toBeTruthy();
  // A second resend cannot start: the link is gone while the first runs.
  expect(screen.queryByRole('button', { name: 'Reenviar código' })).toBeNull();

  // The resend started last but ends first. Its link must return while "Confirmando" stays, which
  // one shared busy flag could not do.
  await resendCall.release(json(200, { status: 'ok' }));
  expect(await screen.findByRole('button', { name: 'Reenviar código' })).toBeTruthy();
  expect(screen.getByLabelText('Confirmando')).toBeTruthy();

  // This answer has no errors field, only msg, and still counts as a wrong code.
  await activate.release(json(400, { status: 'error', msg: 'inactive user' }));
  expect(await screen.findByText('Código de verificación no válido')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Confirmar' })).toBeTruthy();
  // The calls are listed in the order they started, one of each, so neither action was sent twice.
  expect(app.calls.map((c) => c.path)).toEqual(['security/user/activate/', 'security/user/resendcode/']);
});
