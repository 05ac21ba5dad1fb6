// Loaded into every service test process by run-tests.mjs. Every server the tests build notes
// the passwords, codes and tokens that cross its boundary; when the process ends, what was
// written to the console is searched for them, and a file whose log holds one fails.
import { createRequire } from 'node:module';
import { format } from 'node:util';
import type { FastifyInstance } from 'fastify';

const require = createRequire(__filename);

/** secret → what it was (never printed with it) */
const secrets = new Map<string, string>();
const written: string[] = [];

// Shorter ones cannot be told apart from ordinary text ("x", "pw").
const MIN_LENGTH = 4;

function note(value: unknown, what: string): void {
  if (typeof value === 'string' && value.length >= MIN_LENGTH && !secrets.has(value)) secrets.set(value, what);
}

/** Texts under the given keys, at any depth. */
function noteUnder(value: unknown, keys: RegExp, where: string): void {
  if (Array.isArray(value)) {
    for (const v of value) noteUnder(v, keys, where);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) {
      if (keys.test(key)) note(inner, `${key} ${where}`);
      else noteUnder(inner, keys, where);
    }
  }
}

// What clients send, and what the service hands out (its request log's redacted copies aside).
const SENT = /^(password|code|activationcode)$/i;
const HANDED_OUT = /^(token|code)$/i;

function watch(app: FastifyInstance): FastifyInstance {
  app.addHook('onRequest', async (request) => note(request.headers.authorization, `sent to ${request.url}`));
  app.addHook('preHandler', async (request) => noteUnder(request.body, SENT, `sent to ${request.url}`));
  app.addHook('onSend', async (request, _reply, payload) => {
    if (typeof payload !== 'string') return payload;
    try {
      noteUnder(JSON.parse(payload), HANDED_OUT, `answered to ${request.url}`);
    } catch {
      // not JSON
    }
    return payload;
  });
  return app;
}

// Every server is built by the one factory: wrap it before the service's modules load it.
const fastifyPath = require.resolve('fastify');
const factory = require(fastifyPath) as (...args: unknown[]) => FastifyInstance;
const watched = Object.assign((...args: unknown[]) => watch(factory(...args)), factory, {} as Record<string, unknown>);
// `import Fastify from 'fastify'` reads one of these.
watched.fastify = watched;
watched.default = watched;
require.cache[fastifyPath]!.exports = watched;

for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    written.push(format(...args));
    original(...args);
  };
}

const digitsOnly = /^\d+$/;
const found = (secret: string) =>
  digitsOnly.test(secret)
    ? written.some((line) => new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(line))
    : written.some((line) => line.includes(secret));

process.on('exit', () => {
  const app = require.cache[require.resolve('./app')]?.exports as { DEFAULT_DEMO_PASSWORD?: string } | undefined;
  note(process.env.ARDELO_DEMO_PASSWORD || app?.DEFAULT_DEMO_PASSWORD, 'the demo password');
  const leaks = [...secrets].filter(([secret]) => found(secret)).map(([secret, what]) => `${what} (${secret.length} characters)`);
  if (leaks.length > 0) {
    process.stderr.write(`The service's log holds a secret: ${leaks.join('; ')}\n`);
    process.exitCode = 1;
  }
});
