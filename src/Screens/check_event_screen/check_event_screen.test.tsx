/*
 * Exercises the attendance page through the real providers and navigation, with a fake service
 * behind the events and doors lookups. `service` installs a handler for each, successful unless a
 * test replaces it, and `count` shows how often a path was asked for. The tests go from choosing
 * an event and a door to refreshing, empty and failed answers, an expired session, and leaving
 * while a request is still open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DoorStadium } from '@/Models/door_stadium';
import { EventAssistanceProvider } from '@/Providers/event_assistance_provider';
import { EventExistProvider } from '@/Providers/event_exist_provider';
import { createRegistry } from '@/Providers/registry';
import { UserProvider } from '@/Providers/user_provider';
import { configureTestBase, fakeService, json, networkDown, resetFakeService, type Handler } from '@/test_support/fake_service';
import { marker, renderApp } from '@/test_support/render_app';
import { setDebugSinkForTests } from '@/Utils/debug_log';
import { serviceDateText } from '@/Utils/date_format';
import { INVALID_TOKEN } from '@/Utils/service_request';
import { CheckEventScreen } from './check_event_screen';

// Jest hoists this call above the imports, so the factory loads its replacement with `require`
// instead of using an imported name.
jest.mock('@/Platform/secure_store', () => require('@/test_support/memory_stores').fakeSecureStore);

configureTestBase();

/**
 * The page is mounted under the home route; a marker is enough for the capture screen because the
 * tests look only at the stack.
 */
const screens = { HomeScreen: CheckEventScreen, MainScreen: marker('MainScreen') };

// Jest runs in Europe/Madrid: 08:00 UTC in August is 10:00 local.
const EVENTS = [
  { _id: 'e1', type: 'cultural', nombre: 'Visita guiada al estadio', horaInicio_datetime: '2026-08-24T08:00:00.000Z', estadios: [{ nombre: 'Estadio Municipal' }] },
  {
    _id: 'e2',
    type: 'deportivo',
    nombre: 'Ardelo vs Sierra',
    local: 'Club Deportivo Ardelo',
    visitante: 'Atlético Sierra Azul',
    horaInicio_datetime: '2026-08-24T18:45:00.000Z',
    estadios: [{ nombre: 'Estadio Municipal' }],
  },
];
/**
 * Tests find a door card by its name, while the selection compares the ids.
 */
const DOORS = [
  { _id: 'd1', nombre: 'Puerta Norte' },
  { _id: 'd2', nombre: 'Puerta Sur' },
];
/**
 * Builds a new response for each request, because the body of a `Response` can be read only once.
 */
const ok = (data: unknown) => () => json(200, { status: 'ok', data });

beforeEach(() => setDebugSinkForTests(() => undefined));
afterEach(() => resetFakeService());

/**
 * Passing only the events handler leaves the doors lookup successful.
 */
function service(events: Handler = ok(EVENTS), doors: Handler = ok(DOORS)) {
  return fakeService({ 'GET rules/eventos': events, 'GET rules/puertas': doors });
}

/**
 * Compares the path alone, so requests with different queries count together.
 */
const count = (calls: { path: string }[], path: string) => calls.filter((c) => c.path === path).length;

