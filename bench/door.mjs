// The capture screen at a busy door, with everything around the results switched on (frame,
// sound, counts, the last fans, the blank-photo check): press → result and a scripted door of 20
// fans, each against a bare page on the same origin doing the same capture and upload, in one
// run; and the blank-photo check on the table of test photos. Figures only, exit 0.
// Run: node bench/door.mjs [rounds]   (BENCH_PORT, default 8803; BENCH_WEB_DIR, default
// dist-e2e-<port>; BENCH_SKIP_BUILD=1 reuses that build; BENCH_FANS, default 20)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { exportWeb } from '../scripts/export-web.mjs';
import { fanId } from './attendance.mjs';
import { launchBrowser, median, openBarePage, openCaptureScreen, serviceToken, startService, VIEWPORT } from './lib.mjs';

const SAMPLES = 'src/test_support/photo_samples';

/** Fans per minute through a door: press, result, the next press as soon as the screen takes it. */
async function doorLoop(page, press, fans) {
  const base = await page.evaluate(() => window.__door.results);
  const start = await page.evaluate(() => performance.now());
  for (let i = 0; i < fans; i++) {
    await press();
    await page.waitForFunction((n) => window.__door.results > n, base + i, { timeout: 30_000 });
  }
  const end = await page.evaluate(() => window.__door.last);
  return (fans / (end - start)) * 60_000;
}

