// The fans grid with 1000 fans in Chromium: prints the rendered cards, DOM nodes and JS heap
// with 20 fans loaded and with all 1000 loaded, to show the grid stays virtualised. Figures only.
// Run: node bench/fans_grid.mjs   (BENCH_PORT, default 8832; BENCH_SKIP_BUILD=1 reuses the build)
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_HELP, findChromium } from '../scripts/chromium.mjs';
import { exportWeb } from '../scripts/export-web.mjs';

const FANS = 1000;
const port = Number(process.env.BENCH_PORT ?? 8832);
const origin = `http://127.0.0.1:${port}`;
const webDir = `dist-e2e-${port}`;
const exe = findChromium();
if (!exe) throw new Error(CHROMIUM_HELP);

if (!(process.env.BENCH_SKIP_BUILD && existsSync(webDir))) exportWeb(`${origin}/api/v1/`, webDir);

const service = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'service/main.ts'], {
  env: { ...process.env, ARDELO_PORT: String(port), ARDELO_TEST_CONTROL: '1', ARDELO_WEB_DIR: webDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((ready, fail) => {
  const timer = setTimeout(() => fail(new Error('service did not start')), 20_000);
  service.stdout.on('data', (chunk) => {
    if (String(chunk).includes('/api/v1/')) {
      clearTimeout(timer);
      ready();
    }
  });
  service.once('exit', (code) => fail(new Error(`service exited (${code})`)));
});

const api = async (method, path, body) => {
  const res = await fetch(`${origin}${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
};
/** How many fans the app has been sent so far (each answered page adds its fans). */
async function fansLoaded() {
  const log = (await api('GET', '/__test/requests')).data.filter((r) => r.path === 'rules/fans');
  const pages = log.map((r) => Number(r.query.page));
  return { requests: log.length, loaded: Math.min(FANS, pages.filter((p) => p * 10 < FANS).length * 10) };
}

const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  await api('POST', '/__test/reset');
  await api('POST', '/__test/fans', { count: FANS });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 }, locale: 'es-ES' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${origin}/`);
  await page.getByLabel('Email', { exact: true }).fill('staff@ardelo.test');
  await page.getByLabel('Password', { exact: true }).fill(process.env.ARDELO_DEMO_PASSWORD ?? 'Estadio2026!');
  await page.getByRole('button', { name: 'Login' }).click({ timeout: 20_000 });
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
  while ((await fansLoaded()).loaded < 20) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  const at20 = await measure('20 loaded');

  // Then on to the end: the empty page after the last full one ends the paging.
  let last = 0;
  for (let stalls = 0; stalls < 8; ) {
    await page.mouse.wheel(0, 6000);
    await page.waitForTimeout(120);
    const { requests } = await fansLoaded();
    stalls = requests === last ? stalls + 1 : 0;
    last = requests;
  }
  const loadSeconds = (Date.now() - started) / 1000;
  const at1000 = await measure(`${FANS} loaded`);

  console.log(`Fans grid, ${FANS} fans, viewport 412x860, Chromium ${browser.version()}`);
  console.table([at20, at1000]);
  console.log(`Scrolled from the first page to the end in ${loadSeconds.toFixed(1)} s (${at1000.requests} page requests).`);
  console.log(
    `Rendered cards grew from ${at20.cards} to ${at1000.cards} while the loaded fans grew from ${at20.loaded} to ${at1000.loaded}.`,
  );
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
