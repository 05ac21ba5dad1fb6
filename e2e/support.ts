import { expect, type APIRequestContext, type Page } from '@playwright/test';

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
  /** Plays a fault on the next `count` requests to `path` (relative to /api/v1/, no query). */
  addFault: (
    request: APIRequestContext,
    fault: { path: string; method?: string; action: 'respond' | 'drop' | 'delay'; count?: number; status?: number; body?: unknown; delayMs?: number },
  ) => request.post('/__test/faults', { data: fault }),
  /** Decides what the face-recognition stand-in answers to the next photo(s). */
  steerFace: (
    request: APIRequestContext,
    steer: { next: 'found' | 'not found' | 'no face' | 'duplicate'; fanId?: string; count?: number },
  ) => request.post('/__test/face', { data: steer }),
};

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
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
