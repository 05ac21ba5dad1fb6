// Browser journeys: builds the web app against the test port, then runs Playwright in Chromium.
import { spawnSync } from 'node:child_process';
import { CHROMIUM_HELP, findChromium } from './chromium.mjs';
import { exportWeb } from './export-web.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
// A port of its own (and a build folder per port) lets several runs share the machine.
const port = process.env.E2E_PORT ?? '8790';
const webDir = port === '8790' ? 'dist-e2e' : `dist-e2e-${port}`;
exportWeb(`http://127.0.0.1:${port}/api/v1/`, webDir);
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port, E2E_WEB_DIR: webDir, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(r.status ?? 1);