/** The capture screen of the app, signed in, with the press → result and result counters in the page. */
async function openApp(browser, { origin, api }) {
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'es-ES' });
  const take = await openCaptureScreen(page, origin);
  await page.evaluate(() => {
    window.__bench = { pressAt: 0, shownAt: 0 };
    window.__door = { results: 0, last: 0 };
    document.addEventListener('pointerdown', () => Object.assign(window.__bench, { pressAt: performance.now(), shownAt: 0 }), true);
    // Each new toast (a new element) is one result shown.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n.nodeType === 1 && (n.matches('[data-testid="toast"]') || n.querySelector('[data-testid="toast"]'))) {
            window.__door.results++;
            window.__door.last = performance.now();
            if (!window.__bench.shownAt) window.__bench.shownAt = performance.now();
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await api('GET', '/__test/face');
  return { page, press: () => take.click() };
}

async function openBareDoor(browser, { origin }, data) {
  const page = await openBarePage(browser, origin, data);
  await page.evaluate(() => {
    window.__door = { get results() { return window.__bench.results; }, get last() { return window.__bench.last; } };
  });
  return { page, press: () => page.click('#take') };
}

/** One press, the stand-in answering a first registration at once: ms from press to result. */
async function pressOnce({ page, press }, api, fan) {
  await api('POST', '/__test/face', { next: 'found', fanId: fanId(fan) });
  const before = await page.evaluate(() => window.__door.results);
  await press();
  await page.waitForFunction((n) => window.__door.results > n, before, { timeout: 30_000 });
  return page.evaluate(() => Math.round(window.__bench.shownAt - window.__bench.pressAt));
}

/** The app's own check (src/Utils/photo_levels.ts) on each photo of the table. */
async function blankTable() {
  const { decodePng } = await tsImport('../src/Utils/png_decode.ts', import.meta.url);
  const { isBlankPhoto, levelsOf, shrinkPixels } = await tsImport('../src/Utils/photo_levels.ts', import.meta.url);
  return readdirSync(SAMPLES)
    .filter((f) => f.endsWith('.png'))
    .map((f) => {
      const image = decodePng(new Uint8Array(readFileSync(`${SAMPLES}/${f}`)));
      const levels = levelsOf(shrinkPixels(image.pixels, image.width, image.height));
      return { photo: f.replace('.png', ''), blank: f.startsWith('blank_'), mean: levels.mean.toFixed(1), spread: levels.spread.toFixed(1), caught: isBlankPhoto(levels) };
    });
}

const rounds = Number(process.argv[2] ?? 12);
const fans = Number(process.env.BENCH_FANS ?? 20);
const doorRuns = Number(process.env.BENCH_DOOR_RUNS ?? 5);
const port = Number(process.env.BENCH_PORT ?? 8803);
const webDir = process.env.BENCH_WEB_DIR ?? `dist-e2e-${port}`;
if (!(process.env.BENCH_SKIP_BUILD && existsSync(webDir))) await exportWeb(`http://127.0.0.1:${port}/api/v1/`, webDir);
const service = await startService(port, webDir);
const { api } = service;
const browser = await launchBrowser({ camera: true });
try {
  await api('POST', '/__test/reset');
  // Enough fans that every press of the run is a first registration ("face found").
  await api('POST', '/__test/fans', { count: 2 * rounds + 2 * doorRuns * fans + 10 });
  const app = await openApp(browser, service);
  const login = await api('GET', '/__test/requests');
  const data = `{"tipoEvento":"Asistencia","puerta":"Puerta Norte","eventos_id":"${await firstEventId(login)}"}`;
  const bare = await openBareDoor(browser, service, data);
  // App and bare page take turns, so the machine's noise falls on both alike.
  let fan = 1;
  const appMs = [];
  const bareMs = [];
  for (let i = 0; i < rounds; i++) {
    appMs.push(await pressOnce(app, api, fan++));
    await app.page.getByTestId('toast').getByRole('button', { name: 'Cerrar' }).click();
    await app.page.waitForTimeout(300);
    bareMs.push(await pressOnce(bare, api, fan++));
    await bare.page.waitForTimeout(300);
  }
  console.log(`press → result ms, taking turns: app ${appMs.join(' ')}; bare ${bareMs.join(' ')}`);

  const appRates = [];
  const bareRates = [];
  for (let r = 0; r < doorRuns; r++) {
    for (const [side, rates] of [[app, appRates], [bare, bareRates]]) {
      for (let i = 0; i < fans; i++) await api('POST', '/__test/face', { next: 'found', fanId: fanId(fan++) });
      rates.push(await doorLoop(side.page, side.press, fans));
      await side.page.waitForTimeout(1500);
    }
  }
  console.log(`door of ${fans} fans, fans per minute: app ${appRates.map((r) => r.toFixed(0)).join(' ')}; bare ${bareRates.map((r) => r.toFixed(0)).join(' ')}`);
  const pressApp = median(appMs);
  const pressBare = median(bareMs);
  const rateApp = median(appRates);
  const rateBare = median(bareRates);
  // Each app run and the bare run right after it share the machine's load of the moment.
  const pairRatio = median(appRates.map((a, i) => a / bareRates[i]));
  console.log(`  per-run ratios: ${appRates.map((a, i) => (a / bareRates[i]).toFixed(2)).join(' ')}`);

  const table = await blankTable();
  console.table(table);
  const blanks = table.filter((t) => t.blank);
  const usable = table.filter((t) => !t.blank);
  const caught = blanks.filter((t) => t.caught).length;
  const refused = usable.filter((t) => t.caught).length;

  console.log('\nfigure                                   app            bare page      ratio  goal');
  const line = (name, a, b, ratio, goal, pass) => console.log(`${name.padEnd(40)} ${a.padEnd(14)} ${b.padEnd(14)} ${ratio.padEnd(6)} ${goal} ${pass ? 'PASS' : 'MISS'}`);
  line(`press "Tomar asistencia" → result, median`, `${pressApp} ms`, `${pressBare} ms`, (pressApp / pressBare).toFixed(2), '≤ 1.3', pressApp / pressBare <= 1.3);
  line(`door of ${fans} fans, fans/min, median`, rateApp.toFixed(1), rateBare.toFixed(1), pairRatio.toFixed(2), '≥ 0.8 (median of per-run ratios)', pairRatio >= 0.8);
  line('blank photos caught before upload', `${caught} of ${blanks.length}`, '-', '-', `all, and 0 of ${usable.length} usable refused (${refused})`, caught === blanks.length && refused === 0);
} finally {
  await browser.close();
  service.stop();
}

/** Today's first event, as the app's selection asked for it (the data part the bare page sends). */
async function firstEventId(log) {
  const events = log.data.find((r) => r.path === 'rules/eventos');
  const token = await serviceToken(service.origin);
  const q = new URLSearchParams(events.query);
  const answer = await (await fetch(`${service.origin}/api/v1/rules/eventos?${q}`, { headers: { Authorization: token } })).json();
  return answer.data[0]._id;
}
