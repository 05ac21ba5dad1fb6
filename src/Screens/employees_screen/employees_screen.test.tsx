/*
 * Runs the fans screen inside the app's navigation against a fake service, and checks both what is
 * shown and which requests were sent. Most of the control lies in the route handler each test
 * passes to `open`, which may answer at once, fail, or hold a response back until the test
 * releases it. The held responses let the tests fix the order in which answers arrive, for late
 * and outdated pages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AdminEmployeesProvider } from '@/Providers/employees_provider';
import { UserProvider } from '@/Providers/user_provider';
import { configureTestBase, fakeService, json, networkDown, resetFakeService, type Handler, type Recorded } from '@/test_support/fake_service';
import { marker, renderApp } from '@/test_support/render_app';
import { setDebugSinkForTests } from '@/Utils/debug_log';
import { AdminEmployeesScreen } from './employees_screen';

configureTestBase();
// The tests provoke failures on purpose, so the debug output is swallowed. The sink is set again
// before each test.
beforeEach(() => setDebugSinkForTests(() => undefined));
afterEach(() => resetFakeService());

/**
 * The app starts on a HomeScreen marker, which gives each test a moment to prepare the providers
 * before the list mounts. The detail screen is a marker too, so only the navigation to it is
 * tested.
 */
const screens = { AdminEmployeesScreen, SpecificEmployeeScreen: marker('SpecificEmployeeScreen'), HomeScreen: marker('HomeScreen') };

/**
 * `extra` is spread last and so replaces the defaults: `fan(2, { foto: '' })` is Fan 2 without a
 * photo.
 */
const fan = (n: number, extra: Record<string, unknown> = {}) => ({
  _id: `f${n}`,
  nombre: `Fan ${n}`,
  foto: `https://svc.test/media/fans/${n}.png`,
  percentage: { total: 50 },
  fechaNacimiento: '',
  ...extra,
});
const page = (fans: unknown[]) => json(200, { status: 'ok', data: { Results: fans } });
const text = (c: Recorded) => c.url.searchParams.get('nombre_partial');

/**
 * The order matters: the service is faked before anything renders, and the token and `prepare` are
 * applied while HomeScreen is showing. The list's first request therefore already sees them.
 */
function open(route: Handler, prepare?: (holder: AdminEmployeesProvider) => void) {
  const { calls } = fakeService({ 'GET rules/fans': route });
  const utils = renderApp('HomeScreen', screens);
  const holder = utils.registry.get(AdminEmployeesProvider);
  utils.registry.get(UserProvider).token = 'tok';
  prepare?.(holder);
  act(() => utils.navRef.navigate('AdminEmployeesScreen'));
  return { ...utils, calls, holder };
}

test('opens on page 0 with the search emptied, and shows each fan as a card', async () => {
  // Fan 2 covers the zero cases, and the leftover search text 'vieja' makes sure that opening the
  // screen is what empties the box.
  const { calls, holder } = open(
    () => page([fan(1), fan(2, { foto: '', percentage: { total: 0 } })]),
    (h) => h.searchInPersonsController.setText('vieja'),
  );
  expect(await screen.findByText('Fan 1')).toBeTruthy();
  expect(calls.map((c) => c.url.search)).toEqual(['?limit=10&page=0&nombre_partial=']);
  expect(holder.searchInPersonsController.text).toBe('');
  expect(screen.getByText('Fans')).toBeTruthy();
  expect(screen.getByText('50% completado')).toBeTruthy();
  // An empty photo: the placeholder; a profile at 0: an empty bar and "0% completado".
  expect(screen.getAllByTestId('photo-placeholder')).toHaveLength(1);
  expect(screen.getByText('0% completado')).toBeTruthy();
  // Two cards but one selected bar: Fan 1 at 50 has it, Fan 2 at 0 does not.
  expect(screen.getAllByTestId('step-progress-selected')).toHaveLength(1);
});

