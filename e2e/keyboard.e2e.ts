import { expect, test, type Page } from '@playwright/test';
import { expectFocusInside, expectTabStaysIn, focusedName, signedIn } from './a11y_support';
import { control, openLogin } from './support';

test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

/** Focuses a button and presses Enter on it, as a keyboard user opens things. */
async function pressWithKeyboard(page: Page, name: string | RegExp) {
  await page.getByRole('button', { name }).focus();
  await page.keyboard.press('Enter');
}

test('the drawer takes focus, keeps Tab on its three items, and Escape hands focus back to the menu button', async ({ page }) => {
  await signedIn(page);
  await pressWithKeyboard(page, 'Abrir menú');
  const drawer = page.getByRole('dialog', { name: 'Menú' });
  await expect(drawer).toBeVisible();
  await expectFocusInside(drawer);
  expect(await focusedName(page)).toBe('Mi perfil');
  // The dimmed page behind is no tab stop: Tab cycles the three items, both ways.
  expect(await expectTabStaysIn(page, drawer, 3)).toEqual(['Acerca de', 'Salir', 'Mi perfil']);
  expect(await expectTabStaysIn(page, drawer, 2, 'Shift+Tab')).toEqual(['Salir', 'Acerca de']);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Salir' })).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe('Abrir menú');
});

test('the delete-fan dialog: named by its title, focus inside and kept there, then back on the button that opened the sheet', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Fans' }).click();
  await page.getByLabel('Buscar fan por nombre').fill('Rubén');
  await expect(page.getByTestId('brief-user')).toHaveCount(1);
  await page.getByTestId('brief-user').click();
  await expect(page.getByTestId('specific-employee')).toBeVisible();
  await pressWithKeyboard(page, 'Más opciones');
  // The sheet takes focus too; its "Eliminar fan" goes away as the dialog opens.
  await expectFocusInside(page.getByTestId('action-panel'));
  await pressWithKeyboard(page, 'Eliminar fan');
  const dialog = page.getByRole('dialog', { name: 'Eliminar fan' });
  await expect(dialog.getByRole('button', { name: 'Confirmar' })).toBeVisible();
  await expectFocusInside(dialog);
  const visited = await expectTabStaysIn(page, dialog, 5);
  expect(visited).toContain('Confirmar');
  expect(visited).toContain('Cancelar');
  await expectTabStaysIn(page, dialog, 3, 'Shift+Tab');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe('Más opciones');
});

test('a message dialog takes focus on its button, and closing returns it to the button that raised it', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await expect(page.getByText('Registro', { exact: true })).toBeVisible();
  await pressWithKeyboard(page, 'Registrarse');
  const dialog = page.getByRole('dialog', { name: 'Datos incompletos' });
  await expect(dialog).toBeVisible();
  await expectFocusInside(dialog);
  expect(await expectTabStaysIn(page, dialog, 2)).toEqual(['Ok', 'Ok']);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe('Registrarse');
});

test('the date-range picker: a named dialog that takes and keeps focus; Escape closes it and focus returns', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'Reportes' }).click();
  await page.getByRole('button', { name: 'Reporte de eventos' }).click();
  await expect(page.getByTestId('assistance-event').first()).toBeVisible();
  const opener = page.getByRole('button', { name: /^Rango de fechas/ });
  const openerName = await opener.getAttribute('aria-label');
  await pressWithKeyboard(page, /^Rango de fechas/);
  const picker = page.getByRole('dialog', { name: 'Selecciona el rango' });
  await expect(picker).toBeVisible();
  await expectFocusInside(picker);
  expect(await focusedName(page)).toBe('Cerrar');
  await expectTabStaysIn(page, picker, 6);
  await expectTabStaysIn(page, picker, 8, 'Shift+Tab');
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe(openerName);
});

test('the report cards, which hold no control, are no tab stops', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'Reportes' }).click();
  await page.getByRole('button', { name: 'Reporte de eventos' }).click();
  await expect(page.getByTestId('assistance-event').first()).toBeVisible();
  const stops = await page.getByTestId('assistance-event').evaluateAll((els) => els.filter((e) => (e as HTMLElement).tabIndex >= 0).length);
  expect(stops).toBe(0);
});

test('the photo of an unknown face: focus inside the dialog, and back on "Tomar asistencia" once closed', async ({ page, request }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'Asistencia' }).click();
  await page.getByRole('radio', { name: 'Puerta Sur' }).click();
  await page.getByRole('button', { name: 'Continuar con asistencia' }).click();
  await expect(page.getByRole('button', { name: 'Tomar asistencia' })).toBeVisible({ timeout: 15_000 });
  await control.steerFace(request, { next: 'not found' });
  await pressWithKeyboard(page, 'Tomar asistencia');
  const dialog = page.getByRole('dialog', { name: 'Fan no identificado' });
  await expect(dialog).toBeVisible();
  await expectFocusInside(dialog);
  expect(await expectTabStaysIn(page, dialog, 2)).toEqual(['Cerrar', 'Cerrar']);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe('Tomar asistencia');
});