test('"Cargando", then the cards with the first event chosen; a door makes the button open the capture screen', async () => {
  // Assigned inside the pending promise below, so it exists only once the fake service has started
  // on the events request.
  let release!: () => void;
  const { calls } = service(() => () => new Promise<Response>((r) => (release = () => r(json(200, { status: 'ok', data: EVENTS })))));
  // A choice left from an earlier visit is replaced.
  const registry = createRegistry();
  // The registry is created by the test so that the old choices can be planted before the first
  // render.
  const assistance = registry.get(EventAssistanceProvider);
  assistance.eventIdSelected = 'old';
  assistance.doorSelected = new DoorStadium('Puerta Sur', 'd2');
  const app = renderApp('HomeScreen', screens, { registry });
  expect(screen.getByText('Cargando')).toBeTruthy();
  // `act` lets the state changes caused by the answer settle before the cards are looked up.
  await act(async () => release());

  expect(await screen.findByRole('radio', { name: 'Visita guiada al estadio, 10:00', checked: true })).toBeTruthy();
  // 18:45 UTC is 20:45 in Madrid, which is two hours ahead in August. This second card must start
  // unchecked.
  expect(screen.getByRole('radio', { name: 'Club Deportivo Ardelo contra Atlético Sierra Azul, 20:45', checked: false })).toBeTruthy();
  expect(screen.getByText('Local')).toBeTruthy();
  expect(screen.getByText('Visitante')).toBeTruthy();
  // Both events fall on the same local day, so the date line appears once on each card.
  expect(screen.getAllByText('lunes, 24 de agosto')).toHaveLength(2);
  // The card at position 0 replaced "old" with its own event.
  expect(assistance.eventIdSelected).toBe('e1');
  expect(screen.getByText('Seleccionar puerta')).toBeTruthy();

  // The earlier door is forgotten: the button does nothing until a door is tapped.
  const door = await screen.findByRole('radio', { name: 'Puerta Sur', checked: false });
  // An event is already chosen here, so the unchanged stack shows that an event alone does not
  // enable the button.
  fireEvent.press(screen.getByRole('button', { name: 'Continuar con asistencia' }));
  expect(app.stackNames()).toEqual(['HomeScreen']);

  fireEvent.press(screen.getByRole('radio', { name: 'Club Deportivo Ardelo contra Atlético Sierra Azul, 20:45' }));
  // The holder keeps a single event id, so choosing the match unchecks the first card.
  expect(screen.getByRole('radio', { name: 'Visita guiada al estadio, 10:00', checked: false })).toBeTruthy();
  expect(assistance.eventIdSelected).toBe('e2');
  fireEvent.press(door);
  expect(screen.getByRole('radio', { name: 'Puerta Sur', checked: true })).toBeTruthy();
  // `toEqual` ignores the class, so a plain object can stand for the `DoorStadium`.
  expect(assistance.doorSelected).toEqual({ nameDoor: 'Puerta Sur', idDoor: 'd2' });
  fireEvent.press(screen.getByRole('button', { name: 'Continuar con asistencia' }));
  await waitFor(() => expect(app.stackNames()).toEqual(['HomeScreen', 'MainScreen']));
  // Neither choosing an event nor choosing a door asks for the events again.
  expect(count(calls, 'rules/eventos')).toBe(1);
});

test("asks for today's local day, computed when the screen is created", async () => {
  const { calls } = service();
  const app = renderApp('HomeScreen', screens);
  await screen.findByRole('radio', { name: 'Puerta Norte' });
  const holder = app.registry.get(EventExistProvider);
  const now = new Date();
  // The Date constructor with separate parts uses local time, so this is local midnight. On 24
  // August the range runs from 00:00:00 to 23:59:59 of that day.
  expect(holder.initialDateCheckEvent).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  expect(holder.endDateCheckEvent).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59));
  // The first recorded call is the events lookup; its start date must be the holder's value in the
  // service's text form.
  expect(calls[0].url.searchParams.get('initialDate')).toBe(serviceDateText(holder.initialDateCheckEvent!));
  expect(calls[0].url.searchParams.get('lookup')).toBe('estadios');
});

test('pull-to-refresh reloads the doors only', async () => {
  const { calls } = service();
  renderApp('HomeScreen', screens);
  await screen.findByRole('radio', { name: 'Puerta Norte' });
  // Calls the refresh handler directly from the props, since the test renderer has no pull
  // gesture.
  await act(async () => screen.getByTestId('attendance-page').props.refreshControl.props.onRefresh());
  await screen.findByRole('radio', { name: 'Puerta Norte' });
  // One lookup from the first display and one from the refresh.
  expect(count(calls, 'rules/puertas')).toBe(2);
  expect(count(calls, 'rules/eventos')).toBe(1);
});

test('no events: "Sin eventos", and pulling does not ask for events again', async () => {
  const { calls } = service(ok([]));
  renderApp('HomeScreen', screens);
  expect(await screen.findByText('Sin eventos')).toBeTruthy();
  expect(screen.getByText('No hay eventos para el día de hoy')).toBeTruthy();
  // The page keeps its refresh control even without events, so the handler can be called here too.
  await act(async () => screen.getByTestId('attendance-page').props.refreshControl.props.onRefresh());
  expect(count(calls, 'rules/eventos')).toBe(1);
});

// The service was reached in both cases, unlike in the network cases further down, so the page
// treats them as a day without events.
test.each([
  ['a not-ok answer', () => json(200, { status: 'error' })],
  ['an unknown error', () => json(500, { status: 'error', errors: 'boom' })],
])('%s of the events lookup also reads as "Sin eventos"', async (_n, reply) => {
  service(() => reply());
  renderApp('HomeScreen', screens);
  expect(await screen.findByText('Sin eventos')).toBeTruthy();
});

