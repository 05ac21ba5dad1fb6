/*
 * Drives the account flows from the login onwards and checks them from two sides: what the page
 * shows, and what it leaves in the console, the browser's storage and the recorded requests.
 * Verification and recovery codes come from `control.lastCode`, so each is read after the step
 * that issues it. Listeners are attached before `openLogin`, because they record only what happens
 * from then on. Several tests press back after a flow ends, to prove that a finished page cannot
 * be reached again.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, DEMO_EMAIL, DEMO_PASSWORD, openLogin, shot, signIn, signOutForGood } from './support';

/**
 * The general error text, expected when the server answers with a failure the page has no wording
 * of its own for.
 */
const FAILED = 'Ha ocurrido un error, vuelve a intentarlo';

/** A text field of the page on top (the pages below stay in the DOM, hidden from assistive technology). */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** What the page wrote to its console: no secret may be in it. */
function consoleOf(page: Page): string[] {
  // The array is returned at once and keeps filling while the test runs. Call this before the
  // first navigation and read the result at the end, or messages are lost.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Requests for the Lottie player's own chunk. */
function playerRequests(page: Page): string[] {
  // Live like the console list: the caller checks it empty on the login and polls the same array
  // later.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script' && /lottie/.test(r.url())) urls.push(r.url());
  });
  return urls;
}

/**
 * What the browser keeps of the page besides its memory: the address (and so any deep link to it),
 * the history entry's state and the storages. The verification page's password is in none of them.
 */
async function expectKeptWithout(page: Page, secret: string) {
  // Everything goes into one JSON string, so a single `includes` covers all the places. The secret
  // should hold only characters that neither JSON nor a URL encodes, as "Grada-Norte-77" does, or
  // its stored form would not match.
  const kept = await page.evaluate(() =>
    JSON.stringify({
      url: location.href,
      history: history.state,
      local: Object.entries(localStorage),
      session: Object.entries(sessionStorage),
      cookies: document.cookie,
    }),
  );
  // A yes or no, so that a failure does not print the password either.
  expect(kept.includes(secret), 'the browser keeps the password').toBe(false);
  // The address has to stay a bare "/", so neither path, query nor fragment tells which page is
  // open.
  const { pathname, search, hash } = new URL(page.url());
  expect(pathname + search + hash).toBe('/');
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.getByRole('menuitem', { name: 'Salir' })).toBeVisible();
  // An element counts as visible while it is still sliding in, so a fixed pause lets the drawer
  // settle before a screenshot or click.
  await page.waitForTimeout(350);
}

// These tests change the demo account's password and even delete the account, while others sign in
// with `DEMO_PASSWORD`. The reset makes their order irrelevant.
test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

