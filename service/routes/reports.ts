import type { FastifyPluginAsync } from 'fastify';
import { requireToken } from '../auth';
import type { AttendanceRecord } from '../store';
import { fail, list, single } from '../replies';

// "YYYY-MM-DD HH:MM:SS.mmm" with optional microseconds, always UTC.
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?Z$/;

/** Microseconds since the epoch, or undefined for a text that is not a UTC date of that form. */
export function parseServiceDate(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DATE_TEXT.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, ms, us] = m;
  const millis = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, +ms);
  const back = new Date(millis);
  if (back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d) return undefined;
  return millis * 1000 + Number(us ?? 0);
}

/** Under /api/v1/rules: the registrations of a date window, newest first, paged. */
export const reportsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/asistencias', { preHandler: requireToken }, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const page = Number(single(q.page) ?? '0');
    const limit = Number(single(q.limit) ?? '10');
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(limit) || limit < 1 || limit > 100) {
      return reply.code(400).send(fail('Invalid paging'));
    }
    const from = parseServiceDate(single(q.initialDate));
    const to = parseServiceDate(single(q.finalDate));
    if (from === undefined || to === undefined) return reply.code(400).send(fail('Invalid date'));
    const lookups = new Set(list(q.lookup));
    const name = (single(q.nombre_partial) ?? '').toLocaleLowerCase('es');

    const store = app.store;
    const matching = store.registrations
      .filter((r) => {
        const at = Date.parse(r.datetime) * 1000;
        return at >= from && at <= to && r.nombre.toLocaleLowerCase('es').includes(name);
      })
      .sort((a, b) => b.datetime.localeCompare(a.datetime));

    const view = (r: AttendanceRecord) => {
      const element: Record<string, unknown> = { ...r };
      if (lookups.has('catalogos')) {
        element.catalogos = store.catalogs.filter((c) => c._id === r.catalogos_id);
      }
      if (lookups.has('eventos')) {
        element.eventos = store.events.filter((e) => e._id === r.eventos_id);
      }
      return element;
    };

    return {
      status: 'ok',
      data: { Results: matching.slice(page * limit, (page + 1) * limit).map(view), Total: matching.length },
    };
  });
};
