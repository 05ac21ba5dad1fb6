/*
 * Drives the profile page and its deletion dialog through a navigation stack, with a fake service
 * behind the UserProvider. Storage is wiped and seeded with automatic sign-in credentials before a
 * test runs, then openProfile puts a session straight into the provider and navigates to the page.
 * The dialog helpers type and press as a user would. The checks then look at the requests sent,
 * the stored "autoLogin" flag, the provider's session and the route stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { storeAutoLogin } from '@/Providers/auto_login_store';
import { UserProvider } from '@/Providers/user_provider';
import { captureDebugLines } from '@/test_support/debug_lines';
import { configureTestBase, fakeService, json, networkDown, type Handler } from '@/test_support/fake_service';
import { secureMemory } from '@/test_support/memory_stores';
import { marker, renderApp, endScreenTest } from '@/test_support/render_app';
import { MyProfile } from './my_profile_screen';

// The factory calls require itself because Jest hoists jest.mock above the imports, where an
// imported name would not be ready yet.
jest.mock('@/Platform/secure_store', () => require('@/test_support/memory_stores').fakeSecureStore);

configureTestBase();

/**
 * The page under test is real; its neighbours are markers, recognised by a text such as
 * "pantalla:LoginScreen".
 */
const screens = { HomeScreen: marker('HomeScreen'), MyProfile, LoginScreen: marker('LoginScreen') };
/**
 * Seeded into the stored credentials, typed into the dialog, and finally searched for in the debug
 * lines, where it must not appear.
 */
const PASSWORD = 'Grada-Norte-7';
const FAILED = 'Ha ocurrido un error, vuelve a intentarlo';

const lines = captureDebugLines();
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
// Both stores are emptied before the credentials are written, so a test starts with "autoLogin" at
// "true" whatever the previous one left behind.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureMemory.clear();
  await storeAutoLogin('ana@club.test', PASSWORD);
});
afterEach(() => endScreenTest({ runTimers: true }));

/**
 * The token differs from the "tok-1" of openProfile, which lets a test tell whether a later
 * request used the old session or the new sign-in.
 */
const signInOk = () =>
  json(200, { status: 'ok', data: { token: 'tok-2', user: { Name: 'ana López', Email: 'ana@club.test', Enterprise_id: 'c1' } } });
const wrongPassword = () => json(400, { status: 'error', errors: 'You entered the wrong password' });

/**
 * Sets the token and user before navigating, so the page finds them on its first render. The
 * returned user is the provider itself, not a copy, so a test can inspect the session after the
 * deletion.
 */
async function openProfile(routes: Record<string, Handler>, name = 'ana López') {
  const service = fakeService(routes);
  const app = renderApp('HomeScreen', screens);
  const user = app.registry.get(UserProvider);
  user.token = 'tok-1';
  user.user = { name, email: 'ana@club.test' };
  await act(async () => app.navRef.navigate('MyProfile'));
  await screen.findByRole('button', { name: 'Eliminar cuenta' });
  return { ...app, ...service, user };
}

/**
 * The page's row is the one button with this name while the dialog is closed; the dialog must be
 * there right after the press, without waiting.
 */
function openDialog() {
  fireEvent.press(screen.getByRole('button', { name: 'Eliminar cuenta' }));
  expect(screen.getByText('Autentifícate para eliminar tu cuenta')).toBeTruthy();
}

/**
 * fireEvent flushes React updates, so the OK button is looked up after the render that holds the
 * typed password and its handler sees that text.
 */
function confirmWith(password: string) {
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}

test('shows the initial, the name and the e-mail of the session', async () => {
  await openProfile({});
  // The seeded name starts in lower case: the circle must show "A" while the name below it stays
  // "ana López".
  expect(screen.getByText('A')).toBeTruthy();
  expect(screen.getByText('ana López')).toBeTruthy();
  expect(screen.getByText('ana@club.test')).toBeTruthy();
});

test('the dialog: e-mail shown, masked field, "Cancelar" and a tap outside close it; it reopens empty', async () => {
  const app = await openProfile({});
  openDialog();
  // One match is the page behind, the other the dialog.
  expect(screen.getAllByText('ana@club.test')).toHaveLength(2);
  expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
  expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
  expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);

  // Pressing OK with nothing typed raises the error line, and typing does not remove it. The
  // dialog is therefore cancelled with both a half-typed password and an error in its state.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(await screen.findByText('Completa el campo')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Contraseña'), 'a medias');
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(screen.queryByText('Autentifícate para eliminar tu cuenta')).toBeNull();

  // A reopened dialog must have neither of the two leftovers, which shows that closing discards
  // the component's state.
  openDialog();
  expect(screen.getByLabelText('Contraseña').props.value).toBe('');
  expect(screen.queryByText('Completa el campo')).toBeNull();
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(screen.queryByText('Autentifícate para eliminar tu cuenta')).toBeNull();
  // The empty password was stopped before the sign-in, so nothing reached the service.
  expect(app.calls).toHaveLength(0);
});

