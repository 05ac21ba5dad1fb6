/*
 * Drives the admin screens in a browser: the fans grid with its paging and search, one fan's
 * detail pages, deletion, and the users list. The assertions look at two sides, what the page
 * shows and what the service logged, so many tests clear the log just before the action they
 * measure. The helpers build on each other: signing in leads to the menu, the menu to the grid,
 * and the grid to one fan. Faults are queued before the click or keystroke that should meet them.
 * Every test begins with a reset, so deleting a fan or changing their number does not carry over.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control, DEMO_EMAIL, DEMO_PASSWORD, openLogin, shot, signIn } from './support';

/** The requests the app sent to one path, in order. */
async function sent(request: APIRequestContext, path: string, method = 'GET') {
  // The path has to match exactly, so a path with an identifier appended is not counted. The log
  // is fetched anew at every call, which makes the result a snapshot: a request that arrives later
  // is missing from it.
  return (await control.requests(request)).filter((r) => r.method === method && r.path === path);
}

/**
 * Waits for the menu's button, so a caller can clear the log or queue a fault afterwards knowing
 * that the sign-in is over.
 */
async function signInToMenu(page: Page) {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByRole('button', { name: 'Fans' })).toBeVisible();
}

/**
 * Returns once a first card is drawn. By then the request for page 0 has been answered and logged,
 * so a clearRequests that follows really removes it.
 */
async function openFans(page: Page) {
  await signInToMenu(page);
  await page.getByRole('button', { name: 'Fans' }).click();
  await expect(page.getByTestId('brief-user').first()).toBeVisible();
}

/**
 * Both helpers return lazy locators, which query the page again at every use and so stay valid
 * while the grid redraws.
 */
const cards = (page: Page) => page.getByTestId('brief-user');
const search = (page: Page) => page.getByLabel('Buscar fan por nombre');

/** Scrolls the grid to its end until no new page is asked for. */
async function scrollToEnd(page: Page, request: APIRequestContext) {
  // Wheel events go to whatever lies under the pointer, so the pointer is put over the grid first.
  await page.mouse.move(200, 500);
  let asked = -1;
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(500);
    const now = (await sent(request, 'rules/fans')).length;
    // Stops when a round brought no new request, but not before the fourth round, which gives a
    // slow page time to arrive. With counts of 2, 3, 3, 3 the loop ends at i = 3; twelve rounds
    // are the upper limit.
    if (now === asked && i > 2) break;
    asked = now;
  }
}

/**
 * Starts from the grid and needs a name that fits exactly one fan, because the first card is the
 * one opened. The text stays in the search box, which the deletion test relies on when it checks
 * the reload.
 */
async function openFan(page: Page, name: string) {
  await search(page).fill(name);
  // Also waits for the filtered answer: a click made earlier could land on a card of the
  // unfiltered list.
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().click();
  await expect(page.getByTestId('specific-employee')).toBeVisible();
  await expect(page.getByText('Datos generales', { exact: true })).toBeVisible();
}

// Runs before the tests rather than after them, so the starting state does not depend on how the
// previous test ended.
test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

