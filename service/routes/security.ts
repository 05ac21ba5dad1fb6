import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, hashPassword, INVALID_TOKEN, issueToken, requireToken, verifyPassword } from '../auth';
import { demoId } from '../seed';
import { loginUserView, type StaffUser } from '../store';
import { fail } from '../replies';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DEACTIVATED = 'Desactivado';

/** The named text fields of a JSON body, or undefined when one is missing, empty or not a text. */
function textFields<K extends string>(body: unknown, ...keys: K[]): Record<K, string> | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = (body as Record<string, unknown>)[key];
    if (typeof value !== 'string' || value === '') return undefined;
    out[key] = value;
  }
  return out;
}

function missingFields(reply: FastifyReply) {
  return reply.code(400).send(fail('Missing fields'));
}

/** A user that may still use the e-mail codes: known and not deleted. */
function liveUser(request: FastifyRequest, email: string): StaffUser | undefined {
  const user = request.server.store.findUserByEmail(email);
  return user && !user.deleted ? user : undefined;
}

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

  app.post('/register/', async (request, reply) => {
    const fields = textFields(request.body, 'Email', 'Password', 'Name');
    if (!fields) return missingFields(reply);
    if (!EMAIL_SHAPE.test(fields.Email)) return reply.code(400).send(fail('Invalid email'));
    // A deleted account keeps its e-mail: it cannot be registered again.
    if (app.store.findUserByEmail(fields.Email)) return reply.code(400).send(fail('User already exist'));
    const user: StaffUser = {
      _id: randomUUID().replace(/-/g, '').slice(0, 24),
      Name: fields.Name,
      Email: fields.Email,
      Enterprise_id: null,
      Status: 'Pendiente de activación',
      RoleName: 'Usuario',
      roleId: demoId('role', 'Usuario'),
      SubcontractorName: '',
      Active: false,
      deleted: false,
      passwordHash: hashPassword(fields.Password),
      activationCode: null,
    };
    app.store.users.push(user);
    app.store.codes.send('activation', user);
    return { status: 'ok', data: { user: loginUserView(user) } };
  });

  app.post('/activate/', async (request, reply) => {
    const body = request.body as { Email?: unknown; ActivationCode?: unknown } | undefined;
    const fields = textFields(body, 'Email');
    if (!fields || typeof body?.ActivationCode !== 'string') return missingFields(reply);
    const user = liveUser(request, fields.Email);
    if (!user) return reply.code(400).send(fail('User not found'));
    if (user.Active) return reply.code(400).send(fail('User already active'));
    if (app.store.codes.check('activation', user._id, body.ActivationCode) !== 'ok') {
      return reply.code(400).send({ status: 'error', errors: 'Code not valid', msg: 'inactive user' });
    }
    user.Active = true;
    user.Status = 'Activo';
    return { status: 'ok' };
  });

  app.post('/resendcode/', async (request, reply) => {
    const fields = textFields(request.body, 'Email');
    if (!fields) return missingFields(reply);
    const user = liveUser(request, fields.Email);
    if (!user) return reply.code(400).send(fail('User not found'));
    if (user.Active) return reply.code(400).send(fail('User already active'));
    app.store.codes.send('activation', user);
    return { status: 'ok' };
  });

  app.post('/password/renewcode/', async (request, reply) => {
    const fields = textFields(request.body, 'Email');
    if (!fields) return missingFields(reply);
    const user = liveUser(request, fields.Email);
    if (!user) return reply.code(400).send(fail('User not exist'));
    app.store.codes.send('recovery', user);
    return { status: 'ok' };
  });

  app.post('/password/checkcodepasswordrenew/', async (request, reply) => {
    const body = request.body as { Email?: unknown; Code?: unknown } | undefined;
    const email = typeof body?.Email === 'string' ? body.Email : '';
    const code = typeof body?.Code === 'string' ? body.Code : '';
    const user = liveUser(request, email);
    // An unknown e-mail answers like a wrong code.
    if (!user || app.store.codes.check('recovery', user._id, code) !== 'ok') {
      return reply.code(400).send(fail('Code not valid'));
    }
    return { status: 'ok', data: { token: app.store.codes.issueRecoveryToken(user._id) } };
  });

  // Only a recovery token opens this route, and only once.
  app.post('/password/change/', async (request, reply) => {
    const token = request.headers.authorization;
    const userId = token ? app.store.codes.recoveryUser(token) : undefined;
    const user = userId ? app.store.userById(userId) : undefined;
    if (!token || !user || user.deleted) return reply.code(401).send(INVALID_TOKEN);
    const fields = textFields(request.body, 'Password');
    if (!fields) return missingFields(reply);
    app.store.codes.spendRecoveryToken(token);
    user.passwordHash = hashPassword(fields.Password);
    // Whoever held the old password is signed out.
    app.store.endSessionsOf(user._id);
    app.store.codes.forget(user._id);
    return { status: 'ok' };
  });

  app.post('/join/', { preHandler: requireToken }, async (request, reply) => {
    const fields = textFields(request.body, 'Code');
    if (!fields) return missingFields(reply);
    const { enterprise } = app.store;
    const typed = fields.Code.trim().toUpperCase();
    if (!enterprise.invitationCodes.some((code) => code.toUpperCase() === typed)) {
      return reply.code(400).send(fail('Code not valid'));
    }
    const user = currentUser(request);
    user.Enterprise_id = enterprise._id;
    user.Status = 'Activo';
    return { status: 'ok', data: { Enterprise_id: enterprise._id, Name: enterprise.Name } };
  });

  // Users may only deactivate their own account here.
  app.patch('/profile/', { preHandler: requireToken }, async (request, reply) => {
    const fields = textFields(request.body, 'Status');
    if (!fields) return missingFields(reply);
    if (fields.Status !== DEACTIVATED) return reply.code(400).send(fail('Status not allowed'));
    const user = currentUser(request);
    user.Status = DEACTIVATED;
    user.deleted = true;
    app.store.endSessionsOf(user._id);
    app.store.codes.forget(user._id);
    return { status: 'ok' };
  });
};

/** Under /__test, with the test control only: the last code "mailed" to an address. */
export const accountCodeTestRoutes: FastifyPluginAsync = async (app) => {
  app.get('/codes', async (request, reply) => {
    const email = (request.query as { email?: unknown }).email;
    if (typeof email !== 'string' || email === '') return reply.code(400).send(fail('email is required'));
    const sent = app.store.codes.lastCodeFor(email);
    if (!sent) return reply.code(404).send(fail('No code sent'));
    return { status: 'ok', data: sent };
  });
};