test('sign-up: register, a wrong code, the right one, the welcome page, joining the club', async ({ page, request }) => {
  const logged = consoleOf(page);
  const player = playerRequests(page);
  const email = 'nueva.socia@ardelo.test';
  const password = 'Grada-Norte-77';

  await openLogin(page);
  // Empty here and filled after the verification page: together the two checks prove that the
  // player loads on demand and not with the login.
  expect(player).toEqual([]);
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await expect(page.getByText('Registro', { exact: true })).toBeVisible();
  // Only the name is filled, which is enough to trigger the incomplete-data dialog. The form keeps
  // it, and the later attempts add or replace the other fields.
  await field(page, 'Nombre completo').fill('Nueva Socia');
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await expect(page.getByText('Datos incompletos')).toBeVisible();
  await shot(page, 'acc-register-incomplete');
  await page.getByRole('button', { name: 'Ok' }).click();

  // An address that already has an account, so sign-up is refused. Afterwards only the e-mail is
  // replaced; name and password stay as typed.
  await field(page, 'Email').fill(DEMO_EMAIL);
  await field(page, 'Contraseña').fill(password);
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await expect(page.getByText('Usuario existente o cuenta eliminada')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  await field(page, 'Email').fill(email);
  await shot(page, 'acc-register');
  await page.getByRole('button', { name: 'Registrarse' }).click();

  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await expect(page.getByText(/se ha enviado un código de verificación/)).toBeVisible();
  // The player arrives with the first animation, from our own origin, and draws in SVG.
  await expect.poll(() => player.length).toBeGreaterThan(0);
  expect(player.every((u) => u.startsWith('http://127.0.0.1'))).toBe(true);
  await expect(page.locator('[aria-hidden="true"] > svg').first()).toBeVisible();
  await page.waitForTimeout(900);
  await shot(page, 'acc-verification');
  // Runs while the verification page is still open; on a later page the password might already be
  // gone and the check would prove little.
  await expectKeptWithout(page, password);

  const code = await control.lastCode(request, email);
  // Guarantees a code that differs from the real one: for "482913" it gives "000000", and for
  // "000000" it gives "000001".
  const wrong = code === '000000' ? '000001' : '000000';
  await field(page, 'Código de verificación').fill(wrong);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Código de verificación no válido')).toBeVisible();
  await shot(page, 'acc-verification-wrong-code');
  await page.getByRole('button', { name: 'Ok' }).click();

  await page.getByRole('button', { name: 'Reenviar código' }).click();
  await expect(page.getByText('Código de verificación enviado correctamente')).toBeVisible();
  await shot(page, 'acc-verification-resent');
  await page.getByRole('button', { name: 'Cerrar' }).click();
  // Read again once the toast confirms the resend, since the new code may replace the first. Both
  // are kept for the secrecy check at the end.
  const resent = await control.lastCode(request, email);

  await field(page, 'Código de verificación').fill(resent);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('¡Bienvenido!')).toBeVisible();
  await page.waitForTimeout(900);
  await shot(page, 'acc-welcome');
  await openDrawer(page);
  await expect(page.getByText('Nueva Socia')).toBeVisible();
  await shot(page, 'acc-welcome-drawer');
  // Back closes the drawer first.
  await page.goBack();
  // `toHaveCount(0)` retries until the menu item has left the page, so the next back press is not
  // spent on a drawer still closing.
  await expect(page.getByRole('menuitem', { name: 'Salir' })).toHaveCount(0);
  // The welcome page is the only page: back stays on it.
  await page.goBack();
  // The welcome text is already on screen, so checking at once would pass even if back were about
  // to leave the page. The pause gives a wrong navigation time to show; the other waits of 300 ms
  // after `goBack` do the same.
  await page.waitForTimeout(300);
  await expect(page.getByText('¡Bienvenido!')).toBeVisible();

  await page.getByRole('button', { name: 'Unirme a club' }).click();
  await expect(field(page, 'Código de invitación')).toBeVisible();
  // The same button name now submits the join form, here with an empty code. Next come a refused
  // code and the accepted one; the page stays put after each refusal, so the field is simply
  // refilled.
  await page.getByRole('button', { name: 'Unirme a club' }).click();
  await expect(page.getByText('Ingresa el código de invitación')).toBeVisible();
  await field(page, 'Código de invitación').fill('CLUB-FALSO');
  await page.getByRole('button', { name: 'Unirme a club' }).click();
  await expect(page.getByText('Código de invitación no válido')).toBeVisible();
  await shot(page, 'acc-join-refused');
  await field(page, 'Código de invitación').fill('ARDELO2026');
  await page.getByRole('button', { name: 'Unirme a club' }).click();
  await expect(page.getByRole('tab', { name: 'Administración' })).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByRole('tab', { name: 'Administración' })).toBeVisible();
  // The tab being visible is not enough, as pages underneath stay in the DOM. A count of zero
  // shows the welcome page was removed from the stack.
  await expect(page.getByText('¡Bienvenido!')).toHaveCount(0);

  const sent = await control.requests(request);
  const join = sent.find((r) => r.path === 'security/user/join/');
  // The join request must carry the session's authorization. If no such request was recorded,
  // `join` is undefined and this fails as well.
  expect(join?.headers.authorization).toMatch(/^tok:/);
  for (const secret of [password, code, resent]) {
    expect(logged.join('\n')).not.toContain(secret);
    // The quotes make this match a whole JSON string value, so a code whose digits happen to occur
    // inside a longer value is not a false alarm. The console check above is stricter and rejects
    // the secret anywhere in the text.
    expect(JSON.stringify(sent)).not.toContain(`"${secret}"`);
  }
});

