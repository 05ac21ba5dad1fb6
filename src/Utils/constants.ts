import { FlavorConfig } from './flavor_config';

let cache: { value: string | undefined } | undefined;

/** The service base URL, read once from the flavour configuration on first use. */
export function urlApi(): string | undefined {
  if (!cache) cache = { value: FlavorConfig.current?.variables.url };
  return cache.value;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export type BaseUrlCheck = { ok: true } | { ok: false; reason: string };

/**
 * Only HTTPS may carry the session token; plain HTTP is accepted for loopback hosts,
 * which only development builds and tests point at.
 */
export function checkBaseUrl(url: string | undefined): BaseUrlCheck {
  if (!url) return { ok: false, reason: 'missing base URL' };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { ok: false, reason: 'base URL is not a valid URL' };
  }
  if (!url.endsWith('/api/v1/')) return { ok: false, reason: 'base URL must end in /api/v1/' };
  if (parsed.search || parsed.hash || parsed.username || parsed.password) {
    return { ok: false, reason: 'base URL must not carry credentials, query or fragment' };
  }
  if (parsed.protocol === 'https:') return { ok: true };
  if (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname)) return { ok: true };
  return { ok: false, reason: 'base URL must use https (http only for loopback hosts)' };
}