test.each([
  ['without network', () => networkDown()],
  // Not "no events today": the service was never reached.
  ['behind a Wi-Fi portal answering 200 with its page', () => new Response('<html>Portal</html>', { status: 200 })],
])('an events lookup %s: "Sin conexión a Internet", no pull-to-refresh', async (_n, reply) => {
  service(() => reply());
  renderApp('HomeScreen', screens);
  expect(await screen.findByText('Sin conexión a Internet')).toBeTruthy();
  // `queryByTestId` gives null instead of throwing. The refresh control belongs to this element,
  // so its absence also means there is nothing to pull.
  expect(screen.queryByTestId('attendance-page')).toBeNull();
});

// A refused answer reads as an empty list, while an unreachable service or a portal page reads as
// a connection error.
test.each([
  ['no doors', ok([]), 'Sin puertas registradas'],
  ['a not-ok doors answer', () => json(200, { status: 'nope' }), 'Sin puertas registradas'],
  ['doors without network', () => networkDown(), 'Error de conexión'],
  ['doors behind a Wi-Fi portal', () => new Response('<html>Portal</html>', { status: 200 }), 'Error de conexión'],
])('%s: its message in the door row; the events stay and the button does nothing', async (_n, doors, text) => {
  service(ok(EVENTS), doors);
  const app = renderApp('HomeScreen', screens);
  expect(await screen.findByText(text)).toBeTruthy();
  // Doors are radios as well, so exactly two means both event cards are there and no door card is.
  expect(screen.getAllByRole('radio')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Continuar con asistencia' }));
  expect(app.stackNames()).toEqual(['HomeScreen']);
});

test('a door row that failed loads again on pull-to-refresh', async () => {
  // Read by the handler at each request, so changing it later alters the next answer without
  // installing a new service.
  let fail = true;
  service(ok(EVENTS), () => (fail ? networkDown() : json(200, { status: 'ok', data: DOORS })));
  renderApp('HomeScreen', screens);
  expect(await screen.findByText('Error de conexión')).toBeTruthy();
  fail = false;
  await act(async () => screen.getByTestId('attendance-page').props.refreshControl.props.onRefresh());
  expect(await screen.findByRole('radio', { name: 'Puerta Sur' })).toBeTruthy();
  // The message must give way to the doors, not remain beside them.
  expect(screen.queryByText('Error de conexión')).toBeNull();
});

test('an expired session during the events lookup shows the repeated lookup’s events', async () => {
  // The answer depends on the token sent: "old" gets the expired-session error, anything else gets
  // the first event.
  service((req) => (req.headers.Authorization === 'old' ? json(401, { status: 'error', errors: INVALID_TOKEN }) : json(200, { status: 'ok', data: EVENTS.slice(0, 1) })));
  const user = new UserProvider();
  user.token = 'old';
  // Replaces the real refresh with one that swaps the token and reports success. The repeated
  // lookup then sends "new" and receives the event.
  user.refreshToken = async () => {
    user.token = 'new';
    return 'Ok';
  };
  const registry = createRegistry();
  // Must come before rendering, so that the page finds this prepared user in the registry.
  registry.set(UserProvider, user);
  renderApp('HomeScreen', screens, { registry });
  expect(await screen.findByRole('radio', { name: 'Visita guiada al estadio, 10:00', checked: true })).toBeTruthy();
  expect(screen.queryByText('Sin eventos')).toBeNull();
});

test.each([
  ['the events lookup', 'rules/eventos'],
  ['the doors lookup', 'rules/puertas'],
])('leaving the tab aborts %s still waiting, so a stalled one holds no connection', async (_case, path) => {
  // A promise that never settles keeps the request open for as long as the test runs.
  const never = () => () => new Promise<Response>(() => undefined);
  // In the doors case the events are answered normally, so the doors request is the one left
  // waiting.
  const { calls } = path === 'rules/eventos' ? service(never) : service(ok(EVENTS), never);
  const app = renderApp('HomeScreen', screens);
  await waitFor(() => expect(count(calls, path)).toBe(1));
  const waiting = calls.find((c) => c.path === path)!;
  // Checked before unmounting, so the abort seen afterwards can be put down to leaving the page.
  expect(waiting.signal?.aborted).toBe(false);
  app.unmount();
  expect(waiting.signal?.aborted).toBe(true);
});
