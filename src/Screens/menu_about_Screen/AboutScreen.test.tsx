import { act, fireEvent, screen } from '@testing-library/react-native';
import { openMailTo } from '@/Platform/mail_launcher';
import { setSystemBars } from '@/Platform/status_bar';
import { marker, renderApp } from '@/test_support/render_app';
import { colors } from '@/Utils/theme';
import { AboutScreen } from './AboutScreen';

jest.mock('@/Platform/mail_launcher', () => ({ openMailTo: jest.fn(async () => undefined) }));
jest.mock('@/Platform/status_bar', () => ({ setSystemBars: jest.fn() }));

const screens = { HomeScreen: marker('HomeScreen'), AboutScreen, PdfViewDocument: marker('PdfViewDocument') };

async function openAbout() {
  const app = renderApp('HomeScreen', screens);
  await act(async () => app.navRef.navigate('AboutScreen', { contactEmail: 'contacto@club.test', supportEmail: 'soporte@club.test' }));
  await screen.findByText('0.2.8');
  return app;
}

beforeEach(() => jest.clearAllMocks());

test('the version, the two documents and the two addresses, which open the mail app', async () => {
  await openAbout();
  expect(screen.getByLabelText('Orvanta')).toBeTruthy();
  fireEvent.press(screen.getByRole('link', { name: 'contacto@club.test' }));
  expect(openMailTo).toHaveBeenLastCalledWith('contacto@club.test');
  fireEvent.press(screen.getByRole('link', { name: 'soporte@club.test' }));
  expect(openMailTo).toHaveBeenLastCalledWith('soporte@club.test');
});

test.each([
  ['Aviso de privacidad', 'assets/pdf/aviso_privacidad_2_2.pdf'],
  ['Licencias', 'assets/pdf/politica_licencamiento.pdf'],
])('"%s" opens %s without a transition', async (label, path) => {
  const app = await openAbout();
  fireEvent.press(screen.getByRole('link', { name: label }));
  expect(await screen.findByText('pantalla:PdfViewDocument')).toBeTruthy();
  expect(app.navRef.getRootState()?.routes.at(-1)?.params).toEqual({ assetDocumentPDF: path, animate: false });
});

test.each([
  ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Atrás' }))],
  ['the system back', (app: ReturnType<typeof renderApp>) => act(() => app.navRef.goBack())],
])('white bar with dark icons on entry; brand blue again when left by %s', async (_n, leave) => {
  const app = await openAbout();
  expect(setSystemBars).toHaveBeenLastCalledWith(colors.white, 'dark');
  await leave(app);
  expect(await screen.findByText('pantalla:HomeScreen')).toBeTruthy();
  expect(setSystemBars).toHaveBeenCalledWith(colors.brand, 'light');
});
