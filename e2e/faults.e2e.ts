import { createHash } from 'node:crypto';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  control,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  dismissToast,
  expectLoadingThenAnswer,
  FAULT_KINDS,
  LATE_MS,
  LATE_SHORT_MS,
  openLogin,
  shot,
  signIn,
  startFault,
  type FaultKind,
  type FaultTarget,
} from './support';

// The daily-work screens under each way the service fails: each shows its own failure
// presentation, leaves nothing busy, and the same action works once the fault is gone.

const FAILED = 'Ha ocurrido un error, vuelve a intentarlo';
const DOOR = 'Puerta Sur';
/**
 * Gives fan n a fixed id: the first 24 of the 40 hex digits of the SHA-1 of "fan:n". The same n
 * yields the same id in every run, so steerFace can be told which fan to find without looking one
 * up.
 */
const fanId = (n: number) => createHash('sha1').update(`fan:${n}`).digest('hex').slice(0, 24);

const toast = (page: Page) => page.getByTestId('toast');
const progress = (page: Page, name: string) => page.getByRole('progressbar', { name });

/**
 * Waits for the Administración tab, so callers can use the home tabs at once without racing the
 * sign-in.
 */
async function signInToHome(page: Page) {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByRole('tab', { name: 'Administración' })).toBeVisible();
}

/** The attendance tab is built afresh each time it is opened: that is how the user retries. */
async function reopenAttendance(page: Page) {
  // Asistencia may be the open tab already, so another tab has to be opened first for the next
  // click to build it again.
  await page.getByRole('tab', { name: 'Reportes' }).click();
  await page.getByRole('tab', { name: 'Asistencia' }).click();
}

// The tests below register attendance and delete fans, so each one starts from a reset service and
// can rely on fixed counts such as three events.
test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

// Each round has two halves on the same tab: first the events call fails, then the doors call.
// Both end with a reopened tab that shows the normal content.
test('event and door selection: each fault on the events and on the doors', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signInToHome(page);
  const events = page.getByTestId('event-card');
  const door = page.getByRole('radio', { name: DOOR });

  for (const kind of FAULT_KINDS) {
    await page.getByRole('tab', { name: 'Reportes' }).click();
    // Set while another tab is open, because opening Asistencia is what sends the call. A fault
    // set later could miss it.
    let end = await startFault(page, request, kind, { path: 'rules/eventos' }, LATE_MS);
    // Taken before the click, so the measured wait covers the whole call, including the time the
    // click itself takes.
    const since = Date.now();
    await page.getByRole('tab', { name: 'Asistencia' }).click();
    switch (kind) {
      case 'answer late':
        await expectLoadingThenAnswer(page.getByText('Cargando', { exact: true }), events.first(), { since, delayMs: LATE_MS });
        break;
      // An HTML 500 is shown as a day without events, not as a connection problem, so both texts
      // of the empty state are expected.
      case 'HTML 500':
        await expect(page.getByText('Sin eventos')).toBeVisible();
        await expect(page.getByText('No hay eventos para el día de hoy')).toBeVisible();
        break;
      // Covers 'service stopped' and 'answer cut', which look the same to the user: no usable
      // answer arrived.
      default:
        await expect(page.getByText('Sin conexión a Internet')).toBeVisible();
        if (kind === 'answer cut') await shot(page, 'fault-events-cut');
    }
    await end();
    await reopenAttendance(page);
    await expect(events).toHaveCount(3);
    await expect(door).toBeVisible();

    // The doors alone: the events stay usable above the row.
    await page.getByRole('tab', { name: 'Reportes' }).click();
    end = await startFault(page, request, kind, { path: 'rules/puertas', alone: true }, LATE_MS);
    const doorsSince = Date.now();
    await page.getByRole('tab', { name: 'Asistencia' }).click();
    // Checked before the state of the doors, and for all kinds: a failing doors call must not take
    // the three events away.
    await expect(events).toHaveCount(3);
    switch (kind) {
      case 'answer late':
        await expectLoadingThenAnswer(page.getByTestId('doors-loading'), door, { since: doorsSince, delayMs: LATE_MS });
        break;
      case 'HTML 500':
        await expect(page.getByText('Sin puertas registradas')).toBeVisible();
        break;
      default:
        await expect(page.getByText('Error de conexión')).toBeVisible();
    }
    await end();
    await reopenAttendance(page);
    // Seeing the door is not enough after the last recovery: it must also accept a selection.
    await door.click();
    await expect(door).toHaveAttribute('aria-checked', 'true');
  }
});

