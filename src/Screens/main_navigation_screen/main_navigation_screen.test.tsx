import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { MainScreenProvider } from '@/Providers/main_screen_provider';
import { storeAutoLogin } from '@/Providers/auto_login_store';
import { createRegistry } from '@/Providers/registry';
import { UserProvider } from '@/Providers/user_provider';
import { configureTestBase, fakeService, json, resetFakeService } from '@/test_support/fake_service';
import { marker, renderApp } from '@/test_support/render_app';
import { secureMemory } from '@/test_support/memory_stores';
import { HomeScreen } from './main_navigation_screen';

jest.mock('@/Platform/secure_store', () => require('@/test_support/memory_stores').fakeSecureStore);

const screens = { HomeScreen, LoginScreen: marker('LoginScreen') };
configureTestBase();

beforeEach(async () => {
  await AsyncStorage.clear();
  secureMemory.clear();
});

// The tab and drawer animations run on timers; keep them inside each test.
beforeAll(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  resetFakeService();
});
afterAll(() => jest.useRealTimers());

test('opens on "Administración"; a tap selects another tab and stores it', () => {
  const app = renderApp('HomeScreen', screens);
  const main = app.registry.get(MainScreenProvider);
  expect(screen.getByRole('tab', { name: 'Administración', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Reportes' }));
  expect(main.selectedTab).toBe(2);
  expect(screen.getByRole('tab', { name: 'Reportes', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Administración', selected: false })).toBeTruthy();
});

test('a fresh main page opens on the first tab, even when the last session left "Reportes" stored', () => {
  const registry = createRegistry();
  registry.get(MainScreenProvider).setSelectedTab(2);
  renderApp('HomeScreen', screens, { registry });
  expect(registry.get(MainScreenProvider).selectedTab).toBe(0);
  expect(screen.getByRole('tab', { name: 'Administración', selected: true })).toBeTruthy();
  expect(screen.getByText('Fans')).toBeTruthy();
  expect(screen.queryByText('Reporte de eventos')).toBeNull();
});

test('the system back action is refused', () => {
  const handlers: ((e: never) => boolean | null | undefined)[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const app = renderApp('HomeScreen', screens);
  expect(handlers.length).toBeGreaterThan(0);
  expect(handlers.some((h) => h({} as never) === true)).toBe(true);
  expect(app.stackNames()).toEqual(['HomeScreen']);
  spy.mockRestore();
});

test('drawer: header from the session, "Salir" forgets the session and the stored e-mail and password, and clears the stack', async () => {
  await storeAutoLogin('ana@club.test', 'pw');
  const app = renderApp('HomeScreen', screens);
  const session = app.registry.get(UserProvider);
  session.token = 'tok-ana';
  session.hasCompany = true;
  session.user = { name: 'ana López', email: 'ana@club.test' };
  fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
  expect(await screen.findByText('ana López')).toBeTruthy();
  expect(screen.getByText('A')).toBeTruthy();
  expect(screen.getByText('ana@club.test')).toBeTruthy();
  fireEvent.press(screen.getByRole('menuitem', { name: 'Salir' }));
  expect(await screen.findByText('pantalla:LoginScreen')).toBeTruthy();
  expect(app.stackNames()).toEqual(['LoginScreen']);
  expect(await AsyncStorage.getItem('autoLogin')).toBe('false');
  // A shared phone: the next steward finds no one's credentials.
  expect(await AsyncStorage.getItem('user')).toBeNull();
  expect(secureMemory.has('password')).toBe(false);
  expect({ token: session.token, user: session.user, hasCompany: session.hasCompany }).toEqual({ token: undefined, user: undefined, hasCompany: false });
  // A recovery started from the login screen afterwards carries nothing of Ana's.
  const { calls } = fakeService({ 'POST security/user/password/renewcode/': () => json(200, { status: 'ok' }) });
  await session.receiveCodeResetPassword('otra@club.test');
  expect(calls[0].headers).not.toHaveProperty('Authorization');
});
