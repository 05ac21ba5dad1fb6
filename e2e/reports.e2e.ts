import { expect, test, type Page } from '@playwright/test';
import { serviceDateText } from '../src/Utils/date_format';
import { control, DEMO_EMAIL, DEMO_PASSWORD, openLogin, shot, signIn, type LoggedRequest } from './support';

/** The report requests the app sent (those made with its token, not the test's own). */
async function reportRequests(request: import('@playwright/test').APIRequestContext) {
  const all = (await control.requests(request)).filter((r) => r.method === 'GET' && r.path === 'rules/asistencias');
  return all.filter((r) => r.headers.authorization === all[0]?.headers.authorization);
}

const dayCell = (d: Date) => `range-day-${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** The registrations the service holds for a window, asked directly with a token of our own. */
async function totalFor(request: import('@playwright/test').APIRequestContext, q: LoggedRequest['query']) {
  const login = await request.post('/api/v1/security/user/login/', { data: { Email: DEMO_EMAIL, Password: DEMO_PASSWORD } });
  const token = (await login.json()).data.token as string;
  const params = new URLSearchParams({ page: '0', limit: '10', nombre_partial: '', initialDate: String(q.initialDate), finalDate: String(q.finalDate) });
  const res = await request.get(`/api/v1/rules/asistencias?${params}`, { headers: { Authorization: token } });
  return (await res.json()).data.Total as number;
}

async function openReport(page: Page) {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Reportes' }).click();
  await page.getByRole('button', { name: 'Reporte de eventos' }).click();
  await expect(page.getByRole('heading', { name: 'Reporte de eventos' })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

test('opens on the last 7 days and loads page by page to the end', async ({ page, request }) => {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Reportes' }).click();
  await page.waitForTimeout(900);
  await shot(page, 'rep-menu');
  await control.clearRequests(request);
  const openedAt = Date.now();
  await page.getByRole('button', { name: 'Reporte de eventos' }).click();
  await expect(page.getByTestId('assistance-event').first()).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'rep-list');

  const first = (await reportRequests(request))[0];
  expect(first.query).toMatchObject({ page: '0', limit: '10', lookup: ['catalogos', 'eventos'], nombre_partial: '' });
  expect(first.headers['content-type']).toBeUndefined();
  const today = new Date();
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59);
  expect(first.query.finalDate).toBe(serviceDateText(endOfToday));
  const start = Date.parse(String(first.query.initialDate).replace(' ', 'T'));
  expect(Math.abs(start - (openedAt - 604_800_000))).toBeLessThan(30_000);

  const total = await totalFor(request, first.query);
  expect(total).toBeGreaterThan(10);
  // Scroll until the list stops growing: the last page is the first one shorter than ten.
  const cards = page.getByTestId('assistance-event');
  for (let i = 0; i < 20 && (await reportRequests(request)).length <= Math.floor(total / 10); i++) {
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(300);
  }
  await page.waitForTimeout(500);
  const pages = (await reportRequests(request)).map((r) => Number(r.query.page));
  expect(pages).toEqual(Array.from({ length: Math.floor(total / 10) + 1 }, (_, i) => i));
  await expect(page.getByText(/Puerta: /)).not.toHaveCount(0);
});

test('a search narrows the list; the close icon only empties the text', async ({ page, request }) => {
  await openReport(page);
  await expect(page.getByTestId('assistance-event').first()).toBeVisible();
  const name = (await page.getByTestId('assistance-event').first().getAttribute('aria-label'))!.split(',')[0];
  const part = name.split(' ')[0].slice(0, 3);
  await control.clearRequests(request);
  await page.getByLabel('Buscar fan').pressSequentially(part.toLowerCase(), { delay: 60 });
  await expect(page.getByTestId('assistance-event').first()).toBeVisible();
  await page.waitForTimeout(800);
  const texts = await page.getByTestId('assistance-event').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(texts.length).toBeGreaterThan(0);
  for (const t of texts) expect(t.split(',')[0].toLowerCase()).toContain(part.toLowerCase());
  const typed = (await reportRequests(request)).filter((r) => r.query.page === '0').map((r) => r.query.nombre_partial);
  expect(typed).toEqual(Array.from({ length: part.length }, (_, i) => part.toLowerCase().slice(0, i + 1)));
  await shot(page, 'rep-search');

  await control.clearRequests(request);
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(page.getByLabel('Buscar fan')).toHaveValue('');
  await page.waitForTimeout(500);
  expect(await reportRequests(request)).toHaveLength(0);
});

test('picking one day and then a range sends the windows they stand for', async ({ page, request }) => {
  await openReport(page);
  await expect(page.getByTestId('assistance-event').first()).toBeVisible();
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());

  await control.clearRequests(request);
  await page.getByRole('button', { name: /^Rango de fechas/ }).click();
  await page.getByTestId(dayCell(day)).click();
  await page.waitForTimeout(300);
  await shot(page, 'rep-picker');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('button', { name: /^Rango de fechas/ })).not.toContainText(' - ');
  await page.waitForTimeout(500);
  let sent = (await reportRequests(request)).at(-1)!;
  // One day: its local midnight to its local 23:59:59.
  const dayEnd = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
  expect(sent.query.initialDate).toBe(serviceDateText(day));
  expect(sent.query.finalDate).toBe(serviceDateText(dayEnd(day)));
  expect(sent.query.page).toBe('0');

  // A range: the first day's midnight to the last day's 23:59:59.
  const from = now.getDate() > 1 ? new Date(now.getFullYear(), now.getMonth(), 1) : day;
  const to = now.getDate() > 1 ? day : new Date(day.getTime() + 86_400_000);
  await control.clearRequests(request);
  await page.getByRole('button', { name: /^Rango de fechas/ }).click();
  await page.getByTestId(dayCell(from)).click();
  await expect(page.getByText('Hasta', { exact: true })).toBeVisible();
  await page.getByTestId(dayCell(to)).click();
  await shot(page, 'rep-picker-range');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('button', { name: /^Rango de fechas/ })).toContainText(' - ');
  await page.waitForTimeout(500);
  sent = (await reportRequests(request)).at(-1)!;
  expect(sent.query.initialDate).toBe(serviceDateText(from));
  expect(sent.query.finalDate).toBe(serviceDateText(dayEnd(to)));
  await shot(page, 'rep-range');
});

test('a registration without a catalogue entry reads "Evento no registrado"', async ({ page, request }) => {
  await openReport(page);
  await expect(page.getByTestId('assistance-event').first()).toBeVisible();
  const window = (await reportRequests(request))[0].query;
  const login = await request.post('/api/v1/security/user/login/', { data: { Email: DEMO_EMAIL, Password: DEMO_PASSWORD } });
  const token = (await login.json()).data.token as string;
  const params = new URLSearchParams({ page: '0', limit: '100', lookup: 'catalogos', nombre_partial: '' });
  params.set('initialDate', String(window.initialDate));
  params.set('finalDate', String(window.finalDate));
  const res = await request.get(`/api/v1/rules/asistencias?${params}`, { headers: { Authorization: token } });
  const bare = ((await res.json()).data.Results as { nombre: string; catalogos: unknown[] }[]).find((r) => r.catalogos.length === 0);
  expect(bare, 'the demo week holds a registration without a catalogue entry').toBeDefined();
  await page.getByLabel('Buscar fan').fill(bare!.nombre);
  const card = page.getByTestId('assistance-event').filter({ hasText: 'Evento no registrado' }).first();
  await expect(card).toBeVisible();
  await expect(card).toContainText(bare!.nombre);
  await shot(page, 'rep-unregistered');
});

test('a photo taken at the door shows up in the report', async ({ page, request }) => {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Asistencia' }).click();
  await page.getByRole('radio', { name: 'Acceso VIP' }).click();
  await page.getByRole('button', { name: 'Continuar con asistencia' }).click();
  const take = page.getByRole('button', { name: 'Tomar asistencia' });
  await expect(take).toBeVisible({ timeout: 15_000 });
  await control.steerFace(request, { next: 'found' });
  await take.click();
  const toast = page.getByTestId('toast');
  await expect(toast).toContainText('Asistencia correcta para ');
  // The toast's text ends with the close button's icon glyph (private use area).
  const name = (/Asistencia correcta para ([^\uE000-\uF8FF]+)/.exec((await toast.textContent()) ?? '')?.[1] ?? '').trim();
  expect(name.length).toBeGreaterThan(3);
  await page.getByRole('button', { name: 'Atrás' }).click();

  await page.getByRole('tab', { name: 'Reportes' }).click();
  await page.getByRole('button', { name: 'Reporte de eventos' }).click();
  await page.getByLabel('Buscar fan').fill(name);
  const card = page.getByTestId('assistance-event').filter({ hasText: 'Puerta: Acceso VIP' }).first();
  await expect(card).toBeVisible();
  await expect(card).toContainText(name);
  const today = new Intl.DateTimeFormat('es', { day: 'numeric', month: 'long' }).format(new Date());
  await expect(card).toContainText(today);
  await shot(page, 'rep-from-door');
});