/**
 * Goes from the login screen to the camera screen with DOOR selected. Picking the door comes
 * before the continue button, and the shutter gets up to 15 s to appear.
 */
async function openCapture(page: Page) {
  await signInToHome(page);
  await page.getByRole('tab', { name: 'Asistencia' }).click();
  await page.getByRole('radio', { name: DOOR }).click();
  await page.getByRole('button', { name: 'Continuar con asistencia' }).click();
  await expect(page.getByRole('button', { name: 'Tomar asistencia' })).toBeVisible({ timeout: 15_000 });
}

/** Nothing left busy on the capture screen: no overlay, the shutter back. */
async function expectCaptureReady(page: Page) {
  // A count of 0 means the overlay is gone from the page, which is stricter than being hidden.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Tomar asistencia' })).toHaveAttribute('aria-busy', 'false');
}

test('attendance upload: each fault gives its toast and the next photo is registered', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openCapture(page);
  const take = async () => {
    await dismissToast(page);
    await page.getByRole('button', { name: 'Tomar asistencia' }).click();
  };
  const recognised = () => toast(page).getByText(/^Asistencia correcta para \S/);

  let fan = 3;
  for (const kind of FAULT_KINDS) {
    const end = await startFault(page, request, kind, { path: 'rules/asistencias', method: 'POST' }, LATE_MS);
    if (kind === 'answer late') await control.steerFace(request, { next: 'found', fanId: fanId(fan++) });
    const since = Date.now();
    await take();
    if (kind === 'answer late') {
      await expectLoadingThenAnswer(progress(page, 'Procesando foto'), recognised(), { since, delayMs: LATE_MS });
    } else {
      // A server error or a cut answer is not a face problem: the photo is kept for another try.
      await expect(toast(page)).toContainText(FAILED);
      if (kind === 'HTML 500' || kind === 'answer cut') await expect(toast(page).getByRole('button', { name: 'Reintentar envío' })).toBeVisible();
      if (kind === 'service stopped') {
        await page.waitForTimeout(400);
        await shot(page, 'fault-upload-stopped');
      }
    }
    await expectCaptureReady(page);
    await end();
    if (kind === 'answer late') continue;
    await control.steerFace(request, { next: 'found', fanId: fanId(fan++) });
    await take();
    await expect(recognised()).toBeVisible();
    await expectCaptureReady(page);
  }
});

// The question must survive a failed confirmation, so the second attempt presses Confirmar again
// without taking a new photo.
test('repeat confirmation: each fault keeps the question open, and confirming again registers it', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openCapture(page);
  const confirm = page.getByRole('button', { name: 'Confirmar' });
  const question = page.getByText('¿Quieres registrar una entrada/salida?');

  for (const kind of FAULT_KINDS) {
    // The success toast of the previous round has the same wording as the one awaited below, so it
    // must be gone first.
    await dismissToast(page);
    // The same fan serves every round, because the 'duplicate' outcome is asked for explicitly
    // each time.
    await control.steerFace(request, { next: 'duplicate', fanId: fanId(5) });
    await page.getByRole('button', { name: 'Tomar asistencia' }).click();
    await expect(confirm).toBeVisible();
    // Set only once the question is open, so the photo upload goes through and just the
    // confirmation is hit.
    const end = await startFault(page, request, kind, { path: 'rules/confirm/*' }, LATE_MS);
    const since = Date.now();
    await confirm.click();
    if (kind === 'answer late') {
      await expectLoadingThenAnswer(progress(page, 'Confirmando'), toast(page).getByText(/^Asistencia correcta para /), { since, delayMs: LATE_MS });
      await expect(question).toBeHidden();
      await end();
      continue;
    }
    await expect(toast(page)).toContainText(FAILED);
    await expect(progress(page, 'Confirmando')).toHaveCount(0);
    // Cancelar is a button of the question, so seeing it shows that the dialog is still open and
    // usable.
    await expect(page.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    if (kind === 'HTML 500') await shot(page, 'fault-confirm-500');
    await end();
    await dismissToast(page);
    await confirm.click();
    await expect(toast(page)).toContainText('Asistencia correcta para ');
    await expect(question).toBeHidden();
    await expectCaptureReady(page);
  }
});

/**
 * What the shared first-page test needs to know about one list screen. The open action must work
 * from the place where Atrás leaves the user, as it runs once per fault.
 */
interface PagedScreen {
  open: (page: Page) => Promise<void>;
  target: FaultTarget;
  lateMs: number;
  items: (page: Page) => Locator;
  /**
   * Title and description of the empty state; the description is checked only when there is one.
   */
  empty: readonly [string, string];
  /**
   * Label of the search field, used to ask again from the empty state.
   */
  search: string;
}

