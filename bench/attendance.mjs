// Attendance capture in the browser against the stand-in: prints the bytes of each uploaded
// photo and the time from the press of "Tomar asistencia" to the outcome shown. Figures only.
// Run: node bench/attendance.mjs [rounds]   (BENCH_PORT, default 8810; BENCH_SKIP_BUILD=1 reuses the build)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_HELP, findChromium } from '../scripts/chromium.mjs';
import { exportWeb } from '../scripts/export-web.mjs';

const rounds = Number(process.argv[2] ?? 12);
const port = Number(process.env.BENCH_PORT ?? 8810);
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
const fanId = (n) => createHash('sha1').update(`fan:${n}`).digest('hex').slice(0, 24);

const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
});
try {
  await api('POST', '/__test/reset');
  const page = await browser.newPage({ viewport: { width: 412, height: 860 }, locale: 'es-ES' });
  await page.goto(`${origin}/`);
  await page.getByLabel('Email', { exact: true }).fill('staff@ardelo.test');
  await page.getByLabel('Password', { exact: true }).fill(process.env.ARDELO_DEMO_PASSWORD ?? 'Estadio2026!');
  await page.getByRole('button', { name: 'Login' }).click({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Asistencia' }).click();
  await page.getByRole('radio', { name: 'Puerta Norte' }).click();
  await page.getByRole('button', { name: 'Continuar con asistencia' }).click();
  const take = page.getByRole('button', { name: 'Tomar asistencia' });
  await take.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1000);

  // Times are taken inside the page: the press, and the first frame a new toast or dialog is in.
  await page.evaluate(() => {
    const w = window;
    w.__bench = { pressAt: 0, shownAt: 0 };
    document.addEventListener('pointerdown', () => {
      w.__bench = { pressAt: performance.now(), shownAt: 0 };
    }, true);
    new MutationObserver(() => {
      if (w.__bench.pressAt && !w.__bench.shownAt && document.querySelector('[data-testid="toast"], [role="dialog"]')) {
        w.__bench.shownAt = performance.now();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  const rows = [];
  for (let i = 0; i < rounds; i++) {
    await api('DELETE', '/__test/requests');
    // Every round a different fan, so each one is a first registration ("face found").
    await api('POST', '/__test/face', { next: 'found', fanId: fanId((i % 28) + 1) });
    await take.click();
    await page.waitForFunction(() => window.__bench.shownAt > 0, undefined, { timeout: 30_000 });
    const { pressAt, shownAt } = await page.evaluate(() => window.__bench);
    const upload = (await api('GET', '/__test/requests')).data.find((r) => r.method === 'POST' && r.path === 'rules/asistencias');
    rows.push({ round: i + 1, bytes: upload?.body?.file?.size ?? NaN, ms: Math.round(shownAt - pressAt) });
    await page.getByTestId('toast').getByRole('button', { name: 'Cerrar' }).click();
    await page.waitForTimeout(300);
  }

  const fakeFrame = { width: 640, height: 480 };
  console.log(`Attendance capture, Chromium fake camera (${fakeFrame.width}×${fakeFrame.height} frames, scaled to 1440×1080, JPEG 80)`);
  console.log('round  photo bytes  bytes/pixel  press→outcome ms');
  for (const r of rows) {
    console.log(`${String(r.round).padStart(5)}  ${String(r.bytes).padStart(11)}  ${(r.bytes / (1440 * 1080)).toFixed(4).padStart(11)}  ${String(r.ms).padStart(16)}`);
  }
  const sorted = (k) => rows.map((r) => r[k]).sort((a, b) => a - b);
  const median = (k) => sorted(k)[Math.floor(rows.length / 2)];
  console.log(`median: ${median('bytes')} bytes, ${median('ms')} ms; min ${sorted('ms')[0]} ms, max ${sorted('ms').at(-1)} ms`);
} finally {
  await browser.close();
  service.kill('SIGTERM');
}
