/*
 * Walks the app screen by screen in a browser and passes each stop to `scan`, which waits 900 ms,
 * runs axe and measures touch targets. Both of its checks are soft, so findings on one screen do
 * not stop the walk, while a failed click or plain `expect` ends the test at once. Most scans
 * follow an `expect` on something only the new screen shows, so that the previous screen is not
 * scanned by mistake. The text given to `scan` only labels the failure message.
 */
import { expect, test } from '@playwright/test';
import { scan, signedIn } from './a11y_support';
import { control, DEMO_EMAIL, openLogin } from './support';

// The tests leave traces behind, such as a registered e-mail and a steered face answer. Without a
// reset, a second run of the sign-up would meet an address already taken.
test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

test('login, sign-up and recovery screens', async ({ page, request }) => {
  await openLogin(page);
  await scan(page, 'login');
  // The login's link and the sign-up form's button share the name "Registrarse". The wait for the
  // "Registro" heading is what makes sure the later click lands on the form.
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await expect(page.getByText('Registro', { exact: true })).toBeVisible();
  await scan(page, 'register');
  // Submitting the empty form raises the message dialog without registering anybody.
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await expect(page.getByText('Datos incompletos')).toBeVisible();
  await scan(page, 'register: message dialog');
  await page.getByRole('button', { name: 'Ok' }).click();
  await openLogin(page);
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(page.getByRole('button', { name: 'Siguiente' })).toBeVisible();
  await scan(page, 'recovery e-mail');
  // Pressed before an address is typed; the flow stays at the e-mail step, so the field can still
  // be filled afterwards and scanned with content.
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO_EMAIL);
  await scan(page, 'recovery: e-mail field');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByText('Ingresa el código de recuperación', { exact: true })).toBeVisible();
  await scan(page, 'recovery: code');
  // Read only after the code step shows, because the code exists once the address has been
  // submitted.
  await page.getByRole('textbox', { name: 'Código de recuperación', exact: true }).fill(await control.lastCode(request, DEMO_EMAIL));
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByText('Ingresa nueva contraseña')).toBeVisible();
  await scan(page, 'recovery: new password');
});

test('verification and welcome pages', async ({ page, request }) => {
  // Must be an address without an account, or sign-up would not reach the verification page. It
  // also serves as the key for looking up the code.
  const email = 'lectora.pantalla@ardelo.test';
  await openLogin(page);
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await expect(page.getByText('Registro', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Nombre completo', exact: true }).fill('Lectora Pantalla');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('Grada-Norte-77');
  await page.getByRole('button', { name: 'Registrarse' }).click();
  // `getByText` does not match what is typed in a text field, so this passes only when the next
  // page prints the address.
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await scan(page, 'verification');
  await page.getByRole('textbox', { name: 'Código de verificación', exact: true }).fill(await control.lastCode(request, email));
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('¡Bienvenido!')).toBeVisible();
  await scan(page, 'welcome');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.getByRole('menuitem', { name: 'Salir' })).toBeVisible();
  await scan(page, 'welcome drawer');
  // Closes the drawer so that the next click reaches the welcome page's own button.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Unirme a club' }).click();
  // The button "Unirme a club" is on both the welcome page and the join page, so the invitation
  // field is the sign that the page changed.
  await expect(page.getByRole('textbox', { name: 'Código de invitación', exact: true })).toBeVisible();
  await scan(page, 'join club');
});

test('tabs, drawer and profile', async ({ page }) => {
  await signedIn(page);
  await scan(page, 'administration tab');
  await page.getByRole('tab', { name: 'Asistencia' }).click();
  // Waiting for a first card means the scan covers a filled list and not one still loading.
  await expect(page.getByTestId('event-card').first()).toBeVisible();
  await scan(page, 'attendance tab');
  await page.getByRole('tab', { name: 'Reportes' }).click();
  await expect(page.getByRole('button', { name: 'Reporte de eventos' })).toBeVisible();
  await scan(page, 'reports tab');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.getByRole('menuitem', { name: 'Salir' })).toBeVisible();
  await scan(page, 'drawer');
  await page.getByRole('menuitem', { name: 'Mi perfil' }).click();
  await expect(page.getByRole('button', { name: 'Eliminar cuenta' })).toBeVisible();
  await scan(page, 'profile');
  await page.getByRole('button', { name: 'Eliminar cuenta' }).click();
  // The button and the dialog have the same name; the role tells them apart. The test ends without
  // confirming, so the account survives.
  await expect(page.getByRole('dialog', { name: 'Eliminar cuenta' })).toBeVisible();
  await scan(page, 'delete account dialog');
});

