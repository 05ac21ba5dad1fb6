// Two web builds side by side, cold loads interleaved so the machine's noise falls on both: the
// splash and the login as in run.mjs, and, for a build with a service worker, when the page
// registered it and what the worker fetched to precache (never in the page's own line).
// Run: node bench/web_app.mjs <buildA> <buildB> [runs]   (builds from scripts/export-web.mjs)
import { launchBrowser, median, startService, VIEWPORT } from './lib.mjs';

const [dirA, dirB] = process.argv.slice(2, 4);
const RUNS = Number(process.argv[4] ?? 9);
const THROTTLE = 4;
if (!dirA || !dirB) throw new Error('usage: node bench/web_app.mjs <buildA> <buildB> [runs]');

const SPLASH = '#first-paint, [data-testid="splash"]';
const LOGIN = '[role="button"][aria-label="Login"]';

async function coldLoad(browser, origin) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-ES' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // The worker's own fetches (its script and the precache) reach the context, not the page.
    const byWorker = [];
    context.on('requestfinished', async (req) => {
      if (!req.serviceWorker() && !new URL(req.url()).pathname.endsWith('/sw.js')) return;
      const sizes = await req.sizes().catch(() => undefined);
      byWorker.push({ bytes: (sizes?.responseBodySize ?? 0) + (sizes?.responseHeadersSize ?? 0), at: Date.now() });
    });
    await page.addInitScript(([splash, login]) => {
      const w = window;
      w.__at = {};
      const sw = navigator.serviceWorker;
      if (sw) {
        const register = sw.register.bind(sw);
        sw.register = (...args) => {
          w.__at.register = performance.now();
          return register(...args);
        };
      }
      const frame = () => {
        for (const [name, sel] of [['splash', splash], ['login', login]]) {
          const el = !w.__at[name] && document.querySelector(sel);
          if (el && el.getBoundingClientRect().width > 0 && el.checkVisibility()) w.__at[name] = performance.now();
        }
        if (!w.__at.login) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, [SPLASH, LOGIN]);
    const t0 = Date.now();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__at.login > 0, null, { timeout: 60_000 });
    // Let the worker finish its precache before the context goes.
    await page.evaluate(() => navigator.serviceWorker?.getRegistration().then((r) => (r ? navigator.serviceWorker.ready : undefined)));
    await page.waitForTimeout(300);
    const at = await page.evaluate(() => window.__at);
    const precache = byWorker.reduce((n, r) => n + r.bytes, 0);
    const precacheDoneMs = byWorker.length ? Math.max(...byWorker.map((r) => r.at)) - t0 : NaN;
    return { ...at, precache, precacheFiles: byWorker.length, precacheDoneMs };
  } finally {
    await context.close();
  }
}

const a = await startService(8862, dirA);
const b = await startService(8863, dirB);
const browser = await launchBrowser();
try {
  const runs = { A: [], B: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.A.push(await coldLoad(browser, a.origin));
    runs.B.push(await coldLoad(browser, b.origin));
  }
  console.log(`Chromium ${browser.version()}, CPU ${THROTTLE}×, ${RUNS} cold loads each, interleaved`);
  for (const [name, dir] of [['A', dirA], ['B', dirB]]) {
    const r = runs[name];
    const col = (k) => r.map((x) => x[k]);
    const fmt = (k) => `${median(col(k).filter(Number.isFinite)).toFixed(0)} ms (${col(k).map((v) => (Number.isFinite(v) ? v.toFixed(0) : '-')).join(' ')})`;
    console.log(`${name} ${dir}`);
    console.log(`  splash visible      ${fmt('splash')}`);
    console.log(`  login visible       ${fmt('login')}`);
    if (col('register').some(Number.isFinite)) {
      console.log(`  worker registered   ${fmt('register')}`);
      console.log(`  worker's fetches    ${median(col('precacheFiles'))} files, ${(median(col('precache')) / 1024).toFixed(1)} KB as sent, the last at ${median(col('precacheDoneMs')).toFixed(0)} ms (wall clock from navigation)`);
    } else console.log('  no service worker');
  }
} finally {
  await browser.close();
  a.stop();
  b.stop();
}