test('the menu opens the fans grid on page 0 with an empty search', async ({ page, request }) => {
  await signInToMenu(page);
  await expect(page.getByText('Registra, edita y elimina fans')).toBeVisible();
  await expect(page.getByText('Invita, edita y elimina usuarios')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'adm-menu');
  // Cleared with the menu already up, so the first fans request in the log is the one caused by
  // the click below.
  await control.clearRequests(request);
  await page.getByRole('button', { name: 'Fans' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Fans' })).toBeVisible();
  await expect(page.getByText('Alejandro García Morales')).toBeVisible();
  await page.waitForTimeout(800);
  await shot(page, 'adm-grid');
  const [first] = await sent(request, 'rules/fans');
  // The whole query is compared, so an additional parameter fails too. The empty search has to be
  // sent as an empty string, not left out.
  expect(first.query).toEqual({ limit: '10', page: '0', nombre_partial: '' });
  expect(first.headers.authorization).toMatch(/^tok:/);
  expect(first.headers['content-type']).toBeUndefined();
});

// The page size is 10. With 23 fans, pages 0 and 1 are full and page 2 holds 3, a short page that
// ends the paging. Exactly 10 fans fill page 0, which does not tell the grid that it was the last,
// so page 1 has to be asked for and comes back empty.
for (const [count, pages] of [
  [23, ['0', '1', '2']],
  [10, ['0', '1']],
] as const) {
  test(`with ${count} fans the grid asks pages ${pages.join(', ')} while scrolling, and no more`, async ({ page, request }) => {
    await control.setFans(request, count);
    await openFans(page);
    await page.waitForTimeout(400);
    // Before any scrolling just page 0 may have been requested; loading further pages ahead of
    // time would fail here.
    expect((await sent(request, 'rules/fans')).map((r) => r.query.page)).toEqual(['0']);
    await scrollToEnd(page, request);
    // Order and length both count, so a page asked for twice or out of turn fails the comparison.
    expect((await sent(request, 'rules/fans')).map((r) => r.query.page)).toEqual(pages);
    // The last fans are on screen; the search header stays pinned while scrolled.
    await expect(page.getByText(count === 23 ? 'Iván Méndez Cortés' : 'Carmen Álvarez Domínguez')).toBeVisible();
    await expect(search(page)).toBeVisible();
    if (count === 23) await shot(page, 'adm-grid-end');
  });
}

test('typing "ana" sends three refreshes and shows only matching fans; the clear button keeps them', async ({ page, request }) => {
  await openFans(page);
  await control.clearRequests(request);
  // The keys arrive 150 ms apart and each has to cause its own request for page 0. Delaying the
  // search for longer than that gap would merge requests and break the list below.
  await search(page).pressSequentially('ana', { delay: 150 });
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByText('Ana Belén Gómez Torres')).toBeVisible();
  const texts = (await sent(request, 'rules/fans')).map((r) => [r.query.page, r.query.nombre_partial]);
  expect(texts).toEqual([
    ['0', 'a'],
    ['0', 'an'],
    ['0', 'ana'],
  ]);
  await shot(page, 'adm-grid-search');

  // The cross empties the box without reloading: the filtered fan stays until the next refresh.
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Borrar búsqueda' })).toHaveCount(0);
  // Gives an unwanted reload time to reach the log before the requests are counted.
  await page.waitForTimeout(500);
  await expect(cards(page)).toHaveCount(1);
  expect(await sent(request, 'rules/fans')).toHaveLength(3);
  // The keyboard's search action reloads with the (now empty) text.
  await search(page).press('Enter');
  // The filtered grid had one card, so a fourth card shows that the unfiltered list is back.
  await expect(cards(page).nth(3)).toBeVisible();
  expect((await sent(request, 'rules/fans')).at(-1)?.query.nombre_partial).toBe('');
});

test('a search text with spaces and "&" reaches the service unchanged, and nothing found shows the empty view', async ({ page, request }) => {
  await openFans(page);
  await control.clearRequests(request);
  // These characters have a meaning in a URL: a bare "&" would split the query, and "%20" sent as
  // it stands would be decoded to a space. The text arrives unchanged only if the app escapes it
  // exactly once.
  await search(page).fill('García & Morales %20');
  await expect(page.getByText('No se han encontrado fans')).toBeVisible();
  await expect(page.getByText('No hemos encontrado fans en la búsqueda')).toBeVisible();
  expect((await sent(request, 'rules/fans')).at(-1)?.query).toEqual({ limit: '10', page: '0', nombre_partial: 'García & Morales %20' });
  await page.waitForTimeout(600);
  await shot(page, 'adm-grid-empty');
});

test('a late answer for an older search text never appears', async ({ page, request }) => {
  await openFans(page);
  await control.clearRequests(request);
  // The answer for "a" (nearly every fan) comes back after the one for "ana".
  await control.addFault(request, { path: 'rules/fans', action: 'delay', delayMs: 2500 });
  await search(page).pressSequentially('a');
  await search(page).pressSequentially('na', { delay: 100 });
  await expect(page.getByText('Ana Belén Gómez Torres')).toBeVisible();
  // Longer than the 2.5 s delay, so the late answer has come in before the grid is checked again.
  await page.waitForTimeout(3200);
  const log = await sent(request, 'rules/fans');
  expect(log.map((r) => [r.query.nombre_partial, r.fault ?? ''])).toEqual([
    ['a', 'delay'],
    ['an', ''],
    ['ana', ''],
  ]);
  await expect(cards(page)).toHaveCount(1);
  // This name matches "a" but not "ana": seeing it would mean that the older answer had replaced
  // the newer one.
  await expect(page.getByText('Alejandro García Morales')).toHaveCount(0);
});

test('a failed first page shows the error indicator, and retrying loads it', async ({ page, request }) => {
  await signInToMenu(page);
  // An answer the app cannot read fails the page (a dropped socket would be retried by the browser).
  await control.addFault(request, { path: 'rules/fans', action: 'respond', status: 200, body: { status: 'ok', data: { Results: 'x' } } });
  await page.getByRole('button', { name: 'Fans' }).click();
  await expect(page.getByText('No se pudo cargar la información')).toBeVisible();
  await shot(page, 'adm-grid-error');
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(cards(page).first()).toBeVisible();
});

test('a fan in detail: tap and swipe through the four pages', async ({ page, request }) => {
  await openFans(page);
  await openFan(page, 'Miguel Ángel Díaz');
  const detail = page.getByTestId('specific-employee');
  await expect(detail.getByText('Miguel Ángel Díaz Herrera').first()).toBeVisible();
  await expect(page.getByText('Nombre completo')).toBeVisible();
  await expect(page.getByText('Edad')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Datos generales' })).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(700);
  await shot(page, 'adm-detail-basic');

  // A horizontal swipe (wheel) over the pages moves to page 1 and the selector follows.
  const pager = page.getByTestId('page-view');
  await pager.hover();
  // A positive horizontal delta goes forward; the way back further down uses the negative one.
  await page.mouse.wheel(300, 0);
  await expect(page.getByRole('tab', { name: 'Datos de Salud' })).toHaveAttribute('aria-selected', 'true');
  // Being in the viewport is stricter than being visible: Playwright also counts an element as
  // visible when it lies off to the side, as a neighbouring page of a pager can.
  await expect(page.getByText('Tipo sangre')).toBeInViewport();
  await page.waitForTimeout(300);
  await shot(page, 'adm-detail-medic');

  await page.getByRole('tab', { name: 'Expediente de archivos' }).click();
  await expect(page.getByText('INE Miguel Ángel Díaz Herrera.pdf')).toBeInViewport();
  await shot(page, 'adm-detail-documents');
  // The reports are asked for only once their page is shown.
  expect(await sent(request, 'rules/incidencia')).toHaveLength(0);

  await control.clearRequests(request);
  await page.getByRole('tab', { name: 'Perfil de conducta' }).click();
  await expect(page.getByTestId('report-card')).toHaveCount(3);
  await expect(page.getByText('3° vez')).toBeVisible();
  // The pattern is anchored at both ends, so the whole sentence has to fit. Both slots accept
  // lowercase letters, "ñ" and spaces, but no digits, capitals or accented vowels.
  await expect(page.getByText(/^La no conformidad fue realizada mientras se [a-zñ ]+ en [a-zñ ]+$/).first()).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'adm-detail-reports');
  const asked = await sent(request, 'rules/incidencia');
  // How often the reports are requested is left open; the first request has to carry the right
  // limit and page.
  expect(asked.length).toBeGreaterThanOrEqual(1);
  expect(asked[0].query).toMatchObject({ limit: '100', page: '0' });

  // Back to the first page by swiping the other way.
  await pager.hover();
  // Three turns lead from the last of the four pages back to the first. The pause lets one page
  // change finish before the next turn begins.
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(-300, 0);
    await page.waitForTimeout(250);
  }
  await expect(page.getByRole('tab', { name: 'Datos generales' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(cards(page).first()).toBeVisible();
});

test('a fan without reports and without a birth date', async ({ page }) => {
  await openFans(page);
  await openFan(page, 'Irene Cabrera');
  await expect(page.getByText('Edad')).toBeVisible();
  await page.getByRole('tab', { name: 'Perfil de conducta' }).click();
  // Fan 22 has reports, one of them without incidents.
  await expect(page.getByTestId('report-card')).toHaveCount(2);
  // The second fan is opened in the same session, after another fan's reports were on screen, so
  // the empty view also shows that those reports were not carried over.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await openFan(page, 'Alejandro García');
  await page.getByRole('tab', { name: 'Perfil de conducta' }).click();
  await expect(page.getByText('Sin reportes de conducta')).toBeVisible();
  await expect(page.getByText('Este fan no tiene registrado ningún reporte de conducta')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'adm-detail-no-reports');
});

test('a document downloads under its original name; one without a name ends silently', async ({ page }) => {
  await openFans(page);
  await openFan(page, 'Carlos Pérez');
  await page.getByRole('tab', { name: 'Expediente de archivos' }).click();
  const rows = page.getByTestId('document-row');
  await expect(rows).toHaveCount(2);
  // The document without a name shows "--" in its place. This is the row clicked at the end of the
  // test.
  await expect(rows.nth(1)).toContainText('--');
  // The wait is set up before the click and awaited after it; otherwise a download that starts at
  // once could be missed.
  const download = page.waitForEvent('download');
  await rows.first().click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('INE Carlos Pérez Navarro.pdf');
  const path = await file.path();
  const { readFileSync } = await import('node:fs');
  // A PDF begins with the bytes "%PDF", so an error page saved under the right file name would
  // fail here.
  expect(readFileSync(path).subarray(0, 4).toString('latin1')).toBe('%PDF');

  let more = false;
  // Attached after the first download has finished, so only a further one can set the flag. The
  // absence of an event cannot be awaited, hence the fixed second below.
  page.on('download', () => (more = true));
  await rows.nth(1).click();
  await page.waitForTimeout(1000);
  expect(more).toBe(false);
  await expect(page.getByTestId('specific-employee')).toBeVisible();
});

test('deleting a fan: a refusal keeps the dialog, a confirmation returns to the list without the fan', async ({ page, request }) => {
  await openFans(page);
  await openFan(page, 'Rubén Iglesias');
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByRole('button', { name: 'Eliminar fan' })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'adm-detail-panel');
  await page.getByRole('button', { name: 'Eliminar fan' }).click();
  await expect(page.getByText('¿Estás seguro de querer eliminar el fan Rubén Iglesias Medina?')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'adm-delete-dialog');

  // The refusal arrives with status 200, so the app has to read the status inside the body to
  // notice it. The star covers the fan's identifier, and the fault serves one request: the second
  // confirmation goes through.
  await control.addFault(request, { path: 'rules/trabajadores/*', method: 'DELETE', action: 'respond', status: 200, body: { status: 'error' } });
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Ha ocurrido un error, vuelve a intentarlo')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirmar' })).toBeVisible();

  // Separates the two attempts, so the log checked below holds just the successful DELETE and the
  // reload after it.
  await control.clearRequests(request);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Fan eliminado correctamente')).toBeVisible();
  await expect(page.getByTestId('specific-employee')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'adm-after-delete');
  await expect(page.getByRole('heading', { name: 'Fans' })).toBeVisible();
  const log = await control.requests(request);
  // Comparing the full list allows exactly one DELETE, whose path ends in 24 lowercase hexadecimal
  // digits.
  expect(log.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([expect.stringMatching(/^rules\/trabajadores\/[0-9a-f]{24}$/)]);
  // The grid reloaded from page 0 with the text still in the box, and the fan is gone.
  expect(log.filter((r) => r.path === 'rules/fans').map((r) => [r.query.page, r.query.nombre_partial])).toEqual([['0', 'Rubén Iglesias']]);
  await expect(page.getByText('No se han encontrado fans')).toBeVisible();
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  // Searching by surname alone sends a different text, so the answer is a new one and not the
  // empty result already on screen.
  await search(page).fill('Iglesias');
  await expect(page.getByText('No se han encontrado fans')).toBeVisible();
});