test('about and its document viewer', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('menuitem', { name: 'Acerca de' }).click();
  // The number is written out here and in account.e2e.ts, so both need changing when the About
  // page shows another one.
  await expect(page.getByText('0.2.8')).toBeVisible();
  await scan(page, 'about');
  await page.getByRole('link', { name: 'Aviso de privacidad' }).click();
  await expect(page.locator('iframe[title="Aviso de privacidad"]')).toBeVisible();
  await scan(page, 'document viewer');
});

test('fans grid and a search, the detail\'s pages, its action sheet and the delete dialog', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Fans' }).click();
  await expect(page.getByTestId('brief-user').first()).toBeVisible();
  await scan(page, 'fans grid');
  await page.getByLabel('Buscar fan por nombre').fill('Miguel');
  // Retries until the grid is filtered, which relies on the demo data holding exactly one fan that
  // matches "Miguel". It also settles which card the `first()` click below opens.
  await expect(page.getByTestId('brief-user')).toHaveCount(1);
  await scan(page, 'fans grid: a search');
  await page.getByTestId('brief-user').first().click();
  await expect(page.getByTestId('specific-employee')).toBeVisible();
  // No `expect` follows these clicks: the pause at the start of `scan` is the time each tab gets
  // to draw.
  for (const tab of ['Datos generales', 'Datos de Salud', 'Expediente de archivos', 'Perfil de conducta']) {
    await page.getByRole('tab', { name: tab }).click();
    await scan(page, `detail: ${tab}`);
  }
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByRole('button', { name: 'Eliminar fan' })).toBeVisible();
  await scan(page, 'detail: action panel');
  await page.getByRole('button', { name: 'Eliminar fan' }).click();
  // The dialog is scanned but never confirmed, so no fan is deleted.
  await expect(page.getByRole('button', { name: 'Confirmar' })).toBeVisible();
  await scan(page, 'delete fan dialog');
});

test('users list', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Usuarios' }).click();
  await expect(page.getByTestId('user-card').first()).toBeVisible();
  await scan(page, 'users list');
});

test('events report and range picker', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'Reportes' }).click();
  await page.getByRole('button', { name: 'Reporte de eventos' }).click();
  await expect(page.getByTestId('assistance-event').first()).toBeVisible();
  await scan(page, 'events report');
  // One letter is enough to bring up the clear button. `exact` keeps the label from matching
  // longer ones such as "Buscar fan por nombre".
  await page.getByLabel('Buscar fan', { exact: true }).fill('a');
  await expect(page.getByRole('button', { name: 'Borrar búsqueda' })).toBeVisible();
  await scan(page, 'events report: a search');
  // Anchored at the start only, so the rest of the button's name may vary.
  await page.getByRole('button', { name: /^Rango de fechas/ }).click();
  await expect(page.getByRole('button', { name: 'Aceptar' })).toBeVisible();
  await scan(page, 'range picker');
  // Seven day cells a row fit 44 points each down to a 324-point screen.
  await page.setViewportSize({ width: 360, height: 740 });
  // The picker stays open through the resize, so the same cells are measured again. Seven cells of
  // 44 take 308 pixels, which leaves 52 of the 360 for everything beside them; a cell narrower
  // than 43.5 would be reported.
  await scan(page, 'range picker, 360 wide');
});

test('capture screen and its outcome dialogs', async ({ page, request }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'Asistencia' }).click();
  await page.getByRole('radio', { name: 'Puerta Sur' }).click();
  await page.getByRole('button', { name: 'Continuar con asistencia' }).click();
  // A locator is looked up anew at each use, so this one serves all three captures.
  const take = page.getByRole('button', { name: 'Tomar asistencia' });
  await expect(take).toBeVisible({ timeout: 15_000 });
  await scan(page, 'capture');
  // The outcome has to be set before the press it is meant for; each capture below repeats this
  // order.
  await control.steerFace(request, { next: 'found' });
  await take.click();
  await expect(page.getByTestId('toast')).toContainText('Asistencia correcta para');
  // Screen readers hear it: the toast arrives inside a live region that was already in the page.
  await expect(page.locator('[aria-live="polite"]').getByTestId('toast')).toBeVisible();
  await scan(page, 'recognised: toast');
  // The toast is closed before the next capture so that it does not appear in the next scan. The
  // search is limited to the toast because "Cerrar" names other buttons too.
  await page.getByTestId('toast').getByRole('button', { name: 'Cerrar' }).click();
  await control.steerFace(request, { next: 'duplicate' });
  await take.click();
  await expect(page.getByText('¿Quieres registrar una entrada/salida?')).toBeVisible();
  await scan(page, 'repeat dialog');
  // Cancelling removes the dialog and leaves the capture button free for the third outcome.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await control.steerFace(request, { next: 'not found' });
  await take.click();
  await expect(page.getByText('Fan no identificado')).toBeVisible();
  await scan(page, 'unidentified dialog');
});
