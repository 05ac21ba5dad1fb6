// The fans grid with 1000 fans in Chromium: prints the rendered cards, DOM nodes and JS heap
// with 20 fans loaded and with all 1000 loaded, to show the grid stays virtualised. Figures only.
// Run: node bench/fans_grid.mjs   (BENCH_PORT, default 8832; BENCH_SKIP_BUILD=1 reuses the build in BENCH_WEB_DIR)
import { existsSync } from 'node:fs';
import { exportWeb } from '../scripts/export-web.mjs';
import { launchBrowser, signIn, startService, VIEWPORT } from './lib.mjs';

const FANS = 1000;

/** Signs in, opens Fans and scrolls to the end; the figures at 20 loaded and at all loaded. */
export async function measureFansGrid({ browser, origin, api }) {
  /** How many fans the app has been sent so far (each answered page adds its fans). */
  async function fansLoaded() {
    const log = (await api('GET', '/__test/requests')).data.filter((r) => r.path === 'rules/fans');
    const pages = log.map((r) => Number(r.query.page));
    return { requests: log.length, loaded: Math.min(FANS, pages.filter((p) => p * 10 < FANS).length * 10) };
  }

  await api('POST', '/__test/reset');
  await api('POST', '/__test/fans', { count: FANS });
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'es-ES' });
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await signIn(page, origin);
    await page.getByRole('button', { name: 'Fans' }).click({ timeout: 20_000 });
    await page.getByTestId('brief-user').first().waitFor();
    await page.mouse.move(200, 500);

    const measure = async (label) => {
      await page.waitForTimeout(600);
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
      const dom = await page.evaluate(() => ({
        cards: document.querySelectorAll('[data-testid="brief-user"]').length,
        images: document.querySelectorAll('img').length,
        nodes: document.getElementsByTagName('*').length,
      }));
      const { loaded, requests } = await fansLoaded();
      return { label, loaded, requests, ...dom, heapMB: +(metric('JSHeapUsedSize') / 1048576).toFixed(1) };
    };

    // Scroll until page 1 has come in: 20 fans loaded.
    const started = Date.now();
    for (let tries = 0; (await fansLoaded()).loaded < 20; tries++) {
      if (tries > 200) throw new Error('the second page of fans never loaded');
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    const at20 = await measure('20 loaded');

    // Then on to the end: the empty page after the last full one ends the paging.
    let last = 0;
    for (let stalls = 0, rounds = 0; stalls < 8 && rounds < 2000; rounds++) {
      await page.mouse.wheel(0, 6000);
      await page.waitForTimeout(120);
      const { requests } = await fansLoaded();
      stalls = requests === last ? stalls + 1 : 0;
      last = requests;
    }
    const loadSeconds = (Date.now() - started) / 1000;
    const atAll = await measure(`${FANS} loaded`);
    return { at20, atAll, loadSeconds };
  } finally {
    await page.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.BENCH_PORT ?? 8832);
  const webDir = process.env.BENCH_WEB_DIR ?? `dist-e2e-${port}`;
  if (!(process.env.BENCH_SKIP_BUILD && existsSync(webDir))) await exportWeb(`http://127.0.0.1:${port}/api/v1/`, webDir);
  const service = await startService(port, webDir);
  const browser = await launchBrowser();
  try {
    const { at20, atAll, loadSeconds } = await measureFansGrid({ browser, ...service });
    console.log(`Fans grid, ${FANS} fans, viewport ${VIEWPORT.width}x${VIEWPORT.height}, Chromium ${browser.version()}`);
    console.table([at20, atAll]);
    console.log(`Scrolled from the first page to the end in ${loadSeconds.toFixed(1)} s (${atAll.requests} page requests).`);
    console.log(`Rendered cards grew from ${at20.cards} to ${atAll.cards} while the loaded fans grew from ${at20.loaded} to ${atAll.loaded}.`);
  } finally {
    await browser.close();
    service.stop();
  }
}
