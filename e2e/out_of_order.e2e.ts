import { expect, test, type Page } from '@playwright/test';
import { control, DEMO_EMAIL, DEMO_PASSWORD, openLogin, signIn, type LoggedRequest } from './support';

// Typing faster than the service answers: every keystroke asks again, and the answers for the
// older texts (and a next page asked for before typing) come back last, in random order. No card
// of an older text may ever be drawn.

/** Older texts' answers are held this long at least, plus a random spread; the newest one is quick. */
const OLDER_MIN_MS = 700;
const OLDER_SPREAD_MS = 900;
const NEWEST_MAX_MS = 200;

interface SearchScreen {
  open: (page: Page) => Promise<void>;
  path: string;
  /** The query key that carries the typed text. */
  textKey: string;
  box: string;
  card: string;
  /** The name a card stands for, from its accessible label. */
  nameOf: (label: string) => string;
  /** The names in one page of the service's answer. */
  namesIn: (results: Record<string, unknown>[]) => string[];
  /** What to type; the report types the start of a name it shows. */
  text: (page: Page) => Promise<string>;
}

const SCREENS: Record<string, SearchScreen> = {
  'fans grid': {
    open: (page) => page.getByRole('button', { name: 'Fans' }).click(),
    path: 'rules/fans',
    textKey: 'nombre_partial',
    box: 'Buscar fan por nombre',
    card: 'brief-user',
    nameOf: (label) => label,
    namesIn: (results) => results.map((r) => String(r.nombre)),
    text: async () => 'mart',
  },
  'users list': {
    open: (page) => page.getByRole('button', { name: 'Usuarios' }).click(),
    path: 'security/user',
    textKey: 'Name_partial',
    box: 'Buscar usuario por nombre y email',
    card: 'user-card',
    nameOf: (label) => label,
    namesIn: (results) => results.map((r) => String(r.Name)),
    text: async () => 'vid',
  },
  'events report': {
    open: async (page) => {
      await page.getByRole('tab', { name: 'Reportes' }).click();
      await page.getByRole('button', { name: 'Reporte de eventos' }).click();
    },
    path: 'rules/asistencias',
    textKey: 'nombre_partial',
    box: 'Buscar fan',
    card: 'assistance-event',
    nameOf: (label) => label.split(',')[0],
    namesIn: (results) => results.map((r) => String(r.nombre)),
    text: async (page) => {
      const label = (await page.getByTestId('assistance-event').first().getAttribute('aria-label')) ?? '';
      return label.split(' ')[0].slice(0, 4).toLocaleLowerCase('es');
    },
  },
};

/** Records the accessible labels of the cards on every change of the page, until stopped. */
async function recordCards(page: Page, testId: string): Promise<() => Promise<string[][]>> {
  await page.evaluate((id) => {
    const w = window as unknown as { cardFrames: string[][]; cardObserver: MutationObserver };
    w.cardFrames = [];
    const frame = () =>
      w.cardFrames.push(Array.from(document.querySelectorAll(`[data-testid="${id}"]`), (e) => e.getAttribute('aria-label') ?? ''));
    w.cardObserver = new MutationObserver(frame);
    w.cardObserver.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    frame();
  }, testId);
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { cardFrames: string[][]; cardObserver: MutationObserver };
      w.cardObserver.disconnect();
      return w.cardFrames;
    });
}

test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

for (const [name, screen] of Object.entries(SCREENS)) {
  test(`${name}: answers for older texts arriving last, in random order, are never drawn`, async ({ page, request }) => {
    await openLogin(page);
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page.getByRole('tab', { name: 'Administración' })).toBeVisible();
    await screen.open(page);
    const cards = page.getByTestId(screen.card);
    await expect(cards.first()).toBeVisible();

    // The next page of the opening list is slow too: it lands after the typing, for a text long gone.
    await control.addFault(request, {
      path: screen.path,
      method: 'GET',
      query: { [screen.textKey]: '', page: '1' },
      action: 'delay',
      delayMs: OLDER_MIN_MS + OLDER_SPREAD_MS,
    });
    await page.mouse.move(200, 600);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 3000);
        return (await control.requests(request)).some((r) => r.path === screen.path && r.query.page === '1');
      })
      .toBe(true);

    const text = await screen.text(page);
    const prefixes = Array.from(text, (_, i) => text.slice(0, i + 1));
    const delays = prefixes.map((_, i) =>
      i === prefixes.length - 1 ? Math.round(Math.random() * NEWEST_MAX_MS) : OLDER_MIN_MS + Math.round(Math.random() * OLDER_SPREAD_MS),
    );
    test.info().annotations.push({ type: 'delays', description: prefixes.map((p, i) => `${p}: ${delays[i]} ms`).join(', ') });
    for (const [i, prefix] of prefixes.entries()) {
      await control.addFault(request, { path: screen.path, method: 'GET', query: { [screen.textKey]: prefix, page: '0' }, action: 'delay', delayMs: delays[i] });
    }
    await control.clearRequests(request);

    // The first key empties the list at once; from then on no card may belong to an older text.
    const box = page.getByLabel(screen.box, { exact: true });
    await box.pressSequentially(prefixes[0]);
    await expect(cards).toHaveCount(0);
    const stop = await recordCards(page, screen.card);
    await box.pressSequentially(text.slice(1), { delay: 60 });
    await page.waitForTimeout(OLDER_MIN_MS + OLDER_SPREAD_MS + 800);
    const frames = await stop();
    // Every key reached the box, also with the list scrolled when typing began.
    await expect(box).toHaveValue(text);

    const log = (await control.requests(request)).filter((r) => r.method === 'GET' && r.path === screen.path && r.query.page === '0');
    expect(log.map((r) => [r.query[screen.textKey], r.fault ?? ''])).toEqual(prefixes.map((p) => [p, 'delay']));
    const expected = await namesAnswered(request, log.at(-1)!, screen);
    expect(expected.length).toBeGreaterThan(0);

    const drawn = new Set(frames.flat().map(screen.nameOf));
    const stale = [...drawn].filter((n) => !expected.includes(n));
    expect(stale, `cards of an older text were drawn (${test.info().annotations.at(-1)?.description})`).toEqual([]);
    expect(frames.some((f) => f.length > 0)).toBe(true);
    const shown = (await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))).map(screen.nameOf);
    expect(shown.sort()).toEqual([...expected].sort());
  });
}

/** Every page the service answers to the same request, made with a token of our own. */
async function namesAnswered(request: import('@playwright/test').APIRequestContext, sent: LoggedRequest, screen: SearchScreen) {
  const login = await request.post('/api/v1/security/user/login/', { data: { Email: DEMO_EMAIL, Password: DEMO_PASSWORD } });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const names: string[] = [];
  for (let page = 0; ; page++) {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries({ ...sent.query, page: String(page) })) for (const v of [value].flat()) params.append(key, v);
    const res = await request.get(`/api/v1/${screen.path}?${params}`, { headers: { Authorization: token } });
    const results = ((await res.json()) as { data: { Results: Record<string, unknown>[] } }).data.Results;
    names.push(...screen.namesIn(results));
    if (results.length < 10) return names;
  }
}
