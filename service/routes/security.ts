import type { FastifyPluginAsync } from 'fastify';
import { currentUser, issueToken, requireToken, verifyPassword } from '../auth';
import { loginUserView } from '../store';

const fail = (errors: string) => ({ status: 'error', errors });

/** Under /api/v1/security/user. */
export const securityRoutes: FastifyPluginAsync = async (app) => {
  app.post('/login/', async (request, reply) => {
    const body = request.body as { Email?: unknown; Password?: unknown } | undefined;
    const email = body?.Email;
    const password = body?.Password;
    if (typeof email !== 'string' || typeof password !== 'string' || email === '' || password === '') {
      return reply.code(400).send(fail('Missing fields'));
    }
    const user = app.store.findUserByEmail(email);
    if (!user) return reply.code(400).send(fail('User not found'));
    if (user.deleted) return reply.code(400).send(fail('Cuenta de usuario eliminada'));
    if (!(await verifyPassword(password, user.passwordHash))) {
      return reply.code(400).send(fail('You entered the wrong password'));
    }
    // Checked after the password so only the owner learns the account awaits its code.
    if (!user.Active) return reply.code(400).send(fail('User not active'));
    return { status: 'ok', data: { token: issueToken(request, user), user: loginUserView(user) } };
  });

  // Not used by the app: lets tools and tests check a token.
  app.get('/me', { preHandler: requireToken }, async (request) => ({
    status: 'ok',
    data: loginUserView(currentUser(request)),
  }));
};
