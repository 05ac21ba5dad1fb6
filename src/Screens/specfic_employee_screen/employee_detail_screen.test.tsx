import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readPersona } from '@/Models/persona';
import { AdminEmployeesProvider } from '@/Providers/employees_provider';
import { UserProvider } from '@/Providers/user_provider';
import { configureTestBase, fakeService, json, networkDown, type Handler } from '@/test_support/fake_service';
import { marker, renderApp, endScreenTest } from '@/test_support/render_app';
import { setDebugSinkForTests } from '@/Utils/debug_log';
import { PagingController } from '@/Utils/paging_controller';
import { calculateAge } from './Widgets/calculate_age';
import { SpecificEmployeeScreen } from './employee_detail_screen';

jest.mock('@/Platform/documents', () => ({ saveAndOpenDocument: jest.fn(async () => undefined) }));
const documents = jest.requireMock('@/Platform/documents') as { saveAndOpenDocument: jest.Mock };

configureTestBase();
beforeEach(() => {
  setDebugSinkForTests(() => undefined);
  documents.saveAndOpenDocument.mockClear();
});
afterEach(() => endScreenTest());

const BIRTH = Date.UTC(2000, 2, 15, 12);
const FAN = {
  _id: 'f7',
  nombre: 'Miguel Ángel Díaz Herrera',
  puesto: 'Abonado',
  curp: '',
  fechaNacimientoString: '15/03/2000',
  fechaNacimiento: BIRTH,
  domicilio: 'Calle Allende 23',
  gradoEstudios: 'Preparatoria',
  fechaIngresoString: '17/07/2018',
  percentage: { total: 90 },
  cuestionarioSalud: { tipoSangre: 'O+', alergias: 'Ácaros', fuma: 'Sí', haUsadoDrogas: 'No', bebeAlcol: 'No' },
  imss: '49523330572',
  emergencias: { telefono1: '55 2980 6497', contactoEmergencia: 'Manuel Díaz' },
  documentos: [
    { filename: 'identificacion_7.pdf', originalName: 'docs/INE Miguel.pdf', file: 'https://svc.test/media/docs/identificacion_7.pdf' },
    { filename: 'comprobante_7.pdf', originalName: '', file: 'https://svc.test/media/docs/comprobante_7.pdf' },
  ],
};
const reports = (list: unknown[]) => json(200, { status: 'ok', data: { Results: list } });

function open(fan: Record<string, unknown>, routes: Record<string, Handler> = {}) {
  const { calls } = fakeService({ 'GET rules/incidencia': () => reports([]), ...routes });
  const utils = renderApp('AdminEmployeesScreen', {
    AdminEmployeesScreen: marker('AdminEmployeesScreen'),
    SpecificEmployeeScreen,
  });
  const holder = utils.registry.get(AdminEmployeesProvider);
  utils.registry.get(UserProvider).token = 'tok';
  holder.selectPersona(readPersona(fan));
  act(() => utils.navRef.navigate('SpecificEmployeeScreen'));
  const reportCalls = () => calls.filter((c) => c.path === 'rules/incidencia');
  return { ...utils, calls, holder, reportCalls };
}

const pair = (label: string) => screen.getByTestId(`parameter-${label}`);
const selectedTab = () => screen.getByRole('tab', { selected: true });

test('the general and health pages show the record, "--" for empty values and nothing for unset ones', async () => {
  open(FAN);
  expect(await screen.findByText('Datos generales')).toBeTruthy();
  expect(screen.getAllByText('Miguel Ángel Díaz Herrera').length).toBeGreaterThanOrEqual(2);
  expect(screen.getAllByText('90% completado')).toHaveLength(1);
  expect(within(pair('CURP')).getByText('--')).toBeTruthy();
  expect(within(pair('Edad')).getByText(String(calculateAge(new Date(BIRTH))))).toBeTruthy();
  expect(within(pair('Género')).queryByText('--')).toBeNull();
  expect(within(pair('Fecha de ingreso')).getByText('17/07/2018')).toBeTruthy();
  expect(within(pair('Tipo sangre')).getByText('O+')).toBeTruthy();
  expect(within(pair('Teléfono contacto emergencia 1')).getByText('55 2980 6497')).toBeTruthy();
  expect(within(pair('Bebe alcohol')).getByText('No')).toBeTruthy();
});

