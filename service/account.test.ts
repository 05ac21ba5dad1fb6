import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CODE_TTL_MS, MAX_CODE_ATTEMPTS, RECOVERY_TOKEN_TTL_MS } from './account_codes';
import { login, PASSWORD, tokenFor, withServer } from './testing';

const API = '/api/v1/security/user/';

async function post(app: FastifyInstance, path: string, payload?: unknown, authorization?: string) {
  const res = await app.inject({
    method: 'POST',
    url: API + path,
    payload: payload as object,
    headers: authorization ? { authorization } : {},
  });
  return { statusCode: res.statusCode, body: res.json() };
}

async function lastCode(app: FastifyInstance, email: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/__test/codes?email=${encodeURIComponent(email)}` });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data.code;
}

/** A server with the test control and a clock the test moves; mail lines are collected. */
async function withAccounts(run: (app: FastifyInstance, ctx: { mail: string[]; tick: (ms: number) => void }) => Promise<void>) {
  let clock = 1_700_000_000_000;
  await withServer({ testControl: true, now: () => clock }, async (app) => {
    const mail: string[] = [];
    app.store.codes.outbox = (line) => mail.push(line);
    await run(app, { mail, tick: (ms) => (clock += ms) });
  });
}

const NEW = { Email: 'nueva@ardelo.test', Password: 'Grada-Norte-7', Name: 'Nueva Socia' };
const invalidToken = { status: 'error', errors: 'Invalid Token' };

describe('registration and activation', () => {
  it('refuses incomplete forms, a malformed e-mail and every e-mail already taken', async () => {
    await withAccounts(async (app) => {
      const cases: [unknown, string][] = [
        [{ Email: NEW.Email, Password: NEW.Password }, 'Missing fields'],
        [{ ...NEW, Name: '' }, 'Missing fields'],
        [{ ...NEW, Password: 5 }, 'Missing fields'],
        [undefined, 'Missing fields'],
        [{ ...NEW, Email: 'no es correo' }, 'Invalid email'],
        [{ ...NEW, Email: 'STAFF@ardelo.test' }, 'User already exist'],
        [{ ...NEW, Email: 'eliminado@ardelo.test' }, 'User already exist'],
        [{ ...NEW, Email: 'inactivo@ardelo.test' }, 'User already exist'],
      ];
      for (const [payload, reason] of cases) {
        assert.deepEqual(await post(app, 'register/', payload), { statusCode: 400, body: { status: 'error', errors: reason } });
      }
    });
  });

  it('registers an inactive account, mails a code without showing it, and activates with that code once', async () => {
    await withAccounts(async (app, { mail }) => {
      const reg = await post(app, 'register/', NEW);
      assert.equal(reg.statusCode, 200);
      assert.equal(reg.body.status, 'ok');
      assert.equal(JSON.stringify(reg.body).includes(NEW.Password), false);
      assert.deepEqual((await login(app, NEW.Email, NEW.Password)).body.errors, 'User not active');

      const code = await lastCode(app, NEW.Email);
      assert.match(code, /^\d{6}$/);
      assert.deepEqual(mail, ['mail: activation code sent to nueva@ardelo.test']);
      assert.equal(JSON.stringify(reg.body).includes(code), false);

      const wrong = code === '000000' ? '000001' : '000000';
      assert.deepEqual(await post(app, 'activate/', { Email: NEW.Email, ActivationCode: wrong }), {
        statusCode: 400,
        body: { status: 'error', errors: 'Code not valid', msg: 'inactive user' },
      });
      assert.deepEqual(await post(app, 'activate/', { Email: NEW.Email, ActivationCode: code }), { statusCode: 200, body: { status: 'ok' } });
      const signedIn = await login(app, NEW.Email, NEW.Password);
      assert.equal(signedIn.statusCode, 200);
      assert.equal(signedIn.body.data.user.Enterprise_id, null);
      assert.equal((await post(app, 'activate/', { Email: NEW.Email, ActivationCode: code })).body.errors, 'User already active');
    });
  });

  it('a resend replaces the code; codes expire and are spent by too many wrong tries', async () => {
    await withAccounts(async (app, { mail, tick }) => {
      const email = 'inactivo@ardelo.test';
      const seeded = await lastCode(app, email);
      assert.deepEqual(await post(app, 'resendcode/', { Email: email }), { statusCode: 200, body: { status: 'ok' } });
      const second = await lastCode(app, email);
      assert.deepEqual(mail, ['mail: activation code sent to inactivo@ardelo.test']);
      if (seeded !== second) {
        assert.equal((await post(app, 'activate/', { Email: email, ActivationCode: seeded })).statusCode, 400);
      }

      tick(CODE_TTL_MS.activation);
      assert.equal((await post(app, 'activate/', { Email: email, ActivationCode: second })).body.msg, 'inactive user');

      await post(app, 'resendcode/', { Email: email });
      const third = await lastCode(app, email);
      const wrong = third === '999999' ? '999998' : '999999';
      for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) await post(app, 'activate/', { Email: email, ActivationCode: wrong });
      assert.equal((await post(app, 'activate/', { Email: email, ActivationCode: third })).statusCode, 400);
    });
  });

  it('resend and activation refuse unknown, deleted and active accounts', async () => {
    await withAccounts(async (app) => {
      for (const path of ['resendcode/', 'activate/']) {
        const body = (Email: string) => ({ Email, ActivationCode: '123456' });
        assert.equal((await post(app, path, body('nadie@ardelo.test'))).body.errors, 'User not found');
        assert.equal((await post(app, path, body('eliminado@ardelo.test'))).body.errors, 'User not found');
        assert.equal((await post(app, path, body('staff@ardelo.test'))).body.errors, 'User already active');
        assert.equal((await post(app, path, {})).body.errors, 'Missing fields');
      }
    });
  });
});

describe('password recovery', () => {
  const email = 'staff@ardelo.test';
  const NEW_PASSWORD = 'Palco-Sur-2026';

  it('unknown and deleted e-mails are "User not exist"; no mail goes out', async () => {
    await withAccounts(async (app, { mail }) => {
      for (const Email of ['nadie@ardelo.test', 'eliminado@ardelo.test']) {
        assert.deepEqual(await post(app, 'password/renewcode/', { Email }), {
          statusCode: 400,
          body: { status: 'error', errors: 'User not exist' },
        });
      }
      assert.deepEqual(mail, []);
    });
  });

  it('code → recovery token → new password; the old password and old sessions stop working', async () => {
    await withAccounts(async (app, { mail }) => {
      const oldSession = await tokenFor(app);
      assert.deepEqual(await post(app, 'password/renewcode/', { Email: email }), { statusCode: 200, body: { status: 'ok' } });
      assert.deepEqual(mail, ['mail: password recovery code sent to staff@ardelo.test']);
      const code = await lastCode(app, email);

      const wrong = code === '000000' ? '000001' : '000000';
      for (const payload of [{ Email: email, Code: wrong }, { Email: 'nadie@ardelo.test', Code: code }, { Email: email }]) {
        assert.deepEqual(await post(app, 'password/checkcodepasswordrenew/', payload), {
          statusCode: 400,
          body: { status: 'error', errors: 'Code not valid' },
        });
      }
      const checked = await post(app, 'password/checkcodepasswordrenew/', { Email: email, Code: code });
      assert.equal(checked.statusCode, 200);
      const recovery = checked.body.data.token as string;
      assert.match(recovery, /^[0-9a-f]{64}$/);
      // single use
      assert.equal((await post(app, 'password/checkcodepasswordrenew/', { Email: email, Code: code })).statusCode, 400);

      // The recovery token is no session token, and a session token cannot change the password.
      const me = await app.inject({ method: 'GET', url: API + 'me', headers: { authorization: recovery } });
      assert.equal(me.statusCode, 401);
      assert.deepEqual(await post(app, 'password/change/', { Password: NEW_PASSWORD }, oldSession), { statusCode: 401, body: invalidToken });
      assert.deepEqual(await post(app, 'password/change/', { Password: NEW_PASSWORD }), { statusCode: 401, body: invalidToken });
      assert.equal((await post(app, 'password/change/', { Password: '' }, recovery)).body.errors, 'Missing fields');

      assert.deepEqual(await post(app, 'password/change/', { Password: NEW_PASSWORD }, recovery), { statusCode: 200, body: { status: 'ok' } });
      assert.deepEqual(await post(app, 'password/change/', { Password: 'otra' }, recovery), { statusCode: 401, body: invalidToken });
      assert.equal((await login(app, email, PASSWORD)).body.errors, 'You entered the wrong password');
      assert.equal((await login(app, email, NEW_PASSWORD)).statusCode, 200);
      const oldMe = await app.inject({ method: 'GET', url: API + 'me', headers: { authorization: oldSession } });
      assert.equal(oldMe.statusCode, 401);
    });
  });

  it('recovery codes and tokens expire', async () => {
    await withAccounts(async (app, { tick }) => {
      await post(app, 'password/renewcode/', { Email: email });
      const code = await lastCode(app, email);
      tick(CODE_TTL_MS.recovery);
      assert.equal((await post(app, 'password/checkcodepasswordrenew/', { Email: email, Code: code })).statusCode, 400);

      await post(app, 'password/renewcode/', { Email: email });
      const fresh = await lastCode(app, email);
      const { body } = await post(app, 'password/checkcodepasswordrenew/', { Email: email, Code: fresh });
      tick(RECOVERY_TOKEN_TTL_MS);
      assert.deepEqual(await post(app, 'password/change/', { Password: NEW_PASSWORD }, body.data.token), { statusCode: 401, body: invalidToken });
    });
  });
});

describe('joining a club', () => {
  it('needs a session and the club code; the next sign-in shows the membership', async () => {
    await withAccounts(async (app) => {
      assert.deepEqual(await post(app, 'join/', { Code: 'ARDELO2026' }), { statusCode: 401, body: invalidToken });
      for (const [email, code] of [['sinclub@ardelo.test', ' ardelo2026 '], ['invitado@ardelo.test', 'GRADA-NORTE']]) {
        const token = await tokenFor(app, email);
        assert.deepEqual(await post(app, 'join/', { Code: 'OTRO-CLUB' }, token), {
          statusCode: 400,
          body: { status: 'error', errors: 'Code not valid' },
        });
        assert.equal((await post(app, 'join/', {}, token)).body.errors, 'Missing fields');
        const joined = await post(app, 'join/', { Code: code }, token);
        assert.equal(joined.statusCode, 200);
        assert.equal(joined.body.status, 'ok');
        const user = (await login(app, email)).body.data.user;
        assert.equal(user.Enterprise_id, app.store.enterprise._id);
        assert.equal(user.Status, 'Activo');
      }
    });
  });
});

describe('account deletion', () => {
  const patch = (app: FastifyInstance, payload: unknown, authorization?: string) =>
    app.inject({ method: 'PATCH', url: API + 'profile/', payload: payload as object, headers: authorization ? { authorization } : {} });

  it('deactivates only the own account, ends its sessions and keeps its e-mail taken', async () => {
    await withAccounts(async (app) => {
      assert.equal((await patch(app, { Status: 'Desactivado' })).statusCode, 401);
      const token = await tokenFor(app);
      const other = await tokenFor(app, 'sinclub@ardelo.test');
      for (const payload of [{ Status: 'Activo' }, {}, { Status: 3 }]) {
        assert.equal((await patch(app, payload, token)).statusCode, 400);
      }
      const res = await patch(app, { Status: 'Desactivado' }, token);
      assert.deepEqual({ statusCode: res.statusCode, body: res.json() }, { statusCode: 200, body: { status: 'ok' } });
      assert.equal((await login(app, 'staff@ardelo.test')).body.errors, 'Cuenta de usuario eliminada');
      assert.equal((await patch(app, { Status: 'Desactivado' }, token)).statusCode, 401);
      assert.equal((await post(app, 'register/', { ...NEW, Email: 'staff@ardelo.test' })).body.errors, 'User already exist');
      assert.equal((await post(app, 'password/renewcode/', { Email: 'staff@ardelo.test' })).body.errors, 'User not exist');
      // nobody else is touched
      assert.equal((await app.inject({ method: 'GET', url: API + 'me', headers: { authorization: other } })).statusCode, 200);
    });
  });
});

describe('the test control for codes', () => {
  it('exists only with the test control, and answers per address', async () => {
    await withServer({}, async (app) => {
      const res = await app.inject({ method: 'GET', url: '/__test/codes?email=inactivo@ardelo.test' });
      assert.equal(res.statusCode, 404);
      assert.equal(JSON.stringify(res.json()).match(/\d{6}/), null);
    });
    await withAccounts(async (app) => {
      assert.equal((await app.inject({ method: 'GET', url: '/__test/codes' })).statusCode, 400);
      assert.equal((await app.inject({ method: 'GET', url: '/__test/codes?email=staff@ardelo.test' })).statusCode, 404);
      const res = await app.inject({ method: 'GET', url: '/__test/codes?email=INACTIVO@ardelo.test' });
      assert.equal(res.json().data.kind, 'activation');
      assert.equal(res.json().data.email, 'inactivo@ardelo.test');
    });
  });

  it('the request log never holds a code or a password', async () => {
    await withAccounts(async (app) => {
      await post(app, 'register/', NEW);
      const code = await lastCode(app, NEW.Email);
      await post(app, 'activate/', { Email: NEW.Email, ActivationCode: code });
      await post(app, 'password/renewcode/', { Email: NEW.Email });
      const recoveryCode = await lastCode(app, NEW.Email);
      await post(app, 'password/checkcodepasswordrenew/', { Email: NEW.Email, Code: recoveryCode });
      const log = JSON.stringify((await app.inject({ method: 'GET', url: '/__test/requests' })).json());
      for (const secret of [NEW.Password, code, recoveryCode]) assert.equal(log.includes(`"${secret}"`), false, secret);
      assert.ok(log.includes('nueva@ardelo.test'));
    });
  });
});
