/*
 * Exercises the /__test routes, which inject faults, expose a request log and reset the server,
 * against the real API routes. The first suite starts one server on a socket, because dropped and
 * cut connections must be seen by a real fetch client, and resets it over HTTP before each case so
 * that faults and log entries do not carry over. The later suites go through withServer and
 * in-process requests: one checks that the routes are absent without testControl, the other that a
 * reset restores changed data.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { listen, login, PASSWORD, withServer } from './testing';

const LOGIN = 'security/user/login/';

// Answers in these tests are envelopes whose data varies by route.
const json = async (res: Response | Promise<Response>): Promise<any> => (await res).json();

describe('test control over a real socket', () => {
  let app: FastifyInstance;
  let base: string;
  // Sends a content type only along with a body, so the bare POST and DELETE calls do not announce
  // JSON that is not there. `base` is read at call time, after the `before` hook has set it.
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${base}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // No content type is set, so fetch labels the string text/plain; the login is expected to parse
  // it as JSON all the same.
  const signIn = () =>
    fetch(`${base}/api/v1/${LOGIN}`, {
      method: 'POST',
      body: JSON.stringify({ Email: 'staff@ardelo.test', Password: PASSWORD }),
    });

  before(async () => {
    app = buildServer({ testControl: true });
    base = await listen(app);
  });
  after(() => app.close());
  beforeEach(async () => {
    await control('POST', 'reset');
  });

  it('"respond" answers the next N matching requests with the given status and raw body', async () => {
    const html = '<html><body>502 Bad Gateway</body></html>';
    const added = await control('POST', 'faults', {
      path: LOGIN,
      count: 2,
      action: 'respond',
      status: 502,
      body: html,
      contentType: 'text/html',
    });
    assert.equal(added.status, 200);
    for (let i = 0; i < 2; i++) {
      const res = await signIn();
      assert.equal(res.status, 502);
      assert.equal(res.headers.get('content-type'), 'text/html');
      assert.equal(await res.text(), html);
    }
    assert.equal((await signIn()).status, 200);
  });

  it('"respond" with an object body sends JSON', async () => {
    await control('POST', 'faults', {
      path: LOGIN,
      action: 'respond',
      status: 200,
      body: { status: 'fail' },
    });
    const res = await signIn();
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { status: 'fail' });
  });

  it('only faults the given method, and a trailing * matches a prefix', async () => {
    await control('POST', 'faults', { method: 'GET', path: 'security/*', action: 'respond', status: 503 });
    // A POST does not match and leaves the fault unused. Without a count it then serves one
    // request: the first GET gets 503, the second the usual 401 for a missing token.
    assert.equal((await signIn()).status, 200);
    assert.equal((await fetch(`${base}/api/v1/security/user/me`)).status, 503);
    assert.equal((await fetch(`${base}/api/v1/security/user/me`)).status, 401);
  });

  it('"drop" closes the socket without an answer', async () => {
    await control('POST', 'faults', { path: LOGIN, action: 'drop' });
    await assert.rejects(signIn(), TypeError);
    assert.equal((await signIn()).status, 200);
  });

  it('"truncate" sends the status, the headers and half the body, then resets the connection', async () => {
    const body = { status: 'ok', data: { token: 'x'.repeat(64) } };
    await control('POST', 'faults', { path: LOGIN, action: 'truncate', body });
    const res = await signIn();
    assert.equal(res.status, 200);
    // The header announces the full 99 characters although about half are sent, so the client
    // notices the cut and `text()` rejects. String length equals byte length here because the body
    // is plain ASCII.
    assert.equal(res.headers.get('content-length'), String(JSON.stringify(body).length));
    await assert.rejects(res.text());
    assert.equal((await signIn()).status, 200);
    const log = (await json(control('GET', 'requests'))).data;
    assert.equal(log[0].fault, 'truncate');
  });

  it('"truncate" reads a multipart upload to its end before cutting the answer', async () => {
    await control('POST', 'faults', { path: 'rules/asistencias', action: 'truncate', status: 500, body: '<html><body>Error</body></html>' });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(256 * 1024)]), 'photo.jpg');
    form.append('data', '{}');
    const res = await fetch(`${base}/api/v1/rules/asistencias`, { method: 'POST', body: form });
    assert.equal(res.status, 500);
    // The fault names no contentType, so its string body goes out as plain text.
    assert.equal(res.headers.get('content-type'), 'text/plain; charset=utf-8');
    await assert.rejects(res.text());
  });

  it('a fault with a query only meets requests carrying those values', async () => {
    const fans = (query: string) => fetch(`${base}/api/v1/rules/fans?${query}`);
    await control('POST', 'faults', { path: 'rules/fans', action: 'respond', status: 503, query: { nombre_partial: 'an', page: '0' } });
    // 401 is the plain answer to a request without a token, so here it shows that the fault was
    // passed over and not used up. Values must match whole: `a` does not meet `an`. The order of
    // the parameters does not matter, and the last 401 shows the fault spent.
    assert.equal((await fans('page=0&nombre_partial=a')).status, 401);
    assert.equal((await fans('page=1&nombre_partial=an')).status, 401);
    assert.equal((await fans('page=0&nombre_partial=an')).status, 503);
    assert.equal((await fans('page=0&nombre_partial=an')).status, 401);
    await control('POST', 'faults', { path: 'rules/asistencias', action: 'respond', status: 503, query: { lookup: 'eventos' } });
    // For a repeated key, one matching value among several is enough.
    assert.equal((await fetch(`${base}/api/v1/rules/asistencias?lookup=catalogos&lookup=eventos`)).status, 503);
  });

  it('"delay" holds the request, then handles it normally', async () => {
    await control('POST', 'faults', { path: LOGIN, action: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await signIn();
    // Ten milliseconds of slack for timer and clock rounding.
    assert.ok(Date.now() - started >= 290);
    assert.equal(res.status, 200);
    assert.equal((await json(res)).status, 'ok');
  });

  it('DELETE /faults clears them; bad faults are refused', async () => {
    await control('POST', 'faults', { path: LOGIN, count: 5, action: 'respond', status: 500 });
    await control('DELETE', 'faults');
    assert.equal((await signIn()).status, 200);
    // One defect per entry: no path, an unknown action, a count below 1, a query value that is not
    // a string, and a query that is an array.
    for (const bad of [
      { action: 'respond' },
      { path: LOGIN, action: 'explode' },
      { path: LOGIN, action: 'drop', count: 0 },
      { path: LOGIN, action: 'delay', query: { page: 1 } },
      { path: LOGIN, action: 'delay', query: ['page'] },
    ]) {
      const res = await control('POST', 'faults', bad);
      assert.equal(res.status, 400);
      assert.equal((await json(res)).status, 'error');
    }
  });

  it('logs API requests in order, without passwords, codes or raw tokens', async () => {
    const token = (await json(signIn())).data.token as string;
    await fetch(`${base}/api/v1/security/user/me?page=0&lookup=catalogos&lookup=eventos&nombre_partial=a%20%26b`, {
      headers: { Authorization: token, 'Content-type': 'application/json' },
    });
    // This call matters for its log entry alone, so its answer is ignored; the nested object
    // checks that redaction goes below the top level.
    await fetch(`${base}/api/v1/security/user/activate/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Email: 'x@ardelo.test', ActivationCode: '123456', nested: { Code: 'X', keep: 1 } }),
    });
    // Neither the media request nor the control call may appear in the log, which is why just
    // three entries are expected below.
    await fetch(`${base}/media/fans/1.png`);
    await control('GET', 'faults');

    const res = await control('GET', 'requests');
    const raw = await res.text();
    assert.ok(!raw.includes(token), 'raw token in the log');
    assert.ok(!raw.includes(PASSWORD) && !raw.includes('123456'), 'secret in the log');
    const log = JSON.parse(raw).data;
    assert.deepEqual(
      log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`),
      ['POST security/user/login/', 'GET security/user/me', 'POST security/user/activate/'],
    );
    assert.deepEqual(log[0].body, { Email: 'staff@ardelo.test', Password: '[redacted]' });
    assert.deepEqual(log[1].query, { page: '0', lookup: ['catalogos', 'eventos'], nombre_partial: 'a &b' });
    // The log replaces the token by the first 12 hex digits of its SHA-256 hash, so entries made
    // with the same token can still be matched.
    assert.equal(log[1].headers.authorization, `tok:${createHash('sha256').update(token).digest('hex').slice(0, 12)}`);
    assert.equal(log[1].headers['content-type'], 'application/json');
    assert.equal(log[1].body, null);
    assert.deepEqual(log[2].body, {
      Email: 'x@ardelo.test',
      ActivationCode: '[redacted]',
      nested: { Code: '[redacted]', keep: 1 },
    });

    await control('DELETE', 'requests');
    assert.deepEqual((await json(control('GET', 'requests'))).data, []);
  });

  it('marks requests that met a fault, and reset clears faults and log', async () => {
    await control('POST', 'faults', { path: LOGIN, action: 'respond', status: 500, count: 3 });
    await signIn();
    const log = (await json(control('GET', 'requests'))).data;
    assert.equal(log[0].fault, 'respond');
    assert.deepEqual(log[0].body, { Email: 'staff@ardelo.test', Password: '[redacted]' });
    await control('POST', 'reset');
    // Three uses were set and one was spent, so two remained when the reset ran; a 200 here proves
    // they are gone.
    assert.equal((await signIn()).status, 200);
    assert.equal((await json(control('GET', 'requests'))).data.length, 1);
  });
});

describe('test control switched off', () => {
  it('has no /__test routes, so no fault can be set', async () => {
    await withServer({}, async (app) => {
      const fault = { path: LOGIN, action: 'respond', status: 500 };
      for (const [method, url] of [
        ['POST', '/__test/faults'],
        ['POST', '/__test/reset'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/expire-tokens'],
      ] as const) {
        // A 404 shows that no route answers; the URL is passed as the message so a failure names
        // it.
        assert.equal((await app.inject({ method, url, payload: fault })).statusCode, 404, url);
      }
      assert.equal((await login(app, 'staff@ardelo.test')).statusCode, 200);
    });
  });
});

describe('reset', () => {
  it('rebuilds the demo data', async () => {
    await withServer({ testControl: true }, async (app) => {
      // Kept as text, because the array itself is altered below. The comparison holds since fans
      // depend on the clock only through its year, and otherwise on a fixed-seed generator. This
      // `before` hides the imported hook.
      const before = JSON.stringify(app.store.fans);
      app.store.fans.pop();
      app.store.users[0].Name = 'Otro';
      await app.inject({ method: 'POST', url: '/__test/reset' });
      // Read through app.store again: reset puts a new array in place instead of repairing the old
      // one.
      assert.equal(JSON.stringify(app.store.fans), before);
      assert.equal(app.store.users[0].Name, 'Lucía Fernández Ortega');
    });
  });
});
