import { act, fireEvent, screen } from '@testing-library/react-native';
import { UserProvider } from '@/Providers/user_provider';
import { captureDebugLines } from '@/test_support/debug_lines';
import { configureTestBase, fakeService, json, networkDown, resetFakeService, type Handler } from '@/test_support/fake_service';
import { marker, renderApp } from '@/test_support/render_app';
import { dismissToast } from '@/Widgets/toast_host';
import { RecoverPasswordScreen } from '@/Screens/recover_password_screen/recover_password_screen';
import { CODE_REFUSED, ResetPasswordScreen } from '@/Screens/reset_password_screen/reset_password_screen';
import { RecoverPasswordEmailScreen } from './recover_password_email_screen';

jest.mock('@/Platform/secure_store', () => require('@/test_support/memory_stores').fakeSecureStore);

configureTestBase();

const screens = {
  LoginScreen: marker('LoginScreen'),
  RecoverPasswordEmailScreen,
  RecoverPasswordScreen,
  ResetPasswordScreen,
};

const lines = captureDebugLines();
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
afterEach(() => {
  act(() => {
    dismissToast();
    jest.runOnlyPendingTimers();
  });
  resetFakeService();
});

/** The login screen with one recovery step pushed on it. */
async function openStep(step: 'RecoverPasswordEmailScreen' | 'RecoverPasswordScreen' | 'ResetPasswordScreen', routes: Record<string, Handler>, prepare?: (u: UserProvider) => void) {
  const service = fakeService(routes);
  const app = renderApp('LoginScreen', screens);
  prepare?.(app.registry.get(UserProvider));
  await act(async () => app.navRef.navigate(step));
  await screen.findByRole('button', { name: 'Siguiente' });
  return { ...app, ...service };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
const FAILED = 'Ha ocurrido un error, vuelve a intentarlo';
const NEW_CODE = 'Solicitar un código nuevo';
const refused = (body: object) => () => json(400, body);

describe('step 1: the e-mail', () => {
  test('empty: its toast and no request', async () => {
    const app = await openStep('RecoverPasswordEmailScreen', {});
    next();
    expect(await screen.findByText('Ingresa el correo para recuperar tu contraseña')).toBeTruthy();
    expect(app.calls).toHaveLength(0);
  });

  test('sent: the e-mail is remembered as typed and the code step replaces this one', async () => {
    const app = await openStep('RecoverPasswordEmailScreen', { 'POST security/user/password/renewcode/': () => json(200, { status: 'ok' }) });
    type('Email', ' ana@club ');
    next();
    expect(await screen.findByText('Ingresa el código de recuperación')).toBeTruthy();
    expect(app.stackNames()).toEqual(['LoginScreen', 'RecoverPasswordScreen']);
    expect(app.calls[0].json).toEqual({ Email: ' ana@club ' });
    expect(app.registry.get(UserProvider).recoveryEmail).toBe(' ana@club ');
  });

  test.each([
    ['unknown e-mail', refused({ status: 'error', errors: 'User not exist' }), 'No se ha encontrado un usuario registrado con este email'],
    ['other refusal', refused({ status: 'error', errors: 'Boom' }), 'Email no válido, revisa el email que has ingresado'],
    ['no answer', () => new Error('odd'), 'Email no válido, revisa el email que has ingresado'],
    ['no network', () => networkDown(), FAILED],
  ] as const)('%s: its toast, the field kept, nothing remembered', async (_n, reply, toast) => {
    const app = await openStep('RecoverPasswordEmailScreen', { 'POST security/user/password/renewcode/': () => reply() });
    type('Email', 'ana@club.test');
    next();
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('ana@club.test');
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeTruthy();
    expect(app.registry.get(UserProvider).recoveryEmail).toBeUndefined();
    expect(app.stackNames()).toEqual(['LoginScreen', 'RecoverPasswordEmailScreen']);
  });
});

describe('step 2: the code', () => {
  const withEmail = (u: UserProvider) => {
    u.recoveryEmail = 'ana@club.test';
    u.token = 'tok-session';
  };

  test('accepted: the recovery token takes the session token\'s place and the password step replaces this one', async () => {
    const app = await openStep(
      'RecoverPasswordScreen',
      { 'POST security/user/password/checkcodepasswordrenew/': () => json(200, { status: 'ok', data: { token: 'tok-recovery' } }) },
      withEmail,
    );
    next();
    expect(await screen.findByText('Ingresa el código que te enviamos')).toBeTruthy();
    expect(app.calls).toHaveLength(0);
    act(() => dismissToast());
    type('Código de recuperación', '771204');
    next();
    expect(await screen.findByText('Ingresa nueva contraseña')).toBeTruthy();
    expect(app.stackNames()).toEqual(['LoginScreen', 'ResetPasswordScreen']);
    expect(app.calls[0].json).toEqual({ Email: 'ana@club.test', Code: '771204' });
    expect(app.calls[0].headers.Authorization).toBeUndefined();
    expect(app.registry.get(UserProvider).token).toBe('tok-recovery');
    expect(lines.join('\n')).not.toMatch(/771204|tok-recovery/);
  });

  test.each([
    ['wrong code', refused({ status: 'error', errors: 'Code not valid' }), 'Código de recuperación no válido'],
    ['other refusal', refused({ errors: 'Boom' }), FAILED],
    // The service failing says nothing of the code.
    ['a server fault', () => json(500, { status: 'error', errors: 'Internal' }), FAILED],
    ['malformed answer', () => json(200, { status: 'ok', data: {} }), FAILED],
    ['no network', () => networkDown(), FAILED],
  ] as const)('%s: its toast, nothing else changes', async (_n, reply, toast) => {
    const app = await openStep('RecoverPasswordScreen', { 'POST security/user/password/checkcodepasswordrenew/': () => reply() }, withEmail);
    type('Código de recuperación', '1');
    next();
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(app.registry.get(UserProvider).token).toBe('tok-session');
    expect(app.stackNames()).toEqual(['LoginScreen', 'RecoverPasswordScreen']);
  });
});

describe('step 3: the new password', () => {
  const withToken = (u: UserProvider) => void (u.token = 'tok-recovery');
  const fillBoth = (a: string, b: string) => {
    type('Nueva contraseña', a);
    type('Repetir contraseña', b);
    next();
  };

  test.each([
    ['both empty', '', ''],
    ['the repeat empty', 'nueva-1', ''],
    ['the first empty', '', 'nueva-1'],
  ])('%s: its toast, no request', async (_n, a, b) => {
    const app = await openStep('ResetPasswordScreen', {}, withToken);
    fillBoth(a, b);
    expect(await screen.findByText('Ingresa tu nueva contraseña')).toBeTruthy();
    expect(app.calls).toHaveLength(0);
  });

  test('two different passwords are refused before anything is sent', async () => {
    const app = await openStep('ResetPasswordScreen', {}, withToken);
    fillBoth('nueva-1', 'nueva-2');
    expect(await screen.findByText('Las contraseñas no coinciden')).toBeTruthy();
    expect(app.calls).toHaveLength(0);
  });

  test('both fields are hidden until their eye is tapped', async () => {
    await openStep('ResetPasswordScreen', {}, withToken);
    expect(screen.getByLabelText('Nueva contraseña').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Repetir contraseña').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar nueva contraseña' }));
    expect(screen.getByLabelText('Nueva contraseña').props.secureTextEntry).toBe(false);
  });

  test('set: the success toast for 5 s and a fresh login screen alone', async () => {
    const app = await openStep('ResetPasswordScreen', { 'POST security/user/password/change/': () => json(200, { status: 'ok' }) }, withToken);
    fillBoth('nueva-1', 'nueva-1');
    expect(await screen.findByText('Contraseña configurada correctamente')).toBeTruthy();
    expect(app.stackNames()).toEqual(['LoginScreen']);
    expect(app.navRef.getRootState()?.routes[0].params).toMatchObject({ routeName: 'LoginScreen' });
    expect(app.calls[0].json).toEqual({ Password: 'nueva-1' });
    expect(app.calls[0].headers.Authorization).toBe('tok-recovery');
    act(() => jest.advanceTimersByTime(4800));
    expect(screen.getByText('Contraseña configurada correctamente')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Contraseña configurada correctamente')).toBeNull();
  });

  test.each([
    ['refused', refused({ status: 'error', errors: 'Code not valid' })],
    ['expired (the recovery token)', refused({ status: 'error', errors: 'Invalid Token' })],
  ] as const)('code %s: says so, and a button goes back to the first step', async (_n, reply) => {
    const app = await openStep('ResetPasswordScreen', { 'POST security/user/password/change/': () => reply() }, withToken);
    fillBoth('nueva-1', 'nueva-1');
    expect(await screen.findByText('El código no es válido o ha caducado. Solicita uno nuevo.')).toBeTruthy();
    expect(screen.queryByText('Email no válido, revisa el email que has ingresado')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Solicitar un código nuevo' }));
    expect(await screen.findByText('¿Olvidaste tu contraseña?')).toBeTruthy();
    expect(app.stackNames()).toEqual(['LoginScreen', 'RecoverPasswordEmailScreen']);
  });

  test.each([
    ['other refusal', refused({ errors: 'Boom' }), FAILED],
    ['a server fault', () => json(500, { status: 'error', errors: 'Internal' }), FAILED],
    ['no answer', () => new Error('odd'), FAILED],
    ['no network', () => networkDown(), FAILED],
  ] as const)('%s: its toast, the page stays, no way back to the first step', async (_n, reply, toast) => {
    const app = await openStep('ResetPasswordScreen', { 'POST security/user/password/change/': () => reply() }, withToken);
    fillBoth('nueva-1', 'nueva-1');
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.queryByText(CODE_REFUSED)).toBeNull();
    expect(screen.queryByRole('button', { name: NEW_CODE })).toBeNull();
    expect(app.stackNames()).toEqual(['LoginScreen', 'ResetPasswordScreen']);
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeTruthy();
  });

  test('the way back to the first step leaves with the refusal: a later attempt that fails otherwise does not offer it', async () => {
    const answers = [refused({ status: 'error', errors: 'Invalid Token' }), () => networkDown()];
    await openStep('ResetPasswordScreen', { 'POST security/user/password/change/': () => answers.shift()!() }, withToken);
    fillBoth('nueva-1', 'nueva-1');
    expect(await screen.findByRole('button', { name: NEW_CODE })).toBeTruthy();
    act(() => dismissToast());
    next();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: NEW_CODE })).toBeNull();
  });
});

test('while a step runs, its indicator stands in place of "Siguiente"; back on a later step returns to the login', async () => {
  let release!: (r: Response) => void;
  const app = await openStep('RecoverPasswordEmailScreen', {
    'POST security/user/password/renewcode/': () => () => new Promise<Response>((r) => (release = r)),
  });
  type('Email', 'ana@club.test');
  next();
  expect(await screen.findByLabelText('Enviando')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Siguiente' })).toBeNull();
  await act(async () => release(json(200, { status: 'ok' })));
  expect(await screen.findByText('Ingresa el código de recuperación')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
  expect(await screen.findByText('pantalla:LoginScreen')).toBeTruthy();
  expect(app.stackNames()).toEqual(['LoginScreen']);
});
