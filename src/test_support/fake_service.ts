import { FlavorConfig } from '@/Utils/flavor_config';
import { setTransportForTests, type Session } from '@/Utils/service_request';
import { registerSecret, registerSecretsIn, registerSecretsInJson } from './fixture_secrets';

export const TEST_BASE = 'https://svc.test/api/v1/';

export function configureTestBase(): void {
  FlavorConfig.create({ name: '', color: 0xfff44336, location: 'bottomStart', variables: { url: TEST_BASE } });
}

export interface Recorded {
  method: string;
  path: string;
  url: URL;
  headers: Record<string, string>;
  json: unknown;
  form?: FormData;
  signal?: AbortSignal;
}

export type Reply = Response | Error | (() => Response | Promise<Response>);
export type Handler = (req: Recorded) => Reply;

export const json = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

/** Routes requests to handlers by "METHOD path" (path relative to the base, without query). */
export function fakeService(routes: Record<string, Handler>) {
  const calls: Recorded[] = [];
  setTransportForTests(async (url, init) => {
    const u = new URL(url);
    const path = u.pathname.replace('/api/v1/', '');
    const headers: Record<string, string> = {};
    Object.entries((init.headers ?? {}) as Record<string, string>).forEach(([k, v]) => (headers[k] = v));
    const body = init.body;
    const rec: Recorded = {
      method: init.method ?? 'GET',
      path,
      url: u,
      headers,
      json: typeof body === 'string' ? JSON.parse(body) : undefined,
      form: body instanceof FormData ? body : undefined,
      signal: init.signal ?? undefined,
    };
    calls.push(rec);
    registerSecretsIn({ headers, body: rec.json }, `request to ${rec.method} ${path}`);
    const handler = routes[`${rec.method} ${path}`];
    if (!handler) return json(404, { status: 'error', errors: 'no route' });
    const reply = handler(rec);
    if (reply instanceof Error) throw reply;
    const response = await (typeof reply === 'function' ? reply() : reply);
    // The tokens and codes a fake answer hands out count as fixture secrets too.
    response
      .clone()
      .text()
      .then((text) => registerSecretsInJson(text, `answer to ${rec.method} ${path}`))
      .catch(() => undefined);
    return response;
  });
  return { calls };
}

export function resetFakeService(): void {
  setTransportForTests(undefined);
}

/** A response whose body fails while being read, as when the connection drops mid-answer. */
export function brokenBodyResponse(status = 200): Response {
  const stream = new ReadableStream({
    start(controller) {
      controller.error(new TypeError('terminated'));
    },
  });
  return new Response(stream, { status });
}

export const networkDown = () => new TypeError('Network request failed');
export const aborted = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
export const timedOut = () => Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' });

/** A session whose token starts as `${prefix}1`; each refresh counts and moves it on to the next number. */
export function countingSession(prefix = 't'): Session & { refreshes: number } {
  const s = {
    token: `${prefix}1` as string | undefined,
    generation: 0,
    refreshes: 0,
    async refreshToken() {
      s.refreshes++;
      s.token = `${prefix}${s.refreshes + 1}`;
      registerSecret(s.token, 'a counting session token');
      return 'Ok' as const;
    },
  };
  registerSecret(s.token, 'a counting session token');
  return s;
}
