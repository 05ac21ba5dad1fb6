import { expect, test, type Page } from '@playwright/test';
import { control, DEMO_EMAIL, DEMO_PASSWORD, openLogin, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

/** Passes the fans answer through `change` on its way to the page. */
async function changeFans(page: Page, change: (fans: Record<string, unknown>[]) => void) {
  await page.route('**/api/v1/rules/fans?*', async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    change(body.data.Results);
    await route.fulfill({ response: answer, json: body });
  });
}

async function openFans(page: Page) {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Fans' }).click();
}

test('one fan whose name is a number leaves the others on the fans page', async ({ page }) => {
  let hidden = '';
  await changeFans(page, (fans) => {
    hidden = String(fans[1].nombre);
    fans[1].nombre = 12345;
  });
  await openFans(page);
  await expect(page.getByTestId('brief-user')).toHaveCount(9);
  await expect(page.getByText('No se pudo cargar la información')).toHaveCount(0);
  await expect(page.getByText(hidden, { exact: true })).toHaveCount(0);
});

test('a photo or a document on another origin is never requested: the placeholder shows, and the document says it cannot be opened', async ({ page }) => {
  // The same stand-in under another name: another origin to the page, and one whose requests would show.
  const elsewhere = (url: string) => url.replace('//127.0.0.1:', '//localhost:');
  let name = '';
  await changeFans(page, (fans) => {
    name = String(fans[0].nombre);
    fans[0].foto = elsewhere(String(fans[0].foto));
    const documents = fans[0].documentos as { file: string }[];
    documents[0].file = elsewhere(documents[0].file);
  });
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).hostname === 'localhost') asked.push(request.url());
  });
  await openFans(page);
  const card = page.getByTestId('brief-user').first();
  await expect(card).toContainText(name);
  await expect(card.getByTestId('photo-placeholder')).toBeVisible();
  // The other cards' photos come from the service, and do load.
  await page.waitForFunction(() => [...document.images].some((img) => img.src.includes('/media/fans/') && img.complete && img.naturalWidth > 0));

  await card.click();
  await page.getByRole('tab', { name: 'Expediente de archivos' }).click();
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByTestId('document-row').first().click();
  await expect(page.getByText('Este documento no se puede abrir', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  expect(downloads).toBe(0);
  expect(asked).toEqual([]);
});
