import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { buildServer } from './app';
import { parseServiceDate } from './routes/reports';
import { tokenFor } from './testing';

const text = (d: Date, micros = '') => d.toISOString().replace('T', ' ').replace('Z', `${micros}Z`);

describe('registrations report', () => {
  const app = buildServer();
  after(() => app.close());

  async function ask(query: Record<string, string | string[]>) {
    const token = await tokenFor(app);
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(query)) for (const one of [v].flat()) params.append(k, one);
    const res = await app.inject({ method: 'GET', url: `/api/v1/rules/asistencias?${params}`, headers: { authorization: token } });
    return { status: res.statusCode, body: res.json() };
  }

  const all = { page: '0', limit: '10', lookup: ['catalogos', 'eventos'], nombre_partial: '' };
  const wide = { initialDate: '2000-01-01 00:00:00.000Z', finalDate: '2100-01-01 00:00:00.000Z' };

  it('pages newest first with both lookups and the total', async () => {
    const first = await ask({ ...all, ...wide });
    assert.equal(first.status, 200);
    const { Results, Total } = first.body.data;
    assert.equal(Total, app.store.registrations.length);
    assert.equal(Results.length, 10);
    const times = Results.map((r: { datetime: string }) => r.datetime);
    assert.deepEqual(times, [...times].sort().reverse());
    assert.ok(Results.every((r: { eventos: unknown[] }) => Array.isArray(r.eventos) && r.eventos.length === 1));
    assert.ok(app.store.registrations.some((r) => r.catalogos_id === null));
    const lastPage = Math.floor((Total - 1) / 10);
    const tail = await ask({ ...all, ...wide, page: String(lastPage) });
    assert.equal(tail.body.data.Results.length, Total - lastPage * 10);
    assert.equal((await ask({ ...all, ...wide, page: String(lastPage + 1) })).body.data.Results.length, 0);
  });

  it('keeps both window bounds inclusive, to the microsecond', async () => {
    const r = app.store.registrations[5];
    const at = new Date(r.datetime);
    const exact = await ask({ ...all, initialDate: text(at), finalDate: text(at) });
    assert.ok(exact.body.data.Results.some((x: { _id: string }) => x._id === r._id));
    const after = await ask({ ...all, initialDate: text(at, '001'), finalDate: text(at, '999') });
    assert.ok(!after.body.data.Results.some((x: { _id: string }) => x._id === r._id));
  });

  it('filters by a case-insensitive part of the name; lookups only when asked', async () => {
    const name = app.store.registrations[0].nombre;
    const part = name.slice(1, 5).toUpperCase();
    const res = await ask({ ...all, ...wide, nombre_partial: part, lookup: 'eventos', limit: '100' });
    const results = res.body.data.Results as { nombre: string; catalogos?: unknown }[];
    assert.ok(results.length > 0);
    assert.ok(results.every((x) => x.nombre.toUpperCase().includes(part)));
    assert.ok(results.every((x) => x.catalogos === undefined));
  });

  it('refuses bad dates and paging, and a missing token', async () => {
    assert.equal((await ask({ ...all, initialDate: '2026-02-30 00:00:00.000Z', finalDate: wide.finalDate })).status, 400);
    assert.equal((await ask({ ...all, ...wide, page: '-1' })).status, 400);
    const res = await app.inject({ method: 'GET', url: '/api/v1/rules/asistencias' });
    assert.deepEqual([res.statusCode, res.json().errors], [401, 'Invalid Token']);
  });

  it('reads the date texts the app sends', () => {
    assert.equal(parseServiceDate('2026-08-17 08:15:00.000Z'), Date.UTC(2026, 7, 17, 8, 15) * 1000);
    assert.equal(parseServiceDate('2026-08-17 08:15:00.000250Z'), Date.UTC(2026, 7, 17, 8, 15) * 1000 + 250);
    for (const bad of ['2026-08-17T08:15:00.000Z', '2026-08-17 08:15:00Z', '', undefined]) {
      assert.equal(parseServiceDate(bad), undefined);
    }
  });
});
