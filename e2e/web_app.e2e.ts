import { chromium, expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompress } from '../scripts/precompress.mjs';
import { writeServiceWorker } from '../scripts/web-app.mjs';
import { scan } from './a11y_support';
import { control, DEMO_EMAIL, DEMO_PASSWORD, openLogin, shot, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

/** Once the worker is active, a reload puts the page under it (the first visit never is). */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
}

/** Signs in, opens the capture screen at a door, and gives its "Captura automática" switch. */
async function handsFreeSwitch(page: Page) {
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Asistencia' }).click();
  await page.getByRole('radio', { name: 'Puerta Sur' }).click();
  await page.getByRole('button', { name: 'Continuar con asistencia' }).click();
  return page.getByRole('switch', { name: 'Captura automática' });
}

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

async function png(request: APIRequestContext, href: string): Promise<number[]> {
  const res = await request.get(href);
  expect(res.status(), href).toBe(200);
  expect(res.headers()['content-type'], href).toBe('image/png');
  return pngSize(await res.body());
}

test('the manifest names the app in Spanish, standalone and portrait, with icons that load; Chromium finds nothing against installing it', async ({ page, request, launchOptions }) => {
  await openLogin(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const res = await request.get(href ?? '');
  expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await res.json();
  expect(manifest).toMatchObject({
    name: 'O+ | ARDELO',
    short_name: 'ARDELO',
    lang: 'es',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    scope: '/',
    theme_color: '#50B9FF',
    background_color: '#FFFFFF',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  for (const icon of icons) expect((await png(request, icon.src)).join('x')).toBe(icon.sizes);

  // iOS reads the page, not the manifest.
  expect(await png(request, (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')) ?? '')).toEqual([180, 180]);
  await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes');
  await expect(page.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveAttribute('content', 'default');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');

  const worker = await request.get('/sw.js');
  expect(worker.headers()['content-type']).toMatch(/javascript/);
  expect(worker.headers()['cache-control']).toBe('no-cache');

  // Chromium never offers to install from an off-the-record profile, which every test context is
  // (Chromium 156 answers "in-incognito"): the check runs in a profile on disk.
  const profile = mkdtempSync(join(tmpdir(), 'ardelo-install-'));
  const browser = await chromium.launchPersistentContext(profile, { ...launchOptions, viewport: null });
  try {
    const installed = browser.pages()[0] ?? (await browser.newPage());
    await installed.goto(page.url());
    await installed.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await browser.newCDPSession(installed);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit, a start with no network draws the splash and then the login, whose "Login" shows the connection dialog', async ({ page, context, request }) => {
  await openLogin(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await control.clearRequests(request);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Orvanta' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await shot(page, 'web-app-offline-splash');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByText('Error de conexión', { exact: true })).toBeVisible();
  await expect(page.getByText('Revisa que te encuentres conectado a internet', { exact: true })).toBeVisible();
  await shot(page, 'web-app-offline-login');
  await page.getByRole('button', { name: 'Ok' }).click();
  expect(await control.requests(request)).toEqual([]);

  // Back online, the same page signs in.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('button', { name: 'Fans' })).toBeVisible();
  expect((await control.requests(request))[0]?.path).toBe('security/user/login/');
});

test("under the worker, every request to the service reaches it, and no cache holds an answer, a photo or a document of the service's", async ({ page, request }) => {
  await openLogin(page);
  await underWorker(page);
  await control.clearRequests(request);
  const seen: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (res) => {
    const { pathname } = new URL(res.url());
    if (/^\/(api\/v1|media)\//.test(pathname) && res.request().method() !== 'OPTIONS') seen.push({ path: pathname, fromWorker: res.fromServiceWorker() });
  });

  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Fans' }).click();
  await expect(page.getByTestId('brief-user').first()).toBeVisible();
  await page.waitForFunction(() => [...document.images].some((img) => img.src.includes('/media/') && img.complete && img.naturalWidth > 0));
  await page.waitForTimeout(500);

  const api = seen.filter((s) => s.path.startsWith('/api/v1/'));
  expect(api.map((s) => s.path)).toEqual(expect.arrayContaining(['/api/v1/security/user/login/', '/api/v1/rules/fans']));
  expect(seen.some((s) => s.path.startsWith('/media/'))).toBe(true);
  expect(seen.filter((s) => s.fromWorker)).toEqual([]);
  // The stand-in saw each of them.
  const logged = (await control.requests(request)).filter((r) => r.method !== 'OPTIONS').map((r) => `/api/v1/${r.path}`);
  expect(logged.sort()).toEqual(api.map((s) => s.path).sort());

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) urls.push(...(await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname));
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.filter((url) => /^\/(api|media|__test)\//.test(url))).toEqual([]);
});

test('hands-free capture, once used, starts again with no network: its detector is kept under a versioned folder', async ({ page, context, request }) => {
  await openLogin(page);
  await underWorker(page);
  const toggle = await handsFreeSwitch(page);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Past the detector's 2 s limit, still on: it started.
  await page.waitForTimeout(3000);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  const kept = await page.evaluate(async () => (await (await caches.open('ardelo-hands-free')).keys()).map((r) => new URL(r.url).pathname));
  expect(kept).toEqual(expect.arrayContaining([expect.stringMatching(/^\/hands-free\/[0-9a-f]{16}\/face_watch_worker\.js$/), expect.stringMatching(/^\/hands-free\/[0-9a-f]{16}\/model\/tiny_face_detector_model\.bin$/)]));
  // The folder never changes: the stand-in lets browsers keep it too.
  expect((await request.get(kept[0])).headers()['cache-control']).toMatch(/immutable/);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  await context.setOffline(true);
  await toggle.click();
  await page.waitForTimeout(3000);
  await expect(page.getByText('La captura automática no está disponible')).toHaveCount(0);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await context.setOffline(false);
});

test('on a network too slow for the first start, the detector\'s files still arrive, and the next start needs no network', async ({ page, context }) => {
  await openLogin(page);
  await underWorker(page);
  // Every detector file takes 1.5 s: the worker fetches them one after another, past the 2 s limit.
  await context.route('**/hands-free/**', async (route) => {
    await new Promise((resume) => setTimeout(resume, 1500));
    await route.continue();
  });
  const toggle = await handsFreeSwitch(page);
  await toggle.click();
  await expect(page.getByText('La captura automática no está disponible')).toBeVisible({ timeout: 5000 });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect
    .poll(async () => page.evaluate(async () => (await (await caches.open('ardelo-hands-free')).keys()).length), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(5);

  await context.unrouteAll();
  await context.setOffline(true);
  await toggle.click();
  await page.waitForTimeout(3000);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await context.setOffline(false);
});

test('a new build served over the old one is offered with "Hay una nueva versión", and "Actualizar" loads it', async ({ page, request }) => {
  await openLogin(page);
  await underWorker(page);

  // The next version: this build with another page, and the worker the export makes for it.
  const next = mkdtempSync(join(tmpdir(), 'ardelo-next-build-'));
  cpSync(process.env.E2E_WEB_DIR ?? 'dist-e2e', next, { recursive: true });
  const html = readFileSync(join(next, 'index.html'), 'utf8');
  writeFileSync(join(next, 'index.html'), html.replace('</head>', '<meta name="ardelo-build" content="next"/></head>'));
  await writeServiceWorker(next);
  precompress(next);
  expect((await request.put('/__test/web', { data: { dir: next } })).status()).toBe(200);

  // The phone comes back to the app: it looks for a new version.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const offer = page.getByTestId('toast');
  await expect(offer.getByText('Hay una nueva versión', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('meta[name="ardelo-build"]')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'web-app-update-toast');
  await expect(page.locator('[aria-live="polite"]').getByTestId('toast')).toBeVisible();
  await scan(page, 'new-version toast');

  await offer.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.locator('meta[name="ardelo-build"]')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(false);
  // The worker now in charge keeps the new page.
  expect(await page.evaluate(async () => (await (await caches.match('/index.html', { ignoreSearch: true }))?.text())?.includes('ardelo-build'))).toBe(true);
  await expect(page.getByText('Hay una nueva versión', { exact: true })).toHaveCount(0);
});

test('a build deployed with a script missing never replaces the working one: a reload and a new tab reach the login, and no new version is offered', async ({ page, context, request }) => {
  await openLogin(page);
  await underWorker(page);

  // An interrupted upload: the next build's page and worker name a new entry script that never reached the host.
  const next = mkdtempSync(join(tmpdir(), 'ardelo-broken-build-'));
  cpSync(process.env.E2E_WEB_DIR ?? 'dist-e2e', next, { recursive: true });
  const jsDir = join(next, '_expo/static/js/web');
  const html = readFileSync(join(next, 'index.html'), 'utf8');
  const entry = /src="\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const missing = `index-${'f'.repeat(32)}.js`;
  renameSync(join(jsDir, entry!), join(jsDir, missing));
  writeFileSync(join(next, 'index.html'), html.replace(entry!, missing).replace('</head>', '<meta name="ardelo-build" content="broken"/></head>'));
  await writeServiceWorker(next);
  precompress(next);
  for (const file of readdirSync(jsDir).filter((f) => f.startsWith(missing))) rmSync(join(jsDir, file));
  expect((await request.put('/__test/web', { data: { dir: next } })).status()).toBe(200);
  expect((await request.get(`/_expo/static/js/web/${missing}`)).status()).toBe(404);

  const updates = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const found = new Promise<string>((resolve) => {
      registration!.addEventListener('updatefound', () => {
        const worker = registration!.installing!;
        worker.addEventListener('statechange', () => (worker.state === 'installed' || worker.state === 'redundant') && resolve(worker.state));
      });
    });
    await registration!.update();
    return found;
  });
  expect(updates).toBe('redundant');
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForTimeout(2000);
  await expect(page.getByText('Hay una nueva versión', { exact: true })).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('meta[name="ardelo-build"]')).toHaveCount(0);
  const tab = await context.newPage();
  await tab.goto('/');
  await expect(tab.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
  await expect(tab.locator('meta[name="ardelo-build"]')).toHaveCount(0);
  // Offline too, the installed version starts.
  await context.setOffline(true);
  await tab.reload();
  await expect(tab.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
  await context.setOffline(false);
  await tab.close();
  await expect(page.getByText('Hay una nueva versión', { exact: true })).toHaveCount(0);
  rmSync(next, { recursive: true, force: true });
});

test('the page carries its content security policy as its first tag, and the stand-in sends the header-only rules', async ({ page }) => {
  const answer = await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
  const policy = await page.locator('head > meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Ahead of every script, style and link of the page as sent (the app adds its own tags later).
  const sent = (await answer?.text()) ?? '';
  expect(sent.indexOf('<meta http-equiv="Content-Security-Policy"')).toBeGreaterThan(0);
  expect(sent.indexOf('<meta http-equiv="Content-Security-Policy"')).toBeLessThan(Math.min(...['<script', '<style', '<link'].map((tag) => sent.indexOf(tag))));
  const directives = Object.fromEntries((policy ?? '').split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  const origin = new URL(page.url()).origin;
  expect(directives).toMatchObject({
    'default-src': ["'self'"],
    'worker-src': ["'self'"],
    'connect-src': ["'self'", origin],
    'img-src': ["'self'", 'data:', 'blob:', origin],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  });
  expect(directives['script-src'].slice(0, 2)).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(directives['script-src'].slice(2).every((source: string) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(source))).toBe(true);
  expect(answer?.headers()).toMatchObject({
    'x-content-type-options': 'nosniff',
    'content-security-policy': "frame-ancestors 'none'",
    'referrer-policy': 'same-origin',
  });
});