test('a wrong password: "Contraseña incorrecta", automatic sign-in untouched; pressing again clears the line first', async () => {
  // Unset for the first sign-in, whose answer then hangs until the test calls release, leaving
  // time to see the spinner. Once set, later sign-ins get the wrong-password answer at once.
  let release: ((r: Response) => void) | undefined;
  const app = await openProfile({
    'POST security/user/login/': () => (release ? wrongPassword() : () => new Promise<Response>((r) => (release = r))),
  });
  openDialog();
  confirmWith('no-es');
  expect(await screen.findByLabelText('Eliminando cuenta')).toBeTruthy();
  await act(async () => release!(wrongPassword()));
  expect(await screen.findByText('Contraseña incorrecta')).toBeTruthy();
  // The flag is switched off after a successful sign-in, so a rejected password must leave it as
  // seeded.
  expect(await AsyncStorage.getItem('autoLogin')).toBe('true');
  expect(app.calls.map((c) => c.json)).toEqual([{ Email: 'ana@club.test', Password: 'no-es' }]);

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // Checked before the second answer is processed: the old message has to vanish with the press
  // itself, then return with the new refusal.
  expect(screen.queryByText('Contraseña incorrecta')).toBeNull();
  expect(await screen.findByText('Contraseña incorrecta')).toBeTruthy();
});

test('deleted: sign-in, then "autoLogin" false, then the deactivation; a fresh login screen alone', async () => {
  // Records the flag at the moment the PATCH arrives. Its final value alone would not prove that
  // it was turned off before the request.
  const seenAtPatch: (string | null)[] = [];
  const app = await openProfile({
    'POST security/user/login/': signInOk,
    'PATCH security/user/profile/': () => async () => {
      seenAtPatch.push(await AsyncStorage.getItem('autoLogin'));
      return json(200, { status: 'ok' });
    },
  });
  openDialog();
  confirmWith(PASSWORD);
  expect(await screen.findByText('pantalla:LoginScreen')).toBeTruthy();
  // Neither the home nor the profile page may remain underneath, or back would lead into a session
  // that no longer exists.
  expect(app.stackNames()).toEqual(['LoginScreen']);
  expect(app.navRef.getRootState()?.routes[0].params).not.toHaveProperty('routeName');
  expect(screen.queryByText('Autentifícate para eliminar tu cuenta')).toBeNull();

  expect(app.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST security/user/login/', 'PATCH security/user/profile/']);
  expect(seenAtPatch).toEqual(['false']);
  // The deletion is a status change on the profile, not a DELETE request.
  expect(app.calls[1].json).toEqual({ Status: 'Desactivado' });
  // The token of the fresh sign-in, not the "tok-1" the session started with.
  expect(app.calls[1].headers.Authorization).toBe('tok-2');
  // A shared phone keeps nothing of the deleted account: neither its session nor its credentials.
  expect(await AsyncStorage.getItem('user')).toBeNull();
  expect(secureMemory.has('password')).toBe(false);
  // app.user is the provider, so this reads its state after clearSession.
  expect({ token: app.user.token, user: app.user.user, hasCompany: app.user.hasCompany }).toEqual({ token: undefined, user: undefined, hasCompany: false });
  expect(lines.join('\n')).not.toContain(PASSWORD);
});

// The second column is the flag expected afterwards: "false" where the sign-in succeeded and the
// deactivation failed, "true" where the sign-in itself failed and the switch was not reached.
test.each([
  ['the deactivation refused', 'false', { 'PATCH security/user/profile/': () => json(400, { status: 'error', errors: 'Boom' }) }],
  ['a 2xx answer that is not ok', 'false', { 'PATCH security/user/profile/': () => json(200, { status: 'nope' }) }],
  ['no network on the deactivation', 'false', { 'PATCH security/user/profile/': () => networkDown() }],
  ['no network on the sign-in', 'true', { 'POST security/user/login/': () => networkDown() }],
  // No answer came, so nothing was said about the password.
  ['no answer to the sign-in', 'true', { 'POST security/user/login/': () => new Error('connection reset') }],
] as const)('%s: the error toast, the dialog stays, "autoLogin" %s', async (_n, autoLogin, routes) => {
  // The row's routes are spread last, so a row about the sign-in replaces the successful default.
  const app = await openProfile({ 'POST security/user/login/': signInOk, ...routes } as Record<string, Handler>);
  openDialog();
  confirmWith(PASSWORD);
  expect(await screen.findByText(FAILED)).toBeTruthy();
  expect(screen.queryByText('Contraseña incorrecta')).toBeNull();
  expect(screen.getByText('Autentifícate para eliminar tu cuenta')).toBeTruthy();
  // The OK button is absent during the spinner, so finding it shows that the form came back.
  expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  expect(app.stackNames()).toEqual(['HomeScreen', 'MyProfile']);
  expect(await AsyncStorage.getItem('autoLogin')).toBe(autoLogin);
});

test('a preference store that fails stops before the deactivation', async () => {
  // The PATCH route would succeed if called, so its absence from the calls below comes from the
  // flow stopping.
  const app = await openProfile({ 'POST security/user/login/': signInOk, 'PATCH security/user/profile/': () => json(200, { status: 'ok' }) });
  // Installed after the page is open, so the single rejection is not used up by the seeding in
  // beforeEach.
  const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  openDialog();
  confirmWith(PASSWORD);
  expect(await screen.findByText(FAILED)).toBeTruthy();
  expect(app.calls.map((c) => c.path)).toEqual(['security/user/login/']);
  // Puts the real setItem back for the next test's seeding.
  spy.mockRestore();
});

test('an empty name leaves the circle empty', async () => {
  await openProfile({}, '');
  // Waits for the page to be drawn; otherwise the absence check below could pass on an empty
  // screen.
  await waitFor(() => expect(screen.getByText('ana@club.test')).toBeTruthy());
  // Matches a text made of exactly one capital letter, which is what the circle would hold.
  expect(screen.queryByText(/^[A-Z]$/)).toBeNull();
});
