/*
 * Drives the sign-up form as a user would, with the service's answers faked. The form is mounted
 * in a small stack whose one other page is a marker, so a successful registration can be
 * recognised by the marker's text and by the stack's route names. The refusal and failure cases
 * check the dialog and that the typed data stays. Debug lines are captured for the whole file,
 * which lets the success case prove that the password is not written to them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { captureDebugLines } from '@/test_support/debug_lines';
import { configureTestBase, fakeService, json, networkDown, resetFakeService } from '@/test_support/fake_service';
import { marker, renderApp } from '@/test_support/render_app';
import { heldSecret } from '@/Utils/held_secrets';
import type { RootStackParamList } from '@/Utils/routes';
import { closeAllDialogs } from '@/Widgets/dialog_host';
import { RegisterScreen } from './register_screen';

// Jest hoists this call above the imports, so the factory loads its module with require; an
// imported binding would not be initialised yet.
jest.mock('@/Platform/secure_store', () => require('@/test_support/memory_stores').fakeSecureStore);

configureTestBase();

const screens = { RegisterScreen, VerificationCodeScreen: marker('VerificationCodeScreen') };
const lines = captureDebugLines();
// The refusal tests end with their dialog still open. Closing it here keeps its text out of the
// next test's queries, and act flushes the React updates this causes.
afterEach(() => {
  act(() => closeAllDialogs());
  resetFakeService();
});

/**
 * Types the three values and presses the button once, without waiting for a result, so callers
 * follow it with a find query. Passing '' leaves that field at its initial empty value.
 */
function fill(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Nombre completo'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Registrarse' }));
}

test.each([
  ['name', '', 'ana@club.test', 'pw'],
  ['e-mail', 'Ana', '', 'pw'],
  ['password', 'Ana', 'ana@club.test', ''],
])('with the %s missing: "Datos incompletos" and nothing sent', async (_n, name, email, password) => {
  // No route is faked, and the empty call list at the end shows that the form stopped before
  // reaching the service.
  const { calls } = fakeService({});
  renderApp('RegisterScreen', screens);
  fill(name, email, password);
  expect(await screen.findByText('Datos incompletos')).toBeTruthy();
  expect(screen.getByText('Completa todos los campos.')).toBeTruthy();
  expect(calls).toHaveLength(0);
});

test('a registered account opens the verification page with the typed e-mail and password, sent as typed', async () => {
  const { calls } = fakeService({ 'POST security/user/register/': () => json(200, { status: 'ok' }) });
  const app = renderApp('RegisterScreen', screens);
  fill('Ana López ', ' ana@club.test', 'pw 1');
  expect(await screen.findByText('pantalla:VerificationCodeScreen')).toBeTruthy();
  // The space after the name and the one before the e-mail have to survive, so trimming anywhere
  // on the way would fail here.
  expect(calls[0].json).toEqual({ Email: ' ana@club.test', Password: 'pw 1', Name: 'Ana López ' });
  expect(app.stackNames()).toEqual(['RegisterScreen', 'VerificationCodeScreen']);
  const params = app.navRef.getRootState()?.routes.at(-1)?.params as RootStackParamList['VerificationCodeScreen'];
  expect(params).toMatchObject({ email: ' ana@club.test' });
  expect(params).not.toHaveProperty('routeName');
  // The password is held in memory; a URL or a saved navigation state would be made of the state.
  expect(heldSecret(params.heldPassword)).toBe('pw 1');
  expect(JSON.stringify(app.navRef.getRootState())).not.toContain('pw 1');
  expect(lines.join('\n')).not.toContain('pw 1');
});

// The form shows 'Reintenta de nuevo' when registerNormalUser throws and 'Revisa los campos' when
// it returns a refusal. The last two rows therefore tell a lost network, which throws, from an odd
// failure, which comes back as an outcome.
test.each([
  ['an e-mail already taken', () => json(400, { status: 'error', errors: 'User already exist' }), 'Usuario existente o cuenta eliminada', 'Ya existe un usuario con este correo o es una cuenta eliminada'],
  ['any other refusal', () => json(400, { status: 'error', errors: 'Invalid email' }), 'Error', 'Revisa los campos'],
  ['a failure without an answer', () => new Error('odd'), 'Error', 'Revisa los campos'],
  ['no network', () => networkDown(), 'Error', 'Reintenta de nuevo'],
] as const)('%s: its dialog, the form kept and usable', async (_n, reply, title, description) => {
  fakeService({ 'POST security/user/register/': () => reply() });
  const app = renderApp('RegisterScreen', screens);
  fill('Ana', 'ana@club.test', 'pw');
  expect(await screen.findByText(description)).toBeTruthy();
  expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  expect(screen.getByRole('button', { name: 'Registrarse' })).toBeTruthy();
  expect(screen.getByLabelText('Email').props.value).toBe('ana@club.test');
  expect(app.stackNames()).toEqual(['RegisterScreen']);
});

test('the busy indicator replaces the button while registering', async () => {
  let release!: () => void;
  // The route hands back a function that yields a pending promise, so the form stays busy until
  // the test lets the answer through. release gets its value when that promise is created, so it
  // can be called only after the request was made.
  fakeService({
    'POST security/user/register/': () => () => new Promise<Response>((r) => (release = () => r(json(400, { status: 'error', errors: 'x' })))),
  });
  renderApp('RegisterScreen', screens);
  fill('Ana', 'ana@club.test', 'pw');
  expect(await screen.findByLabelText('Registrando')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Registrarse' })).toBeNull();
  await act(async () => release());
  await waitFor(() => expect(screen.getByRole('button', { name: 'Registrarse' })).toBeTruthy());
});

test('the password is hidden until its eye is tapped', () => {
  fakeService({});
  renderApp('RegisterScreen', screens);
  // The field is looked up again after the press, because the props read here belong to the render
  // before it.
  expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
  expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
});