test('an account not activated yet: from the login to the verification page with the typed e-mail, then the welcome page', async ({ page, request }) => {
  const email = 'inactivo@ardelo.test';
  await openLogin(page);
  await signIn(page, email, DEMO_PASSWORD);
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  // Here the password was typed on the login and not on the sign-up form, so this covers the
  // second way into the verification page.
  await expectKeptWithout(page, DEMO_PASSWORD);
  await field(page, 'Código de verificación').fill(await control.lastCode(request, email));
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('¡Bienvenido!')).toBeVisible();
  // Activation leads to the welcome page, not to the main page with its tabs.
  await expect(page.getByRole('tab', { name: 'Administración' })).toHaveCount(0);
});

test('password recovery end to end, then signing in with the new password', async ({ page, request }) => {
  const logged = consoleOf(page);
  const newPassword = 'Palco-Sur-2026';
  await openLogin(page);
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  // The login's link has the same text and may still be in the DOM beneath. Playwright rejects an
  // `expect` on several matches, so `last()` picks the page opened latest.
  await expect(page.getByText('¿Olvidaste tu contraseña?', { exact: true }).last()).toBeVisible();
  // Pressed before any address is typed, to bring up the prompt for one.
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByText('Ingresa el correo para recuperar tu contraseña')).toBeVisible();
  // An unknown address gets a message and the flow does not advance, so the same field then takes
  // the real one.
  await field(page, 'Email').fill('nadie@ardelo.test');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByText('No se ha encontrado un usuario registrado con este email')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'acc-recover-email');

  await field(page, 'Email').fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByText('Ingresa el código de recuperación', { exact: true })).toBeVisible();
  // Read once and used twice: to build a code that is certainly wrong, then as the right one. The
  // second use also shows that one failed attempt does not void the code.
  const code = await control.lastCode(request, DEMO_EMAIL);
  await field(page, 'Código de recuperación').fill(code === '000000' ? '000001' : '000000');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByText('Código de recuperación no válido')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'acc-recover-code');
  await field(page, 'Código de recuperación').fill(code);
  await page.getByRole('button', { name: 'Siguiente' }).click();

  await expect(page.getByText('Ingresa nueva contraseña')).toBeVisible();
  await field(page, 'Nueva contraseña').fill(newPassword);
  // The extra "x" makes the two entries differ. Only the repeated one is corrected afterwards, so
  // the first must survive the refusal.
  await field(page, 'Repetir contraseña').fill(newPassword + 'x');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByText('Las contraseñas no coinciden')).toBeVisible();
  await field(page, 'Repetir contraseña').fill(newPassword);
  await page.waitForTimeout(400);
  await shot(page, 'acc-reset-password');
  await page.getByRole('button', { name: 'Siguiente' }).click();

  await expect(page.getByText('Contraseña configurada correctamente')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'acc-reset-done');
  // After the reset, back must not reopen the recovery steps.
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // The old password has to be refused before the new one is tried; a successful sign-in with the
  // new one alone would not prove that the old one stopped working.
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByText('Usuario no identificado')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await signIn(page, DEMO_EMAIL, newPassword);
  await expect(page.getByRole('tab', { name: 'Administración' })).toBeVisible();

  const change = (await control.requests(request)).find((r) => r.path === 'security/user/password/change/');
  // The change is sent before any normal sign-in, yet it has to carry an authorization of its own.
  expect(change?.headers.authorization).toMatch(/^tok:/);
  for (const secret of [newPassword, code]) expect(logged.join('\n')).not.toContain(secret);
});

