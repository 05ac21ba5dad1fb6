import assert from 'node:assert/strict';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { withServer } from './testing';

describe('CORS', () => {
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/v1/security/user/login/',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  });

  it('grants the configured origins, with the headers and methods the app uses', async () => {
    await withServer({}, async (app) => {
      for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006']) {
        const res = await app.inject(preflight(origin));
        assert.equal(res.statusCode, 204);
        assert.equal(res.headers['access-control-allow-origin'], origin);
        assert.equal(res.headers['access-control-allow-headers'], 'Authorization, Content-type');
        assert.equal(res.headers['access-control-allow-methods'], 'GET, POST, PATCH, DELETE');
      }
      const actual = await app.inject({
        method: 'GET',
        url: '/api/v1/security/user/me',
        headers: { origin: 'http://localhost:8081' },
      });
      // error answers carry the grant too, or the browser hides "Invalid Token"
      assert.equal(actual.statusCode, 401);
      assert.equal(actual.headers['access-control-allow-origin'], 'http://localhost:8081');
    });
  });

  it('grants nothing to another origin', async () => {
    await withServer({ corsOrigins: ['http://app.test'] }, async (app) => {
      for (const origin of ['http://localhost:8081', 'http://evil.test', 'http://app.test.evil.test']) {
        const pre = await app.inject(preflight(origin));
        assert.equal(pre.headers['access-control-allow-origin'], undefined);
        assert.equal(pre.headers['access-control-allow-methods'], undefined);
        const res = await app.inject({ method: 'GET', url: '/media/fans/1.png', headers: { origin } });
        assert.equal(res.headers['access-control-allow-origin'], undefined);
      }
      const granted = await app.inject(preflight('http://app.test'));
      assert.equal(granted.headers['access-control-allow-origin'], 'http://app.test');
    });
  });
});

describe('envelope and routing', () => {
  it('answers unknown API paths with an error envelope', async () => {
    await withServer({}, async (app) => {
      const res = await app.inject({ method: 'GET', url: '/api/v1/rules/nada' });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { status: 'error', errors: 'Not found' });
    });
  });

  it('serves a web build with index.html for unknown non-API paths', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'ardelo-web-'));
    await writeFile(join(dir, 'index.html'), '<html>app</html>');
    await writeFile(join(dir, 'app.js'), 'console.log(1)');
    await withServer({ webDir: dir }, async (app) => {
      const page = async (url: string) => {
        const res = await app.inject({ method: 'GET', url });
        return [res.statusCode, res.body];
      };
      assert.deepEqual(await page('/'), [200, '<html>app</html>']);
      assert.deepEqual(await page('/app.js'), [200, 'console.log(1)']);
      assert.deepEqual(await page('/reportes/eventos'), [200, '<html>app</html>']);
      const api = await app.inject({ method: 'GET', url: '/api/v1/nada' });
      assert.equal(api.statusCode, 404);
      assert.equal(api.json().status, 'error');
      assert.equal((await app.inject({ method: 'GET', url: '/media/fans/x.png' })).statusCode, 404);
    });
  });
});
