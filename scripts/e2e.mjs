// Browser journeys: builds the web app against the test ports, then runs Playwright in Chromium
// (the browser packaged in @sparticuz/chromium, or the one CHROMIUM_PATH names), in parallel
// workers that each have a stand-in of their own (scripts/e2e-ports.mjs).
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { apiUrlFor, galleryPort, webDirFor, workerCount, workerPort } from './e2e-ports.mjs';
import { copyWebBuild, exportWeb } from './export-web.mjs';

const chromium = await ensureChromium();

// The gallery journey needs the development gallery, which the production-like build of the other
// journeys leaves out: it gets a build of its own and a Playwright run of its own.
const args = process.argv.slice(2);
const isGallery = (a) => a.endsWith('gallery.e2e.ts');
const files = args.filter((a) => a.endsWith('.e2e.ts'));
const options = args.filter((a) => !a.endsWith('.e2e.ts'));
const everything = files.length === 0;
const journeys = files.filter((f) => !isGallery(f));

// A worker takes a file at a time: more workers than files would only start idle stand-ins.
const workers = everything ? workerCount() : Math.min(workerCount(), journeys.length);

function playwright(extra, env) {
  const r = spawnSync('npx', ['playwright', 'test', ...extra], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', ...env },
  });
  return r.status ?? 1;
}

let status = 0;
if (everything || journeys.length > 0) {
  const first = workerPort(0);
  await exportWeb(apiUrlFor(first), webDirFor(first));
  for (let i = 1; i < workers; i++) {
    await copyWebBuild(webDirFor(first), apiUrlFor(first), webDirFor(workerPort(i)), apiUrlFor(workerPort(i)));
  }
  status = playwright([...options, ...journeys], { E2E_WORKERS: String(workers) });
}
if (everything || files.some(isGallery)) {
  await exportWeb(apiUrlFor(galleryPort()), `${webDirFor(galleryPort())}-gallery`, { gallery: true });
  // Options that pick other journeys by name may leave nothing to run here.
  const pick = everything ? ['--pass-with-no-tests'] : files.filter(isGallery);
  status = playwright([...options, ...pick], { E2E_GALLERY: '1' }) || status;
}
process.exit(status);