/**
 * Each key becomes a test title and part of a screenshot name.
 */
const PAGED: Record<string, PagedScreen> = {
  'fans grid': {
    open: (page) => page.getByRole('button', { name: 'Fans' }).click(),
    target: { path: 'rules/fans' },
    lateMs: LATE_MS,
    items: (page) => page.getByTestId('brief-user'),
    empty: ['No se han encontrado fans', 'No hemos encontrado fans en la búsqueda'],
    search: 'Buscar fan por nombre',
  },
  'users list': {
    open: (page) => page.getByRole('button', { name: 'Usuarios' }).click(),
    target: { path: 'security/user', method: 'GET' },
    lateMs: LATE_SHORT_MS,
    items: (page) => page.getByTestId('user-card'),
    empty: ['No se han encontrado usuarios', 'No hemos encontrado usuarios en la búsqueda'],
    search: 'Buscar usuario por nombre y email',
  },
  'events report': {
    // This list sits one level deeper than the other two, behind the Reportes tab, so opening it
    // takes two clicks.
    open: async (page) => {
      await page.getByRole('tab', { name: 'Reportes' }).click();
      await page.getByRole('button', { name: 'Reporte de eventos' }).click();
    },
    target: { path: 'rules/asistencias', method: 'GET' },
    lateMs: LATE_SHORT_MS,
    items: (page) => page.getByTestId('assistance-event'),
    empty: ['No se han encontrado datos', ''],
    search: 'Buscar fan',
  },
};

// Registers one separate test per entry while the file loads, so a failure on one list does not
// stop the others.
for (const [name, screen] of Object.entries(PAGED)) {
  test(`${name}: each fault on the first page, then the list loads`, async ({ page, request }) => {
    test.setTimeout(90_000);
    await signInToHome(page);
    const items = screen.items(page);
    for (const kind of FAULT_KINDS) {
      const end = await startFault(page, request, kind, screen.target, screen.lateMs);
      const since = Date.now();
      await screen.open(page);
      switch (kind) {
        case 'answer late':
          await expectLoadingThenAnswer(page.getByTestId('paged-first-loading'), items.first(), { since, delayMs: screen.lateMs });
          // Lifted inside each case and not after the switch, because the other two cases must
          // lift the fault before they ask again.
          await end();
          break;
        case 'HTML 500':
          // An error answer the service gives no reason for is an empty page.
          await expect(page.getByText(screen.empty[0])).toBeVisible();
          if (screen.empty[1]) await expect(page.getByText(screen.empty[1])).toBeVisible();
          await end();
          // The empty state is not treated as a failure, so the reload goes through the search
          // field instead of Reintentar.
          await page.getByLabel(screen.search, { exact: true }).press('Enter');
          break;
        default:
          await expect(page.getByText('No se pudo cargar la información')).toBeVisible();
          // For 'fans grid' this gives fault-fans-grid-cut. Only the first space is replaced,
          // which is enough for the two-word keys above.
          if (kind === 'answer cut') await shot(page, `fault-${name.replace(' ', '-')}-cut`);
          await end();
          await page.getByRole('button', { name: 'Reintentar' }).click();
      }
      // Common ending for all kinds: whichever way the list was asked again, it has items and no
      // loading state.
      await expect(items.first()).toBeVisible();
      await expect(page.getByTestId('paged-first-loading')).toHaveCount(0);
      // Returns to the screen from which open starts in the next round.
      await page.getByRole('button', { name: 'Atrás' }).click();
    }
  });
}

test('fans grid: a later page cut mid-answer shows the retry under the loaded cards', async ({ page, request }) => {
  await signInToHome(page);
  // Only requests with page=1 are cut, so the first page loads normally and the failure appears
  // under cards already on show.
  await control.addFault(request, { path: 'rules/fans', query: { page: '1' }, action: 'truncate' });
  await page.getByRole('button', { name: 'Fans' }).click();
  await expect(page.getByTestId('brief-user').first()).toBeVisible();
  // Wheel events go to whatever is under the pointer, so it is placed over the grid before
  // scrolling.
  await page.mouse.move(200, 500);
  const retry = page.getByTestId('paged-next-error');
  // Scrolls until the retry row shows, at most 10 times with a 300 ms pause each. If it never
  // shows, the check after the loop fails the test.
  for (let i = 0; i < 10 && !(await retry.isVisible()); i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
  }
  await expect(retry).toContainText('No se pudieron cargar más resultados.');
  await shot(page, 'fault-fans-next-page-cut');
  await retry.click();
  // The eleventh fan opens page 1.
  await expect(page.getByText('Sergio Romero Vázquez')).toBeAttached();
  await expect(retry).toHaveCount(0);
});

