// The journeys' browser, the one packaged in @sparticuz/chromium, works here (checked even when
// CHROMIUM_PATH runs them on another): it starts with its own libraries, survives a closed context,
// and films the fake camera. A quick first failure before the journeys.
import { createServer } from 'node:http';
import { chromium } from '@playwright/test';

delete process.env.CHROMIUM_PATH;
const { PACKAGED_CHROMIUM_RUNS_HERE, chromiumLaunchOptions, ensureChromium } = await import('./chromium.mjs');
if (!PACKAGED_CHROMIUM_RUNS_HERE) {
  console.log(`packaged Chromium: not for ${process.platform}/${process.arch}, the journeys need an installed one here`);
  process.exit(0);
}
await ensureChromium();

const server = createServer((_, res) => res.end('<!doctype html><title>cámara</title>'));
await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
const origin = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch(
  chromiumLaunchOptions(['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']),
);
try {
  // Each journey closes its context; a second one must still open.
  for (let round = 0; round < 2; round++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(origin);
    const width = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const { width } = stream.getVideoTracks()[0].getSettings();
      stream.getTracks().forEach((track) => track.stop());
      return width;
    });
    if (!width) throw new Error('the packaged Chromium gave no camera frames');
    await context.close();
  }
  console.log(`packaged Chromium ${browser.version()}: starts, reopens a context, films the fake camera`);
} finally {
  await browser.close();
  server.close();
}
