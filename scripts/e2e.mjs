// Browser journeys: builds the web app against the test port, then runs Playwright in Chromium
// (an installed one, else the browser packaged in @sparticuz/chromium).
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { exportWeb } from './export-web.mjs';

const chromium = await ensureChromium();
// A port of its own (and a build folder per port) lets several runs share the machine.
const port = process.env.E2E_PORT ?? '8790';
const webDir = port === '8790' ? 'dist-e2e' : `dist-e2e-${port}`;
const apiUrl = `http://127.0.0.1:${port}/api/v1/`;

// The gallery journey needs the development gallery, which the production-like build of the other
// journeys leaves out: it gets a build of its own and a Playwright run of its own.
const args = process.argv.slice(2);
const isGallery = (a) => a.endsWith('gallery.e2e.ts');
const files = args.filter((a) => a.endsWith('.e2e.ts'));
const options = args.filter((a) => !a.endsWith('.e2e.ts'));
const everything = files.length === 0;

function playwright(extra, env) {
  const r = spawnSync('npx', ['playwright', 'test', ...extra], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', ...env },
  });
  return r.status ?? 1;
}

let status = 0;
if (everything || files.some((f) => !isGallery(f))) {
  await exportWeb(apiUrl, webDir);
  status = playwright([...options, ...files.filter((f) => !isGallery(f))], { E2E_WEB_DIR: webDir });
}
if (everything || files.some(isGallery)) {
  await exportWeb(apiUrl, `${webDir}-gallery`, { gallery: true });
  // Options that pick other journeys by name may leave nothing to run here.
  const pick = everything ? ['--pass-with-no-tests'] : files.filter(isGallery);
  status = playwright([...options, ...pick], { E2E_WEB_DIR: `${webDir}-gallery`, E2E_GALLERY: '1' }) || status;
}
process.exit(status);
