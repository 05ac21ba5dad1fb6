/*
 * Drives the welcome and join screens in a real navigation stack, with a fake service answering
 * the requests and simple markers standing for the destination screens. Most tests open the
 * welcome page with a signed-in session, go to the join page by its button, then check the toast,
 * the stack and what was sent. The last two cover the drawers. Timers are faked for the whole
 * suite, and storage, toasts and service are reset around each test so that no state carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRegistry } from '@/Providers/registry';
import { UserProvider } from '@/Providers/user_provider';
import { configureTestBase, fakeService, json, networkDown, resetFakeService, type Handler } from '@/test_support/fake_service';
import { marker, renderApp } from '@/test_support/render_app';
import { ProvidersRoot } from '@/Utils/provider_hooks';
import { dismissToast } from '@/Widgets/toast_host';
import { DrawerMain } from '@/Screens/main_navigation_screen/Widgets/drawer';
import { DrawerWelcome } from '@/Screens/welcome_screen/Widgets/drawer_welcome';
import { WelcomScreen } from '@/Screens/welcome_screen/welcome_screen';
import { JoinCompanyScreen } from './join_company_screen';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('@/Platform/secure_store', () => require('@/test_support/memory_stores').fakeSecureStore);

configureTestBase();

const screens = {
  WelcomScreen,
  JoinCompanyScreen,
  HomeScreen: marker('HomeScreen'),
  LoginScreen: marker('LoginScreen'),
  MyProfile: marker('MyProfile'),
  AboutScreen: marker('AboutScreen'),
};

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(() => AsyncStorage.clear());
// The toast is dismissed before the pending timers run, inside act, so the state updates they
// cause are flushed before the next test.
afterEach(() => {
  act(() => {
    dismissToast();
    jest.runOnlyPendingTimers();
  });
  resetFakeService();
});

/**
 * The session is set on the registry's own provider after rendering. The name starts with a small
 * letter on purpose: the drawer test expects it unchanged in the header but a capital D as the
 * initial.
 */
function openWelcome(routes: Record<string, Handler> = {}) {
  const service = fakeService(routes);
  const app = renderApp('WelcomScreen', screens);
  const user = app.registry.get(UserProvider);
  user.token = 'tok-session';
  user.user = { name: 'diego Ramírez', email: 'sinclub@ardelo.test' };
  return { ...app, ...service, user };
}

/**
 * Checking the stack as well as the field proves the join page was pushed over the welcome page
 * and did not replace it.
 */
async function toJoin(app: ReturnType<typeof openWelcome>) {
  fireEvent.press(screen.getByRole('button', { name: 'Unirme a club' }));
  expect(await screen.findByLabelText('Código de invitación')).toBeTruthy();
  expect(app.stackNames()).toEqual(['WelcomScreen', 'JoinCompanyScreen']);
}

/**
 * The welcome button and the submit button share one name, so the last match is taken: the one on
 * the page opened later.
 */
const join = (code: string) => {
  fireEvent.changeText(screen.getByLabelText('Código de invitación'), code);
  fireEvent.press(screen.getAllByRole('button', { name: 'Unirme a club' }).at(-1)!);
};

test('the welcome page explains the next step; its button opens a fresh join page every time', async () => {
  const app = openWelcome();
  expect(screen.getByText('¡Bienvenido!')).toBeTruthy();
  expect(screen.getByText(/El siguiente paso es unirte a un club/)).toBeTruthy();
  await toJoin(app);
  fireEvent.changeText(screen.getByLabelText('Código de invitación'), 'ABC');
  fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
  expect(await screen.findByText('¡Bienvenido!')).toBeTruthy();
  // The code lives in the join screen's state, so going back must drop 'ABC' and the second visit
  // must start empty.
  await toJoin(app);
  expect(screen.getByLabelText('Código de invitación').props.value).toBe('');
});

test('an empty code: its toast, no request, the button still there', async () => {
  const app = openWelcome();
  await toJoin(app);
  join('');
  expect(await screen.findByText('Ingresa el código de invitación')).toBeTruthy();
  // The empty check comes before the request, so the fake service must have seen no call.
  expect(app.calls).toHaveLength(0);
  expect(screen.getAllByRole('button', { name: 'Unirme a club' })).toHaveLength(1);
});

