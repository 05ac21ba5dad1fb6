// What the benchmarks share: the stand-in service, Chromium, the test control and the sign-in.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { CHROMIUM_HELP, findChromium } from '../scripts/chromium.mjs';

export const BROWSER_FLAGS = ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync'];
export const CAMERA_FLAGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
export const VIEWPORT = { width: 412, height: 860 };

/** Starts the stand-in on 127.0.0.1:port serving webDir; resolves once it listens. */
export async function startService(port, webDir) {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'service/main.ts'], {
    env: { ...process.env, ARDELO_PORT: String(port), ARDELO_TEST_CONTROL: '1', ARDELO_WEB_DIR: webDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((ready, fail) => {
    const timer = setTimeout(() => fail(new Error('service did not start')), 20_000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('/api/v1/')) {
        clearTimeout(timer);
        ready();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`service exited (${code})`));
    });
  });
  let stopping = false;
  child.once('exit', (code, signal) => {
    if (!stopping) console.error(`service on port ${port} exited (${code ?? signal})`);
  });
  const origin = `http://127.0.0.1:${port}`;
  /** JSON call to the service or its test control. */
  const api = async (method, path, body) => {
    const res = await fetch(`${origin}${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    return res.json();
  };
  const stop = () => {
    stopping = true;
    child.kill('SIGTERM');
  };
  return { origin, api, stop };
}

export async function launchBrowser({ camera = false } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HELP);
  return chromium.launch({ executablePath, args: [...BROWSER_FLAGS, ...(camera ? CAMERA_FLAGS : [])] });
}

export const demoPassword = () => process.env.ARDELO_DEMO_PASSWORD ?? 'Estadio2026!';

/** Opens the app and signs in as the demo staff user. */
export async function signIn(page, origin) {
  await page.goto(`${origin}/`);
  await page.getByLabel('Email', { exact: true }).fill('staff@ardelo.test');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'Login' }).click({ timeout: 20_000 });
}

/** Signs in, picks the "Puerta Norte" door and opens the capture screen; gives its shutter button once the camera is up. */
export async function openCaptureScreen(page, origin) {
  await signIn(page, origin);
  await page.getByRole('tab', { name: 'Asistencia' }).click();
  await page.getByRole('radio', { name: 'Puerta Norte' }).click();
  await page.getByRole('button', { name: 'Continuar con asistencia' }).click();
  const take = page.getByRole('button', { name: 'Tomar asistencia' });
  await take.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1000);
  return take;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
