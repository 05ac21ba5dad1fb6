// Browser journeys: builds the web app against the test port, then runs Playwright in Chromium
// (an installed one, else the browser packaged in @sparticuz/chromium).
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { exportWeb } from './export-web.mjs';

const chromium = await ensureChromium();
// A port of its own (and a build folder per port) lets several runs share the machine.
const port = process.env.E2E_PORT ?? '8790';
const webDir = port === '8790' ? 'dist-e2e' : `dist-e2e-${port}`;
exportWeb(`http://127.0.0.1:${port}/api/v1/`, webDir);
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port, E2E_WEB_DIR: webDir, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(r.status ?? 1);
