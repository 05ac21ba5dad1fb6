/*
 * Checks the records that seedDemoData builds, using fixed clock values so that the outcome does
 * not hang on the day the tests run. The `seed` helper keeps the base URL and password constant
 * and varies only `now`. The cases cover today's events around midnight, equal output within one
 * day, the shape of fan records, and the links by id or name from registrations and reports back
 * to fans, events, doors and catalogues.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { seedDemoData } from './seed';

const BASE = 'http://127.0.0.1:8787';
const seed = (now: Date) => seedDemoData({ now, baseUrl: BASE, demoPassword: 'x' });

/**
 * Uses local getters, so both sides are compared in the machine's time zone. getMonth counts from
 * 0, giving 2026-4-12 for 12 May; the text serves only for equality.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

describe('demo data', () => {
  // Late evening, early morning and midday: today's events must stay on the local day.
  for (const now of [new Date(2026, 4, 12, 23, 50), new Date(2026, 4, 12, 0, 5), new Date(2026, 0, 1, 12)]) {
    it(`places three events on the local day of ${now.toString()}`, () => {
      const { events } = seed(now);
      const today = events.filter((e) => localDay(new Date(e.horaInicio_datetime)) === localDay(now));
      assert.deepEqual(
        today.map((e) => new Date(e.horaInicio_datetime)).map((d) => [d.getHours(), d.getMinutes()]),
        [[10, 0], [17, 30], [20, 45]],
      );
      const sports = today.filter((e) => e.type === 'deportivo');
      assert.equal(sports.length, 1);
      assert.ok(sports[0].local && sports[0].visitante);
      // the window the app asks for: today's 00:00:00.000 to 23:59:59.000 local time
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
      const inWindow = events.filter((e) => {
        const t = Date.parse(e.horaInicio_datetime);
        // Both ends are inclusive, and 86,399,000 ms is 24 hours less one second. Tomorrow's 19:00
        // match lies past the end, so the window must yield the same three events.
        return t >= start && t <= start + 86_399_000;
      });
      assert.deepEqual(inWindow, today);
    });
  }

  it('is deterministic for a given day', () => {
    const a = seed(new Date(2026, 4, 12, 9));
    const b = seed(new Date(2026, 4, 12, 18));
    // Spreading each Map into a list of entries makes insertion order count too. The password
    // hashes agree because the seeder keeps one hash per password for the life of the process.
    assert.deepEqual({ ...a, documents: [...a.documents] }, { ...b, documents: [...b.documents] });
  });

  it('has 28 fans with the record keys, two without a birth date', () => {
    const { fans } = seed(new Date(2026, 4, 12));
    assert.equal(fans.length, 28);
    assert.equal(new Set(fans.map((f) => f._id)).size, 28);
    assert.equal(fans.filter((f) => f.fechaNacimiento === '').length, 2);
    for (const fan of fans) {
      if (fan.fechaNacimiento === '') assert.equal(fan.fechaNacimientoString, undefined);
      else assert.ok(Number.isInteger(fan.fechaNacimiento));
      const total = fan.percentage.total;
      assert.ok(total === undefined || (Number.isInteger(total) && total >= 0 && total <= 100));
      for (const doc of fan.documentos ?? []) assert.ok(doc.file.startsWith(`${BASE}/media/docs/`));
      assert.equal(fan.foto, `${BASE}/media/fans/${fan.photoNumber}.png`);
    }
  });

  it('has about 60 registrations over the past three weeks that point at real records', () => {
    const now = new Date(2026, 4, 12, 9);
    const data = seed(now);
    const { registrations } = data;
    // The seeder's six past events ask for 10 + 8 + 12 + 11 + 9 + 10 = 60 registrations.
    assert.ok(registrations.length >= 55 && registrations.length <= 65, String(registrations.length));
    const threeWeeksAgo = new Date(2026, 3, 21).getTime();
    const today = new Date(2026, 4, 12).getTime();
    const doorNames = new Set(data.doors.map((d) => d.nombre));
    for (const r of registrations) {
      const t = Date.parse(r.datetime);
      assert.ok(t >= threeWeeksAgo && t < today, r.datetime);
      assert.ok(doorNames.has(r.puerta));
      assert.equal(data.fans.find((f) => f._id === r.fans_id)?.nombre, r.nombre);
      assert.ok(data.events.some((e) => e._id === r.eventos_id));
      if (r.catalogos_id !== null) assert.ok(data.catalogs.some((c) => c._id === r.catalogos_id));
    }
    assert.ok(registrations.some((r) => r.catalogos_id === null));
    assert.ok(registrations.some((r) => r.catalogos_id !== null));
  });

  it('gives conduct reports to several fans', () => {
    const { reports, fans } = seed(new Date(2026, 4, 12));
    const owners = new Set(reports.map((r) => r.trabajadores_id));
    assert.ok(owners.size >= 4);
    for (const id of owners) assert.ok(fans.some((f) => f._id === id));
  });
});