test('without a birth date the age is "--"; a fan with no documents shows the empty view', async () => {
  open({ _id: 'x', nombre: 'Sin datos', fechaNacimiento: '' });
  expect(await screen.findByText('Datos generales')).toBeTruthy();
  expect(within(pair('Edad')).getByText('--')).toBeTruthy();
  expect(screen.getByText('No se han encontrado archivos')).toBeTruthy();
  expect(screen.getByText('Este fan no tiene registrado ningún archivo')).toBeTruthy();
});

const showReports = () => fireEvent.press(screen.getByRole('tab', { name: 'Perfil de conducta' }));

test('the selector follows taps and swipes; the reports are asked for only while their page is shown', async () => {
  const { holder, reportCalls } = open(FAN);
  expect(await screen.findByText('Datos generales')).toBeTruthy();
  expect(selectedTab()).toBe(screen.getByRole('tab', { name: 'Datos generales' }));
  act(() => holder.rebuildEmployees());
  await act(async () => undefined);
  expect(reportCalls()).toHaveLength(0);

  showReports();
  expect(holder.positionPage).toBe(3);
  expect(holder.detailPageController.page).toBe(3);
  expect(selectedTab()).toBe(screen.getByRole('tab', { name: 'Perfil de conducta' }));
  await waitFor(() => expect(reportCalls()).toHaveLength(1));
  expect(reportCalls()[0].url.search).toBe('?limit=100&page=0&trabajadores_id=f7');
  // Any notice while the page is shown asks again.
  act(() => holder.rebuildEmployees());
  await waitFor(() => expect(reportCalls()).toHaveLength(2));

  // A swipe that ends on the second page, as the page view reports it: the reports page is gone.
  act(() => holder.setPage(1));
  expect(selectedTab()).toBe(screen.getByRole('tab', { name: 'Datos de Salud' }));
  act(() => holder.rebuildEmployees());
  await act(async () => undefined);
  expect(reportCalls()).toHaveLength(2);
  act(() => holder.setPage(3));
  await waitFor(() => expect(reportCalls()).toHaveLength(3));
});

