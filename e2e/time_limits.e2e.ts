import { expect, test, type Page } from '@playwright/test';
import { control, DEMO_EMAIL, DEMO_PASSWORD, dismissToast, openLogin, shot, signIn } from './support';

// A congested stadium: answers that never come end at the app's time limits with each screen's
// own connection-failure presentation, and pages left meanwhile release their connections.

const DOOR = 'Puerta Sur';
// The app's limits (20 s for JSON, 30 s for the upload), and a delay well past each.
const JSON_LIMIT_MS = 20_000;
const UPLOAD_LIMIT_MS = 30_000;
const STALLED_MS = 120_000;

const toast = (page: Page) => page.getByTestId('toast');
const takeButton = (page: Page) => page.getByRole('button', { name: 'Tomar asistencia' });

test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

async function openCapture(page: Page) {
  await page.getByRole('radio', { name: DOOR }).click();
  await page.getByRole('button', { name: 'Continuar con asistencia' }).click();
  await expect(takeButton(page)).toBeVisible({ timeout: 15_000 });
  await expect(takeButton(page)).toHaveAttribute('aria-busy', 'false');
}

test('the events lookup and the upload end at their limits; the next try works', async ({ page, request }) => {
  test.setTimeout(150_000);
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByRole('tab', { name: 'Administración' })).toBeVisible();

  // The events: still loading just before the limit, the tab's own failure right after it.
  await control.addFault(request, { path: 'rules/eventos', action: 'delay', delayMs: STALLED_MS, count: 1 });
  const since = Date.now();
  await page.getByRole('tab', { name: 'Asistencia' }).click();
  await expect(page.getByText('Cargando', { exact: true })).toBeVisible();
  await page.waitForTimeout(since + JSON_LIMIT_MS - 1500 - Date.now());
  await expect(page.getByText('Cargando', { exact: true })).toBeVisible();
  await expect(page.getByText('Sin conexión a Internet')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - since).toBeGreaterThanOrEqual(JSON_LIMIT_MS - 100);
  await page.getByRole('tab', { name: 'Reportes' }).click();
  await page.getByRole('tab', { name: 'Asistencia' }).click();
  await expect(page.getByTestId('event-card')).toHaveCount(3);

  // The upload: the error toast with "Reintentar envío" at its limit, and the retry registers the fan.
  await openCapture(page);
  await control.addFault(request, { path: 'rules/asistencias', method: 'POST', action: 'delay', delayMs: STALLED_MS, count: 1 });
  await control.steerFace(request, { next: 'found', count: 2 });
  const upload = Date.now();
  await takeButton(page).click();
  const retry = toast(page).getByRole('button', { name: 'Reintentar envío' });
  await expect(retry).toBeVisible({ timeout: UPLOAD_LIMIT_MS + 10_000 });
  expect(Date.now() - upload).toBeGreaterThanOrEqual(UPLOAD_LIMIT_MS - 100);
  await page.waitForTimeout(400);
  await shot(page, 'time-limit-upload');
  await retry.click();
  await expect(toast(page).getByText(/^Asistencia correcta para \S/)).toBeVisible();
});

test('six uploads left behind by "Atrás" while the service stalls free their connections: the next capture succeeds', async ({ page, request }) => {
  test.setTimeout(120_000);
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Asistencia' }).click();

  // As many as a browser keeps connections to one host.
  await control.addFault(request, { path: 'rules/asistencias', method: 'POST', action: 'delay', delayMs: STALLED_MS, count: 6 });
  await control.clearRequests(request);
  for (let i = 0; i < 6; i++) {
    await openCapture(page);
    await takeButton(page).click();
    await expect(page.getByRole('progressbar', { name: 'Procesando foto' })).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('radio', { name: DOOR })).toBeVisible();
  }
  const stalled = (await control.requests(request)).filter((r) => r.method === 'POST' && r.path === 'rules/asistencias');
  expect(stalled).toHaveLength(6);

  // The service is healthy again: the app's next requests are not queued behind the six.
  await control.steerFace(request, { next: 'found' });
  await openCapture(page);
  await dismissToast(page);
  await takeButton(page).click();
  await expect(toast(page).getByText(/^Asistencia correcta para \S/)).toBeVisible({ timeout: 15_000 });
});
