import { createHash } from 'node:crypto';
import { expect, test, type Locator } from '@playwright/test';
import { control, openCaptureAsDemo, shot } from './support';

// What the door says at a glance, on the two widths of the stewards' phones: which door and event
// it is, and a result with its conduct banner and toast that leave the oval and the counts in view.
const fanId = (n: number) => createHash('sha1').update(`fan:${n}`).digest('hex').slice(0, 24);
// Fan 3 has a conduct report.
const FAN_3 = { id: fanId(3), name: 'Javier Martínez López' };
const DOOR = 'Puerta Sur';

test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const box = async (l: Locator) => (await l.boundingBox())!;

for (const viewport of [
  { width: 360, height: 800 },
  { width: 412, height: 860 },
]) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the bar names the door and the event; a result, its conduct banner and its toast cover neither the oval nor the counts', async ({ page, request }) => {
      await openCaptureAsDemo(page, DOOR);
      const title = page.getByTestId('door-title');
      await expect(title).toContainText(`${DOOR} · `);
      await expect(page.getByRole('heading', { name: new RegExp(`^${DOOR}, `) })).toBeVisible();
      // One line, inside the bar.
      expect((await box(title)).height).toBeLessThan(30);

      await control.steerFace(request, { next: 'found', fanId: FAN_3.id });
      await page.getByRole('button', { name: 'Tomar asistencia' }).click();
      const toast = page.getByTestId('toast');
      await expect(toast).toContainText(`Asistencia correcta para ${FAN_3.name}`);
      await expect(toast).toBeInViewport({ ratio: 1 });
      const card = page.getByTestId('enrolled-photo');
      const banner = page.getByTestId('conduct-banner');
      await expect(card).toBeVisible();
      await expect(banner).toBeVisible();
      await expect(banner).not.toContainText('0 días');
      await page.waitForTimeout(300);
      await shot(page, `door-glance-${viewport.width}`);

      const kept = [
        await box(page.getByTestId('framing-guide')),
        await box(page.getByText('Hoy en esta puerta: 1')),
        await box(page.getByText(/^Total del club hoy: \d+$/)),
        // The round switches stay in reach under a toast.
        ...(await Promise.all((await page.getByRole('switch').all()).map(box))),
      ];
      for (const piece of [toast, card, banner]) {
        const b = await box(piece);
        for (const k of kept) expect(overlaps(b, k), `${JSON.stringify(b)} covers ${JSON.stringify(k)}`).toBe(false);
        // Wholly on the page, above the shutter.
        expect(b.y + b.height).toBeLessThanOrEqual((await box(page.getByRole('button', { name: 'Tomar asistencia' }))).y + 24);
      }

      // A long press names a round switch beside it; its name for screen readers is unchanged.
      await toast.getByRole('button', { name: 'Cerrar' }).click();
      await expect(toast).toHaveCount(0);
      const saver = page.getByRole('switch', { name: 'Ahorro de datos' });
      const s = await box(saver);
      await page.mouse.move(s.x + s.width / 2, s.y + s.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await expect(page.getByTestId('control-label')).toHaveText('Ahorro de datos');
      await expect(saver).toHaveAttribute('aria-checked', 'false');
      await shot(page, `door-glance-label-${viewport.width}`);
    });
  });
}