test('a slow swipe changes the page when it ends, not while the finger rests mid-drag', async () => {
  jest.useFakeTimers();
  try {
    const { holder, reportCalls } = open(FAN);
    await act(async () => undefined);
    fireEvent(screen.getByTestId('page-view-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 372 } } });
    act(() => jest.runOnlyPendingTimers());
    const pager = screen.getByTestId('page-view');
    const at = (x: number, vx = 0) => ({ nativeEvent: { contentOffset: { x, y: 0 }, velocity: { x: vx, y: 0 } } });

    // Dragged most of the way to the last page and held there.
    fireEvent.scroll(pager, at(880));
    act(() => jest.advanceTimersByTime(500));
    expect(holder.positionPage).toBe(0);
    // Let go between pages: the snap that follows decides.
    fireEvent(pager, 'scrollEndDrag', at(880, 0.2));
    expect(holder.positionPage).toBe(0);
    fireEvent(pager, 'momentumScrollEnd', at(900));
    expect(holder.positionPage).toBe(3);
    expect(selectedTab()).toBe(screen.getByRole('tab', { name: 'Perfil de conducta' }));
    await act(async () => undefined);
    expect(reportCalls()).toHaveLength(1);

    // Let go exactly on a page: no momentum follows, the drag's end decides.
    fireEvent(pager, 'scrollEndDrag', at(300));
    expect(holder.positionPage).toBe(1);
  } finally {
    jest.useRealTimers();
  }
});

describe('conduct reports', () => {
  test('the placeholder shows until the newest request ends; a late older answer is ignored', async () => {
    const answers: ((r: Response) => void)[] = [];
    const { holder } = open(FAN, { 'GET rules/incidencia': () => () => new Promise<Response>((r) => answers.push(r)) });
    showReports();
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    act(() => holder.rebuildEmployees());
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1](reports([])));
    expect(await screen.findByText('Sin reportes de conducta')).toBeTruthy();
    await act(async () => answers[0](reports([{ NoVeces: '1' }])));
    expect(screen.queryByTestId('report-card')).toBeNull();
    expect(screen.getByText('Este fan no tiene registrado ningún reporte de conducta')).toBeTruthy();
  });

  test.each([
    ['a raised error', () => networkDown(), 'Error'],
    ['status not ok', () => json(200, { status: 'error' }), 'Sin reportes de conducta'],
    ['an error answer', () => json(500, { status: 'error', errors: 'x' }), 'Sin reportes de conducta'],
  ])('%s shows its state', async (_n, reply, shown) => {
    open(FAN, { 'GET rules/incidencia': () => reply() });
    showReports();
    expect(await screen.findByText(shown)).toBeTruthy();
    if (shown === 'Error') expect(screen.getByText('Reintenta de nuevo')).toBeTruthy();
  });

  test('each card shows its lines, chips and lower-cased activity and area; pulling asks again', async () => {
    const { reportCalls } = open(FAN, {
      'GET rules/incidencia': () =>
        reports([
          {
            FechaReporte: '08/10/2026',
            Actividad: 'Presenciaba el Partido',
            Area: 'Grada SUR',
            NoVeces: '3',
            Incidencias: ['Lenguaje ofensivo', 'Uso de bengalas'],
            Sancion: 'Suspensión de abono',
            DiasSancion: '15',
            AccionRemediadora: 'x',
          },
          {},
        ]),
    });
    showReports();
    const cards = await screen.findAllByTestId('report-card');
    expect(cards).toHaveLength(2);
    const first = within(cards[0]);
    expect(first.getByText('08/10/2026')).toBeTruthy();
    expect(first.getByText('3° vez')).toBeTruthy();
    expect(first.getAllByTestId('incident-chip')).toHaveLength(2);
    expect(first.getByText('La no conformidad fue realizada mientras se presenciaba el partido en grada sur')).toBeTruthy();
    expect(first.getByText('Sanción aplicada: Suspensión de abono')).toBeTruthy();
    expect(first.getByText('15 días de sanción')).toBeTruthy();
    const empty = within(cards[1]);
    expect(empty.getByText('--° vez')).toBeTruthy();
    expect(empty.queryAllByTestId('incident-chip')).toHaveLength(0);
    expect(empty.getByText('-- días de sanción')).toBeTruthy();

    const before = reportCalls().length;
    await act(async () => screen.getByTestId('reports-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(reportCalls().length).toBe(before + 1));
  });
});

describe('documents', () => {
  test('rows in record order, "--" for an empty original name; a tap saves under the last component', async () => {
    open(FAN);
    const rows = await screen.findAllByTestId('document-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('identificacion_7.pdf')).toBeTruthy();
    expect(within(rows[1]).getByText('--')).toBeTruthy();
    fireEvent.press(rows[0]);
    fireEvent.press(rows[0]);
    await waitFor(() => expect(documents.saveAndOpenDocument).toHaveBeenCalledTimes(2));
    expect(documents.saveAndOpenDocument).toHaveBeenCalledWith('https://svc.test/media/docs/identificacion_7.pdf', 'INE Miguel.pdf', expect.any(AbortSignal));
    fireEvent.press(rows[1]);
    await act(async () => undefined);
    expect(documents.saveAndOpenDocument).toHaveBeenCalledTimes(2);
  });

  test('an address that is not http(s) is never fetched', async () => {
    open({ ...FAN, documentos: [{ filename: 'x', originalName: 'x.pdf', file: 'file:///data/user/0/app/secreto.pdf' }] });
    fireEvent.press(await screen.findByTestId('document-row'));
    await act(async () => undefined);
    expect(documents.saveAndOpenDocument).not.toHaveBeenCalled();
  });

  test.each([
    ['another host', 'https://elsewhere.test/media/docs/x.pdf'],
    ["the service's host on another port", 'https://svc.test:8443/media/docs/x.pdf'],
    ["the service's host over http", 'http://svc.test/media/docs/x.pdf'],
  ])('a document on %s is not fetched: the toast says it cannot be opened', async (_label, url) => {
    open({ ...FAN, documentos: [{ filename: 'x', originalName: 'x.pdf', file: url }] });
    fireEvent.press(await screen.findByTestId('document-row'));
    expect(await screen.findByText('Este documento no se puede abrir')).toBeTruthy();
    expect(documents.saveAndOpenDocument).not.toHaveBeenCalled();
  });

  test.each([
    ['leaving the fan’s page', (utils: ReturnType<typeof open>) => act(() => utils.navRef.goBack())],
    ['the session ending', (utils: ReturnType<typeof open>) => act(() => utils.registry.get(UserProvider).clearSession('expired'))],
  ])('%s aborts a download under way', async (_label, end) => {
    documents.saveAndOpenDocument.mockImplementationOnce(() => new Promise(() => undefined));
    const utils = open(FAN);
    fireEvent.press((await screen.findAllByTestId('document-row'))[0]);
    await waitFor(() => expect(documents.saveAndOpenDocument).toHaveBeenCalledTimes(1));
    const signal = documents.saveAndOpenDocument.mock.calls[0][2] as AbortSignal;
    expect(signal.aborted).toBe(false);
    await end(utils);
    expect(signal.aborted).toBe(true);
  });

  test('a failing download ends silently', async () => {
    documents.saveAndOpenDocument.mockRejectedValueOnce(new TypeError('Network request failed'));
    open(FAN);
    fireEvent.press((await screen.findAllByTestId('document-row'))[0]);
    await act(async () => undefined);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByText('Expediente de archivos')).toBeTruthy();
  });
});

describe('deleting the fan', () => {
  async function openDialog() {
    fireEvent.press(await screen.findByRole('button', { name: 'Más opciones' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Eliminar fan' }));
    expect(await screen.findByText('¿Estás seguro de querer eliminar el fan Miguel Ángel Díaz Herrera? ')).toBeTruthy();
  }

  test('the panel opens from "more" and closes with "Cerrar"; "Cancelar" sends nothing', async () => {
    const { calls } = open(FAN);
    fireEvent.press(await screen.findByRole('button', { name: 'Más opciones' }));
    expect(await screen.findByRole('button', { name: 'Eliminar fan' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Eliminar fan' })).toBeNull());
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull());
    expect(calls.filter((c) => c.method === 'DELETE')).toHaveLength(0);
  });

  test.each([
    ['status not ok', () => json(200, { status: 'error' })],
    ['an error answer', () => json(404, { status: 'error', errors: 'Fan not found' })],
    ['no network', () => networkDown()],
  ])('%s: error toast, the dialog stays for another try', async (_n, reply) => {
    const { stackNames } = open(FAN, { 'DELETE rules/trabajadores/f7': () => reply() });
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText('Ha ocurrido un error, vuelve a intentarlo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeTruthy();
    expect(stackNames()).toEqual(['AdminEmployeesScreen', 'SpecificEmployeeScreen']);
  });

  test('"Ok": success toast, the grid reloads from page 0 and the list is shown again', async () => {
    const { holder, stackNames, calls } = open(FAN, { 'DELETE rules/trabajadores/f7': () => json(200, { status: 'ok' }) });
    const grid = new PagingController();
    const refresh = jest.spyOn(grid, 'refresh');
    holder.attachPagingController(grid as never);
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText('Fan eliminado correctamente')).toBeTruthy();
    await waitFor(() => expect(stackNames()).toEqual(['AdminEmployeesScreen']));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
    expect(calls.filter((c) => c.method === 'DELETE').map((c) => c.headers)).toEqual([{ Authorization: 'tok' }]);
    expect(holder.personaSelected?.userID).toBe('f7');
  });
});