test('profile: deleting with a wrong password, then with the right one; the account is gone', async ({ page }) => {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByRole('tab', { name: 'Administración' })).toBeVisible();
  await openDrawer(page);
  await page.getByRole('menuitem', { name: 'Mi perfil' }).click();
  // The name can appear more than once, for instance in the drawer, so `last()` takes the latest
  // match.
  await expect(page.getByText('Lucía Fernández Ortega').last()).toBeVisible();
  await shot(page, 'acc-profile');

  await page.getByRole('button', { name: 'Eliminar cuenta' }).click();
  await expect(page.getByText('Autentifícate para eliminar tu cuenta')).toBeVisible();
  // `exact` matters because role names otherwise match without regard to case, and "OK" would also
  // find the message dialogs' "Ok".
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Completa el campo')).toBeVisible();
  // The empty strip shows no hint of its own.
  await expect(field(page, 'Contraseña')).not.toHaveAttribute('placeholder');
  await page.waitForTimeout(300);
  await shot(page, 'acc-delete-empty');
  // The dialog stays open after the empty and the wrong attempt, so the same field is filled again
  // without reopening it.
  await field(page, 'Contraseña').fill('no-es-la-clave');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Contraseña incorrecta')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'acc-delete-wrong-password');

  await field(page, 'Contraseña').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // The same credentials worked at the start of this test. Their refusal shows the account itself
  // is gone and that the user was not merely signed out.
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByText('Usuario o contraseña no válidos')).toBeVisible();
});

test('drawer → About → both documents; "Salir" ends on the login and back cannot return', async ({ page, request }) => {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByRole('tab', { name: 'Administración' })).toBeVisible();
  await openDrawer(page);
  await expect(page.getByText('Lucía Fernández Ortega')).toBeVisible();
  await expect(page.getByText(DEMO_EMAIL)).toBeVisible();
  await shot(page, 'acc-drawer');

  await page.getByRole('menuitem', { name: 'Acerca de' }).click();
  await expect(page.getByText('0.2.8')).toBeVisible();
  await expect(page.getByRole('link', { name: 'contacto@orvanta.mx' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'soporte@orvanta.mx' })).toBeVisible();
  await shot(page, 'acc-about');

  // The label serves as both the link's name and the frame's title, and the second entry is a part
  // of the file name expected in its address.
  for (const [label, file, shotName] of [
    ['Aviso de privacidad', 'aviso_privacidad_2_2', 'acc-pdf-privacy'],
    ['Licencias', 'politica_licencamiento', 'acc-pdf-licences'],
  ] as const) {
    await page.getByRole('link', { name: label }).click();
    const frame = page.locator(`iframe[title="${label}"]`);
    await expect(frame).toBeVisible();
    // A frame without `src` becomes an empty string, which the next check then rejects.
    const src = (await frame.getAttribute('src')) ?? '';
    expect(src).toContain(file);
    // A visible frame says nothing about what it loaded, so the document is fetched separately.
    // Its content type and its first five bytes, the signature "%PDF-", are checked.
    const pdf = await request.get(src);
    expect(pdf.headers()['content-type']).toContain('application/pdf');
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
    // The viewer inside the frame offers nothing to wait for here, so a fixed pause lets it draw
    // before the screenshot.
    await page.waitForTimeout(1500);
    await shot(page, shotName);
    // Returns to the About page, where the next round looks for its link.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByText('0.2.8')).toBeVisible();
  }

  await page.getByRole('button', { name: 'Atrás' }).click();
  // Back on the main page, the drawer still open.
  await expect(page.getByRole('menuitem', { name: 'Salir' })).toBeVisible();
  await signOutForGood(page);
});

test('a resend that fails shows the error toast and the link comes back', async ({ page, request }) => {
  const email = 'inactivo@ardelo.test';
  await openLogin(page);
  await signIn(page, email, DEMO_PASSWORD);
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  // Added only once the verification page is up and limited to the resend path, so the sign-in
  // before it runs undisturbed.
  await control.addFault(request, { path: 'security/user/resendcode/', action: 'respond', status: 500, body: { status: 'error', errors: 'Boom' } });
  await page.getByRole('button', { name: 'Reenviar código' }).click();
  await expect(page.getByText(FAILED)).toBeVisible();
  // The link was visible before the click too, so this only means something after the toast: the
  // failure has been handled and the user can try again.
  await expect(page.getByRole('button', { name: 'Reenviar código' })).toBeVisible();
});
