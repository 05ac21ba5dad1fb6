/**
 * The passwords, tokens and codes that tests hand to the app or answer with, gathered as the
 * fixtures use them, and what the app wrote while they ran: a check after each test file
 * (console_guard.ts) looks for the one in the other.
 */

/** The stand-in's demo password: the service reads the same setting. */
export const DEMO_PASSWORD = process.env.ARDELO_DEMO_PASSWORD || 'Estadio2026!';

interface Ledger {
  /** secret → where it was first seen (never printed with it) */
  secrets: Map<string, string>;
  output: { channel: string; text: string }[];
}

// On the test file's global object: one ledger per file, shared by the setup file and the
// fixtures even if a test resets the module registry.
const KEY = Symbol.for('ardelo.fixtureSecrets');

function ledger(): Ledger {
  const g = globalThis as unknown as Record<symbol, Ledger | undefined>;
  return (g[KEY] ??= { secrets: new Map(), output: [] });
}

/** A single character cannot be told apart from ordinary text. */
const MIN_LENGTH = 2;
/** Shorter secrets only count as whole words: "t1" inside "at1x" is no leak. */
const SUBSTRING_LENGTH = 4;

export function registerSecret(value: unknown, origin: string): void {
  if (typeof value !== 'string' || value.length < MIN_LENGTH) return;
  const { secrets } = ledger();
  if (!secrets.has(value)) secrets.set(value, origin);
}

// The keys under which requests and answers carry a password, a token or an e-mail code.
const SECRET_KEY = /^(password|token|code|activationcode|authorization)$/i;

/** Registers every text found under a secret key, at any depth of a decoded JSON value. */
export function registerSecretsIn(value: unknown, origin: string): void {
  if (Array.isArray(value)) {
    value.forEach((v) => registerSecretsIn(v, origin));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) {
      if (SECRET_KEY.test(key)) registerSecret(inner, `${origin} "${key}"`);
      else registerSecretsIn(inner, origin);
    }
  }
}

/** Registers the secrets of a JSON text; other texts carry none we can name. */
export function registerSecretsInJson(text: string, origin: string): void {
  try {
    registerSecretsIn(JSON.parse(text), origin);
  } catch {
    // not JSON
  }
}

export function recordOutput(channel: string, text: string): void {
  ledger().output.push({ channel, text });
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function contains(text: string, secret: string): boolean {
  if (secret.length >= SUBSTRING_LENGTH) return text.includes(secret);
  return new RegExp(`(^|[^\\p{L}\\p{N}_-])${escape(secret)}($|[^\\p{L}\\p{N}_-])`, 'u').test(text);
}

export interface Leak {
  origin: string;
  length: number;
  channel: string;
}

/** Each registered secret found in the output, described without the secret itself. */
export function findLeaks(extra: readonly { channel: string; text: string }[] = []): Leak[] {
  const { secrets, output } = ledger();
  const leaks: Leak[] = [];
  for (const [secret, origin] of secrets) {
    const hit = [...output, ...extra].find((o) => contains(o.text, secret));
    if (hit) leaks.push({ origin, length: secret.length, channel: hit.channel });
  }
  return leaks;
}
