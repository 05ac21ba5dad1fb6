/*
 * Covers how a session starts and ends: the splash, the login screen with its error dialogs, the
 * main page, sign-out, and a reload of the page. Checks of the request log accompany those of the
 * screen wherever it matters that nothing, or just one sign-in, was sent. After a reload the app
 * passes through the splash again, so the waits for the login button there allow up to 15 seconds.
 * A reset before every test puts the service back to its starting state.
 */
import { expect, test } from '@playwright/test';
import { control, DEMO_EMAIL, DEMO_PASSWORD, openLogin, shot, signIn, signOutForGood } from './support';

test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

test('first start: the splash, then the login screen after 2.5 s', async ({ page }) => {
  // Taken before the navigation, so the loading time is included. That can only lengthen the
  // measured span, and the lower bound below still holds; its 2400 ms leave 100 ms of tolerance
  // under the nominal 2.5 s.
  const start = Date.now();
  await page.goto('/');
  await expect(page.getByText('ARDELO', { exact: true })).toBeVisible();
  await expect(page.getByText('O+', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - start).toBeGreaterThanOrEqual(2400);
  await expect(page).toHaveTitle('O+ | ARDELO');
  await expect(page.getByText('Bienvenido')).toBeVisible();
  await expect(page.getByText('Inicia Sesión')).toBeVisible();
  await shot(page, 'login');
});

test('empty fields and a wrong password show their dialogs and send what they should', async ({ page, request }) => {
  await openLogin(page);
  await control.clearRequests(request);
  await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Usuario no válido')).toBeVisible();
  await expect(page.getByText('El usuario o contraseña se encuentran vacíos')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Usuario no válido')).toBeHidden();
  // With the password left empty the app has to refuse by itself, without asking the service.
  expect(await control.requests(request)).toHaveLength(0);

  await signIn(page, DEMO_EMAIL, 'no-es-la-clave');
  await expect(page.getByText('Usuario no identificado')).toBeVisible();
  await shot(page, 'login-wrong-password');
  const sent = await control.requests(request);
  // The full list is compared, so a repeated sign-in or any other request after the refusal would
  // fail. The trailing slash is part of the path.
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST security/user/login/']);
  // There is no token yet, and the header has to be absent rather than empty.
  expect(sent[0].headers.authorization).toBeUndefined();
  // Tapping outside the dialog closes it like "Ok".
  await page.mouse.click(8, 8);
  await expect(page.getByText('Usuario no identificado')).toBeHidden();
});

test('the demo staff user reaches the main page on "Administración", and back does nothing', async ({ page }) => {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  const adminTab = page.getByRole('tab', { name: 'Administración' });
  await expect(adminTab).toBeVisible();
  await expect(adminTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Asistencia' })).toHaveAttribute('aria-selected', 'false');
  await page.waitForTimeout(900);
  await shot(page, 'home');

  await page.goBack();
  // Gives a wrong navigation time to happen before the page is checked.
  await page.waitForTimeout(300);
  await expect(adminTab).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Reportes' }).click();
  await expect(page.getByRole('tab', { name: 'Reportes' })).toHaveAttribute('aria-selected', 'true');
});

test('sign-out from the drawer returns to the login, and back cannot return', async ({ page }) => {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.getByText(DEMO_EMAIL)).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Mi perfil' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Acerca de' })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'drawer');
  await signOutForGood(page);

  // Automatic sign-in is off now: a reload goes through the splash to the login screen.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
});

test('on the web a reload asks to sign in again: the password was kept in memory only', async ({ page, request }) => {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByRole('tab', { name: 'Administración' })).toBeVisible();
  // Cleared after the first sign-in, so a login request found later can only stem from the reload.
  await control.clearRequests(request);
  await page.reload();
  // Waiting for the button means the splash is over, the stage at which an automatic sign-in would
  // have been sent.
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
  // Nothing to sign in with: no sign-in with an empty password is sent.
  expect((await control.requests(request)).filter((r) => r.path === 'security/user/login/')).toEqual([]);
});

test('behind a Wi-Fi portal answering 200 with its own page, the login says "Error de conexión"', async ({ page, request }) => {
  await openLogin(page);
  // With status 200 the exchange looks successful, and only the HTML body shows that the service
  // did not answer. The app has to report a connection problem here, not a wrong password.
  await control.addFault(request, {
    path: 'security/user/login/',
    action: 'respond',
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: '<!DOCTYPE html><html><body><h1>Acepta las condiciones del Wi-Fi</h1></body></html>',
  });
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByText('Error de conexión')).toBeVisible();
  await expect(page.getByText('Revisa que te encuentres conectado a internet')).toBeVisible();
});
