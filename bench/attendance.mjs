// Attendance capture in the browser against the stand-in: prints the bytes of each uploaded
// photo and the time from the press of "Tomar asistencia" to the outcome shown. Figures only.
// Run: node bench/attendance.mjs [rounds]   (BENCH_PORT, default 8810; BENCH_SKIP_BUILD=1 reuses the build in BENCH_WEB_DIR)
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { exportWeb } from '../scripts/export-web.mjs';
import { launchBrowser, median, openCaptureScreen, startService, VIEWPORT } from './lib.mjs';

export const fanId = (n) => createHash('sha1').update(`fan:${n}`).digest('hex').slice(0, 24);

/** The last attendance upload in the request log. */
export async function lastUpload(api) {
  return (await api('GET', '/__test/requests')).data.findLast((r) => r.method === 'POST' && r.path === 'rules/asistencias');
}

/** Rounds of press → outcome on the capture screen; each row has the photo bytes and the ms. */
export async function measureAttendance({ browser, origin, api, rounds }) {
  await api('POST', '/__test/reset');
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'es-ES' });
  try {
    const take = await openCaptureScreen(page, origin);

    // Times are taken inside the page: the press, and the first frame a new toast or dialog is in.
    await page.evaluate(() => {
      const w = window;
      w.__bench = { pressAt: 0, shownAt: 0 };
      document.addEventListener('pointerdown', () => {
        w.__bench = { pressAt: performance.now(), shownAt: 0 };
      }, true);
      // The upload's own span, so press → outcome splits into capture, round trip and display.
      const send = window.fetch;
      window.fetch = (input, init) => {
        const url = String(input?.url ?? input);
        if (!url.includes('rules/asistencias') || init?.method !== 'POST') return send(input, init);
        w.__bench.sendAt = performance.now();
        return send(input, init).then((res) => {
          w.__bench.answerAt = performance.now();
          return res;
        });
      };
      new MutationObserver(() => {
        if (w.__bench.pressAt && !w.__bench.shownAt && document.querySelector('[data-testid="toast"], [role="dialog"]')) {
          w.__bench.shownAt = performance.now();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });

    const rows = [];
    let data;
    for (let i = 0; i < rounds; i++) {
      await api('DELETE', '/__test/requests');
      // Every round a different fan, so each one is a first registration ("face found").
      await api('POST', '/__test/face', { next: 'found', fanId: fanId((i % 28) + 1) });
      await take.click();
      await page.waitForFunction(() => window.__bench.shownAt > 0, undefined, { timeout: 30_000 });
      const { pressAt, shownAt, sendAt = NaN, answerAt = NaN } = await page.evaluate(() => window.__bench);
      const upload = await lastUpload(api);
      data = upload?.body?.data ?? data;
      rows.push({
        round: i + 1,
        bytes: upload?.body?.file?.size ?? NaN,
        ms: Math.round(shownAt - pressAt),
        captureMs: Math.round(sendAt - pressAt),
        uploadMs: Math.round(answerAt - sendAt),
        showMs: Math.round(shownAt - answerAt),
      });
      await page.getByTestId('toast').getByRole('button', { name: 'Cerrar' }).click();
      await page.waitForTimeout(300);
    }
    return { rows, data };
  } finally {
    await page.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rounds = Number(process.argv[2] ?? 12);
  const port = Number(process.env.BENCH_PORT ?? 8810);
  const webDir = process.env.BENCH_WEB_DIR ?? `dist-e2e-${port}`;
  if (!(process.env.BENCH_SKIP_BUILD && existsSync(webDir))) await exportWeb(`http://127.0.0.1:${port}/api/v1/`, webDir);
  const service = await startService(port, webDir);
  const browser = await launchBrowser({ camera: true });
  try {
    const { rows } = await measureAttendance({ browser, ...service, rounds });
    const fakeFrame = { width: 640, height: 480 };
    console.log(`Attendance capture, Chromium fake camera (${fakeFrame.width}×${fakeFrame.height} frames, scaled to 1440×1080, JPEG 80)`);
    console.log('round  photo bytes  bytes/pixel  press→outcome ms');
    for (const r of rows) {
      console.log(`${String(r.round).padStart(5)}  ${String(r.bytes).padStart(11)}  ${(r.bytes / (1440 * 1080)).toFixed(4).padStart(11)}  ${String(r.ms).padStart(16)}`);
    }
    const ms = rows.map((r) => r.ms).sort((a, b) => a - b);
    console.log(`median: ${median(rows.map((r) => r.bytes))} bytes, ${median(ms)} ms; min ${ms[0]} ms, max ${ms.at(-1)} ms`);
  } finally {
    await browser.close();
    service.stop();
  }
}
