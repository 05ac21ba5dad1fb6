import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, openLogin, signIn } from './support';

/**
 * Contrast findings accepted because the colours are the club's brand: the blue fills and the lime
 * accent. A finding is accepted only when its node lies inside one of these; any other node fails.
 */
export const BRAND_CONTRAST: readonly { selector: string; why: string }[] = [
  // White on brand-blue fills (2.15:1).
  { selector: '[role="button"][aria-label="Login"]', why: 'login button' },
  { selector: '[role="button"][aria-label="Registrarse"]', why: 'sign-up button and the login\'s sign-up link (brand text)' },
  { selector: '[role="button"][aria-label="Siguiente"]', why: 'recovery steps\' button' },
  { selector: '[role="button"][aria-label="Confirmar"]', why: 'verification and repeated-entry buttons' },
  { selector: '[role="button"][aria-label="Unirme a club"]', why: 'welcome page button' },
  { selector: '[role="button"][aria-label="OK"]', why: 'account deletion button' },
  { selector: '[role="dialog"] [role="button"][aria-label="Cerrar"]', why: 'unknown-face dialog button' },
  { selector: '[data-testid="verification-hello"]', why: 'verification page\'s greeting on the blue band' },
  { selector: '[role="tab"][aria-selected="true"]', why: 'the selected tab\'s pill' },
  { selector: '[data-testid^="range-day-"]', why: 'the range picker\'s chosen days' },
  { selector: '[role="button"][aria-label="Actualizar"]', why: 'the new-version toast\'s button' },
  // Brand-blue text on white (2.15:1).
  { selector: '[role="button"][aria-label="Ok"]', why: 'message dialogs\' text button' },
  { selector: '[role="button"][aria-label="Reenviar código"]', why: 'verification page link' },
  { selector: '[role="button"][aria-label="Aceptar"]', why: 'range picker\'s accept' },
  { selector: '[data-testid="action-panel"] [role="button"][aria-label="Cerrar"]', why: 'fan action sheet\'s close' },
  { selector: '[role="button"][aria-label="Tomar asistencia"]', why: 'capture button' },
  { selector: '[role="link"]', why: 'About page\'s e-mail links' },
  { selector: '[data-testid="event-card"]', why: 'event cards\' stadium name' },
];

/** The brand blue and the lime accent, as axe reports colours. */
const BRAND_COLOURS = ['#50b9ff', '#b9ff50'];

/** react-native-web renders no landmarks; its "region" finding is not ours to fix. */
const IGNORED_RULES = ['region'];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
}

async function isBrand(page: Page, target: string): Promise<boolean> {
  const selectors = BRAND_CONTRAST.map((b) => b.selector);
  return page.evaluate(
    ([t, list]) => {
      const el = document.querySelector(t as string);
      return !!el && (list as string[]).some((s) => el.closest(s));
    },
    [target, selectors] as const,
  );
}

/** The critical and serious findings of one screen, less the accepted ones. */
export async function findings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).disableRules(IGNORED_RULES).analyze();
  const out: Finding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const brandPair = !!data && (BRAND_COLOURS.includes(data.fgColor ?? '') || BRAND_COLOURS.includes(data.bgColor ?? ''));
      if (v.id === 'color-contrast' && brandPair && (await isBrand(page, target))) continue;
      const colours = v.id === 'color-contrast' && data ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1` : '';
      out.push({ rule: v.id, impact: v.impact, target, html: node.html.slice(0, 120) + colours });
    }
  }
  return out;
}

/** Smallest touch target, in CSS pixels (one per point on the web). */
export const MIN_TARGET = 44;

/**
 * The controls on the page smaller than a 44-point square: axe's own target rule asks only 24.
 * The web has no hit slop, so a control's box is all a finger can hit.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="switch"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], a[href], button, input, textarea, select',
    );
    const out: string[] = [];
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]') || (el as HTMLInputElement).type === 'hidden') continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // Rounding of fractional layouts.
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
      out.push(`${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return out;
  }, MIN_TARGET);
}

/** Scans the page as it stands and fails on any finding left, and on any control under 44 points. */
export async function scan(page: Page, screen: string): Promise<void> {
  // Past the tab pill's 800 ms grow, so no label is caught half faded.
  await page.waitForTimeout(900);
  const found = await findings(page);
  expect.soft(found, `axe findings on ${screen}`).toEqual([]);
  expect.soft(await smallTargets(page), `controls under ${MIN_TARGET} points on ${screen}`).toEqual([]);
}

/** The accessible name of the focused element, as the page reports it. */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

/** Presses Tab (or Shift+Tab) `times` times; focus must stay inside `layer` after each press. */
export async function expectTabStaysIn(page: Page, layer: Locator, times: number, key = 'Tab'): Promise<string[]> {
  const visited: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    expect(await layer.evaluate((el) => el.contains(document.activeElement)), `focus after ${key} ${i + 1}`).toBe(true);
    visited.push(await focusedName(page));
  }
  return visited;
}

export async function expectFocusInside(layer: Locator): Promise<void> {
  await expect.poll(() => layer.evaluate((el) => el.contains(document.activeElement) && el !== document.activeElement)).toBe(true);
}

/** Signs the demo staff member in and waits for the main page. */
export async function signedIn(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByRole('tab', { name: 'Administración' })).toBeVisible();
}
