import { expect, test, type Page } from '@playwright/test';
import { control } from './support';

test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

/** The page once its faces and images are in. */
async function settled(page: Page): Promise<Buffer> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
  });
  return page.screenshot();
}

test("the page's own splash, drawn before any script, is the app's splash to the pixel and leaves once that one is drawn", async ({ page }) => {
  // Scripts held back: only index.html's copy can draw.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const copy = page.locator('#first-paint');
  await expect(copy.locator('img')).toBeVisible();
  // Screen readers meet only the app's splash.
  await expect(copy).toHaveAttribute('aria-hidden', 'true');
  const drawnByPage = await settled(page);

  await page.unroute('**/*.js');
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('.first-paint')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Orvanta' })).toHaveCount(1);
  const drawnByApp = await settled(page);
  // Style changes to the splash must be made to the copy too (scripts/export-web.mjs).
  expect(drawnByApp.equals(drawnByPage)).toBe(true);

  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
});