test('every edit reloads from page 0; the clear button empties the box without reloading', async () => {
  // The answer depends on the search text, so the fans on screen reveal which request they came
  // from: 1 and 2 for an empty text, 3 for anything else.
  const { calls } = open((req) => page(text(req) === '' ? [fan(1), fan(2)] : [fan(3)]));
  await screen.findByText('Fan 1');
  expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  const box = screen.getByLabelText('Buscar fan por nombre');
  fireEvent.changeText(box, 'a');
  fireEvent.changeText(box, 'an');
  expect(await screen.findByText('Fan 3')).toBeTruthy();
  // Both edits have their own request, 'a' and 'an', even though they follow each other without a
  // pause.
  expect(calls.map(text)).toEqual(['', 'a', 'an']);
  expect(screen.queryByText('Fan 1')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
  expect(screen.getByLabelText('Buscar fan por nombre').props.value).toBe('');
  expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  // Pending promises get a turn here; otherwise a reload wrongly started by the clear button could
  // go unnoticed by the checks below.
  await act(async () => undefined);
  expect(screen.getByText('Fan 3')).toBeTruthy();
  expect(calls).toHaveLength(3);

  // The search action reloads with the text of the moment.
  fireEvent(screen.getByLabelText('Buscar fan por nombre'), 'submitEditing');
  expect(await screen.findByText('Fan 1')).toBeTruthy();
  expect(calls.map(text)).toEqual(['', 'a', 'an', '']);
});

test('an answer for an older search text that arrives last is dropped', async () => {
  // The request for 'a' stays open until the test calls this with a response, while the other
  // texts are answered immediately.
  let releaseOld: (r: Response) => void = () => undefined;
  const { calls } = open((req) =>
    text(req) === 'a' ? (() => new Promise<Response>((r) => (releaseOld = r))) : page(text(req) === '' ? [fan(1)] : [fan(9)]),
  );
  await screen.findByText('Fan 1');
  const box = screen.getByLabelText('Buscar fan por nombre');
  fireEvent.changeText(box, 'a');
  fireEvent.changeText(box, 'ab');
  expect(await screen.findByText('Fan 9')).toBeTruthy();
  // The old page is let go only once Fan 9 is on screen. The further empty `act` gives the late
  // answer time to work its way through before its absence is checked.
  await act(async () => releaseOld(page([fan(5), fan(6)])));
  await act(async () => undefined);
  expect(screen.queryByText('Fan 5')).toBeNull();
  expect(screen.getByText('Fan 9')).toBeTruthy();
  expect(calls.map(text)).toEqual(['', 'a', 'ab']);
});

test('a tapped card becomes the selected fan and opens its detail', async () => {
  const { holder } = open(() => page([fan(1), fan(2)]));
  fireEvent.press(await screen.findByRole('button', { name: 'Fan 2' }));
  expect(await screen.findByText('pantalla:SpecificEmployeeScreen')).toBeTruthy();
  expect(holder.personaSelected?.userID).toBe('f2');
});

test('a failed first page shows the error indicator; nothing found shows the empty view', async () => {
  // The handler reads this flag on each request, so changing it between the two makes the retry
  // succeed with an empty page.
  let fail = true;
  open(() => (fail ? networkDown() : page([])));
  expect(await screen.findByText('No se pudo cargar la información')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('No se han encontrado fans')).toBeTruthy();
  expect(screen.getByText('No hemos encontrado fans en la búsqueda')).toBeTruthy();
});

test('leaving releases the controller once and a late page changes nothing', async () => {
  let release: (r: Response) => void = () => undefined;
  // The first page stays pending until `release` is called, which allows the screen to be left
  // while its request is still running.
  const { holder, navRef } = open(() => () => new Promise<Response>((r) => (release = r)));
  await waitFor(() => expect(holder.pagingController).toBeDefined());
  // Kept in a local because the holder drops its reference on leaving, and the checks below still
  // need the controller.
  const controller = holder.pagingController!;
  act(() => navRef.goBack());
  await waitFor(() => expect(holder.pagingController).toBeUndefined());
  expect(controller.isDisposed).toBe(true);
  // The page arrives after disposal, and the controller's items must stay empty.
  await act(async () => release(page([fan(1)])));
  expect(controller.value.items).toEqual([]);
});
