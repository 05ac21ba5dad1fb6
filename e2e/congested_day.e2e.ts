import { expect, test, type Page } from '@playwright/test';
import { control, DEMO_EMAIL, DEMO_PASSWORD, openLogin, shot, signIn } from './support';

// A match day: the network congested, a session that can no longer be renewed, a steward
// without a club yet, and a phone handed on after "Salir".

const SIGN_IN = 'security/user/login/';
const JSON_LIMIT_MS = 20_000;
const NO_CLUB_EMAIL = 'sinclub@ardelo.test';

/** Everything the page keeps beyond its memory: none of it may hold a password or a signed-out e-mail. */
async function pageStorage(page: Page): Promise<string> {
  const local = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  const session = await page.evaluate(() => JSON.stringify({ ...window.sessionStorage }));
  const cookies = JSON.stringify(await page.context().cookies());
  const databases = await page.evaluate(async () => JSON.stringify((await indexedDB.databases?.()) ?? []));
  return [local, session, cookies, databases].join('\n');
}

async function closeDialog(page: Page) {
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('a congested day: a sign-in past the limit, an expired session, a steward without a club, "Salir" on a shared phone', async ({ page, request }) => {
  test.setTimeout(120_000);
  await control.reset(request);
  await openLogin(page);

  // 1. The sign-in's answer never comes: "Login" spins until the limit, then the connection error.
  await control.addFault(request, { path: SIGN_IN, action: 'delay', delayMs: 45_000, count: 1 });
  const since = Date.now();
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  const spinner = page.getByRole('progressbar', { name: 'Iniciando sesión' });
  await expect(spinner).toBeVisible();
  await page.waitForTimeout(since + JSON_LIMIT_MS - 1500 - Date.now());
  await expect(spinner).toBeVisible();
  await expect(page.getByText('Error de conexión')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - since).toBeGreaterThanOrEqual(JSON_LIMIT_MS - 100);
  await expect(page.getByText('Revisa que te encuentres conectado a internet')).toBeVisible();
  await closeDialog(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // 2. Signed in; later the token runs out and the stored password no longer signs in (changed
  // elsewhere): the session ends on a fresh login that says so, not on an error for ever.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('tab', { name: 'Administración' })).toBeVisible();
  await control.expireTokens(request);
  await control.addFault(request, { path: SIGN_IN, action: 'respond', status: 400, body: { status: 'error', errors: 'You entered the wrong password' }, count: 1 });
  await control.clearRequests(request);
  await page.getByRole('tab', { name: 'Asistencia' }).click();
  await expect(page.getByRole('dialog', { name: 'Sesión caducada' })).toBeVisible();
  await expect(page.getByText('Vuelve a iniciar sesión para continuar.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'session-expired');
  // One refresh sign-in, and nothing repeated with the stale token.
  const sent = (await control.requests(request)).map((r) => `${r.method} ${r.path}`);
  expect(sent.filter((r) => r === `POST ${SIGN_IN}`)).toHaveLength(1);
  await closeDialog(page);
  // Back cannot bring the signed-in pages back.
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByRole('tab', { name: 'Administración' })).toHaveCount(0);

  // 3. A steward without a club reaches the welcome page at every sign-in, not only the first.
  for (let round = 0; round < 2; round++) {
    await signIn(page, NO_CLUB_EMAIL, DEMO_PASSWORD);
    await expect(page.getByRole('heading', { name: '¡Bienvenido!' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Unirme a club' })).toBeVisible();
    await expect(page.getByText('Cuenta sin club')).toHaveCount(0);

    // 4. "Salir": the next steward on this phone finds no one's e-mail or password kept.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('menuitem', { name: 'Salir' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const kept = await pageStorage(page);
    expect(kept).not.toContain(DEMO_PASSWORD);
    expect(kept).not.toContain(NO_CLUB_EMAIL);
    expect(await page.evaluate(() => window.localStorage.getItem('autoLogin'))).toBe('false');
  }
});