test('the users list with its search', async ({ page, request }) => {
  await signInToMenu(page);
  await control.clearRequests(request);
  await page.getByRole('button', { name: 'Usuarios' }).click();
  await expect(page.getByTestId('user-card').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Usuarios' })).toBeVisible();
  await expect(page.getByText('Lucía Fernández Ortega')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'adm-users');
  // The screen has one search box, but its text goes out in two parameters, which are both sent
  // empty at the start.
  expect((await sent(request, 'security/user'))[0].query).toEqual({ limit: '10', page: '0', Name_partial: '', Email_partial: '' });

  const box = page.getByLabel('Buscar usuario por nombre y email');
  await box.fill('centauro');
  await expect(page.getByText('No se han encontrado usuarios')).toBeVisible();
  await box.fill('estevez@');
  await expect(page.getByTestId('user-card')).toHaveCount(1);
  await expect(page.getByText('Julia Estévez Marín')).toBeVisible();
  await expect(page.getByText('Sin subcontratista asignado')).toBeVisible();
  // The displayed name contains no "estevez@", so the match has to come through the email
  // parameter, which receives the same text as the name.
  expect((await sent(request, 'security/user')).at(-1)?.query).toMatchObject({ Name_partial: 'estevez@', Email_partial: 'estevez@' });
  await box.fill('tomás');
  // The exact match keeps a longer text such as "inactivo" from satisfying this check.
  await expect(page.getByText('activo', { exact: true })).toBeVisible();
  await expect(page.getByTestId('status-icon-help-outline')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'adm-users-search');
});
