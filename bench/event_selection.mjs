// The event selection page ("Asistencia") with a day of 2,000 and of 20,000 events in Chromium:
// prints the time from the tab's tap to the first card drawn, the longest main-thread task in that
// span, and the cards in the page, to show the row stays virtualised. Figures only; the goal is
// under a second for both.
// Run: node bench/event_selection.mjs   (BENCH_PORT, default 8834; BENCH_SKIP_BUILD=1 reuses the build in BENCH_WEB_DIR)
import { existsSync } from 'node:fs';
import { exportWeb } from '../scripts/export-web.mjs';
import { launchBrowser, signIn, startService, VIEWPORT } from './lib.mjs';

const COUNTS = [2000, 20000];

/** The day's answer with `count` events, made from the stand-in's own first event and match. */
async function bigDay(route, count) {
  const answer = await route.fetch();
  const body = await answer.json();
  const samples = body.data;
  body.data = Array.from({ length: count }, (_, i) => ({ ...samples[i % samples.length], _id: `bench-${i}`, nombre: `Evento ${i + 1}` }));
  return { answer, body };
}

export async function measureEventSelection({ browser, origin, api }, count) {
  await api('POST', '/__test/reset');
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'es-ES' });
  try {
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({
        type: 'longtask',
        buffered: true,
      });
    });
    await page.route('**/api/v1/rules/eventos?*', async (route) => {
      const { answer, body } = await bigDay(route, count);
      await route.fulfill({ response: answer, json: body });
    });
    await signIn(page, origin);
    await page.getByRole('tab', { name: 'Asistencia' }).waitFor({ timeout: 20_000 });
    // The later screens' chunk and the list's own code loaded once, as on a steward's second visit.
    await page.getByRole('button', { name: 'Fans' }).click();
    await page.getByTestId('brief-user').first().waitFor();
    await page.getByRole('button', { name: 'Atrás' }).click().catch(() => undefined);
    await page.waitForTimeout(500);

    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: 'Asistencia' }).click();
    await page.getByTestId('event-card').first().waitFor({ timeout: 60_000 });
    const drawn = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
    await page.waitForTimeout(300);
    const { longest, cards } = await page.evaluate(
      ([from, to]) => ({
        longest: Math.max(0, ...window.__longTasks.filter((t) => t.start + t.duration >= from && t.start <= to).map((t) => t.duration)),
        cards: document.querySelectorAll('[data-testid="event-card"]').length,
      }),
      [tapped, drawn],
    );
    // A scroll to the row's far end must still answer.
    const row = page.getByRole('radiogroup', { name: 'Eventos de hoy' });
    await row.hover();
    const scrollStart = Date.now();
    await page.mouse.wheel(count * 250, 0);
    await page.waitForTimeout(300);
    const scrollMs = Date.now() - scrollStart - 300;
    return { events: count, firstCardMs: Math.round(drawn - tapped), longestTaskMs: Math.round(longest), cardsInPage: cards, bigScrollMs: scrollMs };
  } finally {
    await page.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.BENCH_PORT ?? 8834);
  const webDir = process.env.BENCH_WEB_DIR ?? `dist-e2e-${port}`;
  if (!(process.env.BENCH_SKIP_BUILD && existsSync(webDir))) await exportWeb(`http://127.0.0.1:${port}/api/v1/`, webDir);
  const service = await startService(port, webDir);
  const browser = await launchBrowser();
  try {
    const rows = [];
    for (const count of COUNTS) rows.push(await measureEventSelection({ browser, ...service }, count));
    console.log(`Event selection page, viewport ${VIEWPORT.width}x${VIEWPORT.height}, Chromium ${browser.version()}`);
    console.table(rows);
    console.log('Goal: the first card under 1000 ms and no task over 1000 ms, for both.');
  } finally {
    await browser.close();
    await service.stop();
  }
}
