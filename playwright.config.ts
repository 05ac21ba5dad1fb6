import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8790);
// The gallery journey runs only against the build that carries the gallery (scripts/e2e.mjs makes it apart).
const gallery = process.env.E2E_GALLERY === '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: gallery ? '**/gallery.e2e.ts' : '**/*.e2e.ts',
  testIgnore: gallery ? [] : '**/gallery.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: `test-results/${port}${gallery ? '-gallery' : ''}`,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 412, height: 860 },
    locale: 'es-ES',
    launchOptions: chromiumLaunchOptions([
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ]),
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node node_modules/tsx/dist/cli.mjs service/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      ARDELO_PORT: String(port),
      ARDELO_TEST_CONTROL: '1',
      ARDELO_WEB_DIR: process.env.E2E_WEB_DIR ?? 'dist-e2e',
      ARDELO_TOKEN_TTL_SECONDS: '3600',
    },
  },
});