/**
 * Expects the fans grid to be open and a name that matches a single fan. Waiting for exactly one
 * card makes sure the filter has taken effect, so first() cannot open a card of the unfiltered
 * grid.
 */
async function openFan(page: Page, name: string) {
  await page.getByLabel('Buscar fan por nombre').fill(name);
  await expect(page.getByTestId('brief-user')).toHaveCount(1);
  await page.getByTestId('brief-user').first().click();
  await expect(page.getByTestId('specific-employee')).toBeVisible();
}

// The fan is opened once and the rounds only switch between two tabs, since showing the conduct
// tab is what sends the call.
test('conduct reports: each fault, then the page asks again when shown', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signInToHome(page);
  await page.getByRole('button', { name: 'Fans' }).click();
  await openFan(page, 'Miguel Ángel Díaz');
  const reports = page.getByTestId('page-reportes');
  const cards = page.getByTestId('report-card');
  for (const kind of FAULT_KINDS) {
    await page.getByRole('tab', { name: 'Datos generales' }).click();
    const end = await startFault(page, request, kind, { path: 'rules/incidencia' }, LATE_MS);
    const since = Date.now();
    await page.getByRole('tab', { name: 'Perfil de conducta' }).click();
    switch (kind) {
      case 'answer late':
        await expectLoadingThenAnswer(reports.getByTestId('shimmer'), cards.first(), { since, delayMs: LATE_MS });
        break;
      case 'HTML 500':
        // Searches inside the reports page only, so equal texts elsewhere on the profile cannot
        // satisfy the check.
        await expect(reports.getByText('Sin reportes de conducta')).toBeVisible();
        break;
      default:
        await expect(reports.getByTestId('reports-failed')).toContainText('Error');
        await expect(reports.getByTestId('reports-failed')).toContainText('Reintenta de nuevo');
        if (kind === 'service stopped') {
          await page.waitForTimeout(1500);
          await shot(page, 'fault-reports-stopped');
        }
    }
    await end();
    await page.getByRole('tab', { name: 'Datos generales' }).click();
    await page.getByRole('tab', { name: 'Perfil de conducta' }).click();
    await expect(cards).toHaveCount(3);
  }
});

test('fan deletion: each fault keeps the dialog with the error toast, and confirming again deletes', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signInToHome(page);
  await page.getByRole('button', { name: 'Fans' }).click();
  // Deletion is final, so each fault needs its own fan. The Record type makes a missing name for a
  // fault kind a type error.
  const fans: Record<FaultKind, string> = {
    'service stopped': 'Rubén Iglesias',
    'answer cut': 'Sergio Romero',
    'answer late': 'Cristina Vega',
    'HTML 500': 'Óscar Peña',
  };
  const confirm = page.getByRole('button', { name: 'Confirmar' });
  const deleted = toast(page).getByText('Fan eliminado correctamente');
  for (const kind of FAULT_KINDS) {
    await openFan(page, fans[kind]);
    await page.getByRole('button', { name: 'Más opciones' }).click();
    await page.getByRole('button', { name: 'Eliminar fan' }).click();
    // Removes the success toast of the previous deletion, which would otherwise count as this
    // one's result.
    await dismissToast(page);
    const end = await startFault(page, request, kind, { path: 'rules/trabajadores/*', method: 'DELETE' }, LATE_MS);
    const since = Date.now();
    await confirm.click();
    if (kind === 'answer late') {
      await expectLoadingThenAnswer(progress(page, 'Eliminando'), deleted, { since, delayMs: LATE_MS });
    } else {
      await expect(toast(page)).toContainText(FAILED);
      await expect(progress(page, 'Eliminando')).toHaveCount(0);
      // The question still names the fan, so the dialog has stayed open for the same person.
      await expect(page.getByText(`¿Estás seguro de querer eliminar el fan ${fans[kind]}`)).toBeVisible();
      await end();
      await dismissToast(page);
      await confirm.click();
      await expect(deleted).toBeVisible();
    }
    // For a late answer this is the first call of end. For the other kinds it is the second, so
    // end has to accept being called twice.
    await end();
    await expect(page.getByTestId('specific-employee')).toHaveCount(0);
    // The search still holds the deleted fan's name, so an empty result shows that the fan is
    // gone. The search is then cleared for the next round.
    await expect(page.getByText('No se han encontrado fans')).toBeVisible();
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  }
});
