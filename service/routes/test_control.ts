import type { FastifyPluginAsync } from 'fastify';
import { parseFault, type Traffic } from '../traffic';

const ok = (data?: unknown) => (data === undefined ? { status: 'ok' } : { status: 'ok', data });

/** Under /__test; mounted only when the test control is switched on. */
export const testControlRoutes: FastifyPluginAsync<{ traffic: Traffic }> = async (app, { traffic }) => {
  app.post('/reset', async () => {
    app.store.reset();
    traffic.clear();
    return ok();
  });

  app.post('/expire-tokens', async () => {
    app.store.expireAllSessions();
    return ok();
  });

  app.post('/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ status: 'error', errors: fault });
    traffic.faults.push(fault);
    return ok(traffic.faults);
  });

  app.get('/faults', async () => ok(traffic.faults));

  app.delete('/faults', async () => {
    traffic.faults = [];
    return ok();
  });

  app.get('/requests', async () => ok(traffic.requests));

  app.delete('/requests', async () => {
    traffic.requests = [];
    return ok();
  });
};
