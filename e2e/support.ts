import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const DEMO_EMAIL = 'staff@ardelo.test';
export const DEMO_PASSWORD = process.env.ARDELO_DEMO_PASSWORD ?? 'Estadio2026!';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
  fault?: string;
}

/** The stand-in service's test control. */
export const control = {
  reset: (request: APIRequestContext) => request.post('/__test/reset'),
  expireTokens: (request: APIRequestContext) => request.post('/__test/expire-tokens'),
  requests: async (request: APIRequestContext) =>
    ((await (await request.get('/__test/requests')).json()) as { data: LoggedRequest[] }).data,
  clearRequests: (request: APIRequestContext) => request.delete('/__test/requests'),
  /** The last e-mail code the stand-in "sent" to this address (activation or recovery). */
  lastCode: async (request: APIRequestContext, email: string) =>
    ((await (await request.get(`/__test/codes?email=${encodeURIComponent(email)}`)).json()) as { data: { code: string } }).data.code,
  /** Makes the club hold exactly `count` fans (0 to 1000). */
  setFans: (request: APIRequestContext, count: number) => request.post('/__test/fans', { data: { count } }),
  /**
   * Plays a fault on the next `count` requests to `path` (relative to /api/v1/, no query) that carry
   * the given `query` values. "truncate" sends the status, headers and half the body, then resets.
   */
  addFault: (
    request: APIRequestContext,
    fault: {
      path: string;
      method?: string;
      query?: Record<string, string>;
      action: 'respond' | 'drop' | 'delay' | 'truncate';
      count?: number;
      status?: number;
      body?: unknown;
      contentType?: string;
      delayMs?: number;
    },
  ) => request.post('/__test/faults', { data: fault }),
  clearFaults: (request: APIRequestContext) => request.delete('/__test/faults'),
  /** Decides what the face-recognition stand-in answers to the next photo(s). */
  steerFace: (
    request: APIRequestContext,
    steer: { next: 'found' | 'not found' | 'no face' | 'duplicate'; fanId?: string; count?: number },
  ) => request.post('/__test/face', { data: steer }),
};

const watched = new WeakSet<Page>();

/**
 * From here on, a breach of the page's content security policy fails the journey: the policy must
 * let through everything the app does, and the app must try nothing it forbids.
 */
export async function failOnPolicyViolations(page: Page): Promise<void> {
  if (watched.has(page)) return;
  watched.add(page);
  await page.exposeBinding('__policyViolation', (_source, text: string) => {
    try {
      expect.soft(text, 'content security policy violation').toBe('');
    } catch {
      // Reported after the journey ended: nothing left to fail.
    }
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyViolation: (text: string) => void }).__policyViolation;
      report(`${event.effectiveDirective} ${event.blockedURI} (${location.pathname})`);
    });
  });
}

export async function openLogin(page: Page): Promise<void> {
  await failOnPolicyViolations(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Signs the demo steward in and opens the capture screen at `door` for today's first event. */
export async function openCaptureAsDemo(page: Page, door = 'Puerta Sur'): Promise<void> {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Asistencia' }).click();
  await page.getByRole('radio', { name: door }).click();
  await page.getByRole('button', { name: 'Continuar con asistencia' }).click();
  await expect(page.getByRole('button', { name: 'Tomar asistencia' })).toBeVisible({ timeout: 15_000 });
}

/** "Salir" from the open drawer: the login shows, and going back cannot bring the signed-in pages back. */
export async function signOutForGood(page: Page): Promise<void> {
  await page.getByRole('menuitem', { name: 'Salir' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Administración' })).toHaveCount(0);
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** The four ways the service fails in the fault journeys. */
export type FaultKind = 'service stopped' | 'answer cut' | 'answer late' | 'HTML 500';
export const FAULT_KINDS: readonly FaultKind[] = ['service stopped', 'answer cut', 'answer late', 'HTML 500'];

/** What a proxy in front of a crashed service answers. */
export const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><center><h1>500 Internal Server Error</h1></center></body></html>';

/** The one late answer per loading presentation that waits this long; the others wait LATE_SHORT_MS. */
export const LATE_MS = 10_000;
export const LATE_SHORT_MS = 1500;

export interface FaultTarget {
  /** Relative to /api/v1/; a trailing "*" matches a prefix. */
  path: string;
  method?: string;
  /** "service stopped" refuses only this path instead of the whole API. */
  alone?: boolean;
}

/**
 * Starts a fault on every request to the target until the returned function ends it.
 * A stopped service is the browser refusing the connection (the app is served by the same
 * server, so it keeps running); the rest are played by the stand-in.
 */
export async function startFault(
  page: Page,
  request: APIRequestContext,
  kind: FaultKind,
  target: FaultTarget,
  delayMs = LATE_SHORT_MS,
): Promise<() => Promise<void>> {
  const where = { path: target.path, method: target.method, count: 1000 };
  switch (kind) {
    case 'service stopped': {
      const pattern = target.alone ? `**/api/v1/${target.path.replace(/\*$/, '')}**` : '**/api/v1/**';
      const refuse = (route: import('@playwright/test').Route) =>
        !target.method || route.request().method() === target.method ? route.abort('connectionrefused') : route.fallback();
      await page.route(pattern, refuse);
      return () => page.unroute(pattern, refuse);
    }
    case 'answer cut':
      await control.addFault(request, { ...where, action: 'truncate' });
      break;
    case 'answer late':
      await control.addFault(request, { ...where, action: 'delay', delayMs });
      break;
    case 'HTML 500':
      await control.addFault(request, { ...where, action: 'respond', status: 500, contentType: 'text/html; charset=utf-8', body: HTML_500 });
      break;
  }
  return async () => {
    await control.clearFaults(request);
  };
}

/**
 * A late answer: the loading presentation shows at once and is still there just before the
 * answer is due (no shorter time-out of the app's own), then the real answer replaces it.
 */
export async function expectLoadingThenAnswer(
  loading: Locator,
  answer: Locator,
  { since, delayMs }: { since: number; delayMs: number },
): Promise<void> {
  await expect(loading).toBeVisible();
  const left = since + delayMs - 700 - Date.now();
  if (left > 0) await loading.page().waitForTimeout(left);
  await expect(loading).toBeVisible();
  await expect(answer).toBeVisible({ timeout: delayMs + 10_000 });
  expect(Date.now() - since).toBeGreaterThanOrEqual(delayMs - 100);
  await expect(loading).toHaveCount(0);
}

/** Closes the toast on screen, if any, so the next one asserted is a new one. */
export async function dismissToast(page: Page): Promise<void> {
  const close = page.getByTestId('toast').getByRole('button', { name: 'Cerrar' });
  if (await close.count()) await close.click();
  await expect(page.getByTestId('toast')).toHaveCount(0);
}

/** The camera sees only black, as with a finger over the lens. */
export async function coverTheLens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d')!;
      const paint = () => {
        g.fillStyle = '#060303';
        g.fillRect(0, 0, 640, 480);
      };
      paint();
      setInterval(paint, 100);
      return canvas.captureStream(10);
    };
  });
}