test('joined: the main page alone, the code sent as typed with the session, the session untouched', async () => {
  const app = openWelcome({ 'POST security/user/join/': () => json(200, { status: 'ok' }) });
  await toJoin(app);
  // The leading space is deliberate: the body below must still hold it, which would fail if the
  // code were trimmed on the way.
  join(' ardelo2026');
  expect(await screen.findByText('pantalla:HomeScreen')).toBeTruthy();
  expect(app.stackNames()).toEqual(['HomeScreen']);
  expect(app.navRef.getRootState()?.routes[0].params).toMatchObject({ routeName: 'MainPage' });
  expect(app.calls[0].json).toEqual({ Code: ' ardelo2026' });
  expect(app.calls[0].headers).toEqual({ 'Content-type': 'application/json', Authorization: 'tok-session' });
  // Joining must not change the session in memory: the token is the same and the user still counts
  // as having no club.
  expect(app.user.hasCompany).toBe(false);
  expect(app.user.token).toBe('tok-session');
});

// Only the exact text 'Code not valid' gets its own message. An unexpected 200 body, another
// refusal, an error and a lost network all end in the general one, whether the provider returns an
// outcome or throws.
test.each([
  ['a refused code', () => json(400, { status: 'error', errors: 'Code not valid' }), 'Código de invitación no válido'],
  ['a 2xx answer that is not ok', () => json(200, { status: 'nope' }), 'Ha ocurrido un error, vuelve a intentarlo'],
  ['another refusal', () => json(400, { status: 'error', errors: 'Boom' }), 'Ha ocurrido un error, vuelve a intentarlo'],
  ['no answer', () => new Error('odd'), 'Ha ocurrido un error, vuelve a intentarlo'],
  ['no network', () => networkDown(), 'Ha ocurrido un error, vuelve a intentarlo'],
] as const)('%s: its toast, the typed code kept', async (_n, reply, toast) => {
  const app = openWelcome({ 'POST security/user/join/': () => reply() });
  await toJoin(app);
  join('XYZ');
  expect(await screen.findByText(toast)).toBeTruthy();
  // The field must keep 'XYZ' and the stack must not move, so the user can correct the code and
  // try again.
  expect(screen.getByLabelText('Código de invitación').props.value).toBe('XYZ');
  expect(app.stackNames()).toEqual(['WelcomScreen', 'JoinCompanyScreen']);
});

test('the welcome drawer: header from the session, profile and About pushed without animation, "Salir" clears the stack', async () => {
  const app = openWelcome();
  // Stored as 'true' first, so the 'false' read at the end can only come from pressing "Salir".
  await AsyncStorage.setItem('autoLogin', 'true');
  fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
  expect(await screen.findByText('diego Ramírez')).toBeTruthy();
  expect(screen.getByText('D')).toBeTruthy();
  expect(screen.getByText('sinclub@ardelo.test')).toBeTruthy();

  fireEvent.press(screen.getByRole('menuitem', { name: 'Acerca de' }));
  expect(await screen.findByText('pantalla:AboutScreen')).toBeTruthy();
  // Only the presence of an @ is checked, so the contact addresses can change without breaking
  // this test.
  expect(app.navRef.getRootState()?.routes.at(-1)?.params).toMatchObject({
    animate: false,
    contactEmail: expect.stringContaining('@'),
    supportEmail: expect.stringContaining('@'),
  });
  await act(async () => app.navRef.goBack());
  // The drawer was not closed on the way.
  expect(screen.getByRole('menuitem', { name: 'Mi perfil' })).toBeTruthy();
  fireEvent.press(screen.getByRole('menuitem', { name: 'Mi perfil' }));
  expect(await screen.findByText('pantalla:MyProfile')).toBeTruthy();
  await act(async () => app.navRef.goBack());

  fireEvent.press(screen.getByRole('menuitem', { name: 'Salir' }));
  expect(await screen.findByText('pantalla:LoginScreen')).toBeTruthy();
  expect(app.stackNames()).toEqual(['LoginScreen']);
  expect(await AsyncStorage.getItem('autoLogin')).toBe('false');
});

test('both drawers draw the same header and items', () => {
  const Stack = createNativeStackNavigator();
  // Each drawing gets its own registry with the same user, so the drawer component is the only
  // intended difference between the two trees.
  const draw = (Drawer: () => React.JSX.Element) => {
    const registry = createRegistry();
    registry.get(UserProvider).user = { name: 'Ana', email: 'ana@club.test' };
    const view = render(
      <ProvidersRoot registry={registry}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Drawer" component={Drawer} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </ProvidersRoot>,
    );
    // The navigator's screen id differs between renders, so it is cut out before comparing. The
    // pattern removes the first match only, which fits a stack of one screen.
    const tree = JSON.stringify(view.toJSON()).replace(/"screenId":"[^"]*"/, '');
    view.unmount();
    return tree;
  };
  const main = draw(DrawerMain);
  // Guards the comparison below: two drawers that both drew nothing would also be equal.
  expect(main).toContain('Mi perfil');
  expect(draw(DrawerWelcome)).toEqual(main);
});
