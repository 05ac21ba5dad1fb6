import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StaffUser } from './store';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

function scryptAsync(password: string, salt: Buffer, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$<salt b64>$<key b64>" with a fresh random salt. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const key = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltB64, keyB64] = stored.split('$');
  if (scheme !== 'scrypt' || !saltB64 || !keyB64) return false;
  const expected = Buffer.from(keyB64, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltB64, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Lets logs and tests tell tokens apart without holding them. */
export function tokenFingerprint(token: string): string {
  return `tok:${createHash('sha256').update(token).digest('hex').slice(0, 12)}`;
}

/** Signs the user in: a new token that lives for the configured TTL. */
export function issueToken(request: FastifyRequest, user: StaffUser): string {
  const token = newToken();
  request.server.store.addSession(token, user._id);
  return token;
}

export const INVALID_TOKEN = { status: 'error', errors: 'Invalid Token' } as const;

/**
 * preHandler for every authenticated route: the bare token in "Authorization".
 * On success the user is on request.staffUser.
 */
export async function requireToken(request: FastifyRequest, reply: FastifyReply) {
  const token = request.headers.authorization;
  const user = token ? request.server.store.sessionUser(token) : undefined;
  if (!user || user.deleted) {
    return reply.code(401).send(INVALID_TOKEN);
  }
  request.staffUser = user;
}

/** The signed-in user of a route guarded by requireToken. */
export function currentUser(request: FastifyRequest): StaffUser {
  if (!request.staffUser) throw new Error('route is missing the requireToken preHandler');
  return request.staffUser;
}
