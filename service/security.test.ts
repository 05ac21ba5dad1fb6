import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { buildServer } from './app';
import { login, PASSWORD, tokenFor, withServer } from './testing';

describe('login', () => {
  const app = buildServer();
  after(() => app.close());

  const refusals: [string, string, string][] = [
    ['unknown e-mail', 'nadie@ardelo.test', 'User not found'],
    ['deleted account', 'eliminado@ardelo.test', 'Cuenta de usuario eliminada'],
    ['not activated', 'inactivo@ardelo.test', 'User not active'],
    ['deactivated club user', 'ignacio.paredes@ardelo.test', 'Cuenta de usuario eliminada'],
  ];
  for (const [label, email, reason] of refusals) {
    it(`refuses: ${label}`, async () => {
      assert.deepEqual(await login(app, email), { statusCode: 400, body: { status: 'error', errors: reason } });
    });
  }

  it('refuses a wrong password, and an inactive user only after the password', async () => {
    for (const email of ['staff@ardelo.test', 'inactivo@ardelo.test']) {
      const res = await login(app, email, 'Estadio2026?');
      assert.deepEqual(res, { statusCode: 400, body: { status: 'error', errors: 'You entered the wrong password' } });
    }
  });

  const users: [string, string | null, string][] = [
    ['staff@ardelo.test', 'club', 'Activo'],
    ['sinclub@ardelo.test', null, 'Activo'],
    ['invitado@ardelo.test', 'club', 'Invitación enviada'],
  ];
  for (const [email, enterprise, status] of users) {
    it(`signs in ${email}`, async () => {
      const { statusCode, body } = await login(app, email);
      assert.equal(statusCode, 200);
      assert.equal(body.status, 'ok');
      assert.match(body.data.token, /^[0-9a-f]{64}$/);
      const user = body.data.user;
      assert.deepEqual(Object.keys(user).sort(), [
        'Email', 'Enterprise_id', 'Name', 'RoleName', 'Status', 'SubcontractorName', '_id',
      ]);
      assert.equal(user.Email, email);
      assert.equal(user.Status, status);
      assert.equal(user.Enterprise_id, enterprise && app.store.enterprise._id);
      assert.equal(typeof user.Name, 'string');
    });
  }

  it('matches the e-mail without regard to case and gives a new token each time', async () => {
    const a = await login(app, 'STAFF@Ardelo.test');
    const b = await login(app, 'staff@ardelo.test');
    assert.equal(a.statusCode, 200);
    assert.notEqual(a.body.data.token, b.body.data.token);
  });

  it('rejects malformed bodies with a reason', async () => {
    const cases: { payload?: string; contentType?: string }[] = [
      { payload: JSON.stringify({ Email: 'staff@ardelo.test' }), contentType: 'application/json' },
      { payload: JSON.stringify({ Email: 'staff@ardelo.test', Password: 7 }), contentType: 'application/json' },
      { payload: JSON.stringify({ Email: '', Password: PASSWORD }), contentType: 'application/json' },
      { payload: '[1,2]', contentType: 'application/json' },
      { payload: 'Email=staff', contentType: 'text/plain' },
      {},
    ];
    for (const { payload, contentType } of cases) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/security/user/login/',
        payload,
        headers: contentType ? { 'content-type': contentType } : {},
      });
      assert.equal(res.statusCode, 400, payload);
      assert.deepEqual(res.json(), { status: 'error', errors: 'Missing fields' });
    }
    const broken = await app.inject({
      method: 'POST',
      url: '/api/v1/security/user/login/',
      payload: '{"Email":',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(broken.statusCode, 400);
    assert.equal(broken.json().status, 'error');
  });

  it('reads a JSON body sent as text/plain or without a content type, as a browser without headers does', async () => {
    const body = JSON.stringify({ Email: 'staff@ardelo.test', Password: PASSWORD });
    for (const headers of [{ 'content-type': 'text/plain;charset=UTF-8' }, { 'content-type': 'application/octet-stream' }]) {
      const res = await app.inject({ method: 'POST', url: '/api/v1/security/user/login/', payload: body, headers });
      assert.equal(res.statusCode, 200);
    }
  });

  it('uses the configured demo password', async () => {
    await withServer({ demoPassword: 'otra-clave' }, async (other) => {
      assert.equal((await login(other, 'staff@ardelo.test', PASSWORD)).statusCode, 400);
      assert.equal((await login(other, 'staff@ardelo.test', 'otra-clave')).statusCode, 200);
    });
  });
});

describe('token check', () => {
  const me = (app: ReturnType<typeof buildServer>, authorization?: string) =>
    app.inject({ method: 'GET', url: '/api/v1/security/user/me', headers: authorization ? { authorization } : {} });
  const invalid = { status: 'error', errors: 'Invalid Token' };

  it('answers the token owner', async () => {
    await withServer({}, async (app) => {
      const res = await me(app, await tokenFor(app));
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().data.Email, 'staff@ardelo.test');
    });
  });

  it('refuses a missing, unknown or "Bearer" token', async () => {
    await withServer({}, async (app) => {
      const token = await tokenFor(app);
      for (const header of [undefined, 'abc', `Bearer ${token}`, token.slice(0, -1)]) {
        const res = await me(app, header);
        assert.equal(res.statusCode, 401);
        assert.deepEqual(res.json(), invalid);
      }
    });
  });

  it('expires tokens after the TTL', async () => {
    let clock = 1_000_000;
    await withServer({ tokenTtlSeconds: 60, now: () => clock }, async (app) => {
      const token = await tokenFor(app);
      clock += 59_999;
      assert.equal((await me(app, token)).statusCode, 200);
      clock += 1;
      const res = await me(app, token);
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), invalid);
      // a new sign-in works again
      assert.equal((await me(app, await tokenFor(app))).statusCode, 200);
    });
  });

  it('expires every token through the test control', async () => {
    await withServer({ testControl: true }, async (app) => {
      const tokens = [await tokenFor(app), await tokenFor(app, 'sinclub@ardelo.test')];
      assert.equal((await app.inject({ method: 'POST', url: '/__test/expire-tokens' })).statusCode, 200);
      for (const token of tokens) assert.deepEqual((await me(app, token)).json(), invalid);
      assert.equal((await me(app, await tokenFor(app))).statusCode, 200);
    });
  });

  it('drops tokens on reset', async () => {
    await withServer({ testControl: true }, async (app) => {
      const token = await tokenFor(app);
      await app.inject({ method: 'POST', url: '/__test/reset' });
      assert.equal((await me(app, token)).statusCode, 401);
    });
  });
});
