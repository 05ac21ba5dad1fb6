import { createHash } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { tokenFingerprint } from './auth';

// Faults and the request log of the test control. Both only see API requests.

export const API_PREFIX = '/api/v1/';

export type FaultAction = 'respond' | 'drop' | 'delay' | 'truncate';

export interface Fault {
  method?: string;
  /** Relative to /api/v1/, without query; a trailing "*" matches a prefix. */
  path: string;
  /** Query values the request must carry (a repeated key matches when one of its values does). */
  query?: Record<string, string>;
  count: number;
  action: FaultAction;
  status: number;
  body: string | object;
  contentType?: string;
  delayMs: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[]>;
  body: unknown;
  /** The fault this request met, if any. */
  fault?: FaultAction;
}

const SECRET_KEY = /password|code/i;
const ACTIONS: readonly FaultAction[] = ['respond', 'drop', 'delay', 'truncate'];
/** What "truncate" starts to send when the fault names no body. */
const TRUNCATED_DEFAULT = { status: 'ok', data: { Results: [] } };
/** Long enough for the client to have read the status line and headers before the reset. */
const TRUNCATE_RESET_MS = 100;

/** JSON fields with secret-looking names replaced, at any depth. */
export function redactBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactBody);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = SECRET_KEY.test(key) ? '[redacted]' : redactBody(inner);
    }
    return out;
  }
  return value;
}

/** How a multipart file part appears in the log: never its bytes. */
export function describeFilePart(name: string, filename: string | undefined, contentType: string, data: Buffer) {
  return {
    name,
    filename: filename ?? null,
    contentType,
    size: data.length,
    sha256: createHash('sha256').update(data).digest('hex'),
  };
}

/**
 * For bodies the generic hook cannot see (streamed multipart): the route
 * hands over its own summary. A no-op while the test control is off.
 */
export function noteRequestBody(request: FastifyRequest, summary: unknown): void {
  if (request.trafficEntry) request.trafficEntry.body = redactBody(summary);
}

function summarizeBody(body: unknown): unknown {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return `[text, ${Buffer.byteLength(body)} bytes]`;
  if (Buffer.isBuffer(body)) return `[binary, ${body.length} bytes]`;
  return redactBody(body);
}

export function apiPath(url: string): string | undefined {
  const path = url.split('?')[0];
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : undefined;
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function queryMatches(wanted: Record<string, string> | undefined, query: LoggedRequest['query']): boolean {
  if (!wanted) return true;
  return Object.entries(wanted).every(([key, value]) => {
    const actual = query[key];
    return Array.isArray(actual) ? actual.includes(value) : actual === value;
  });
}

function pathMatches(pattern: string, path: string): boolean {
  const candidates = [path, safeDecode(path)];
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return candidates.some((p) => p.startsWith(prefix));
  }
  return candidates.includes(pattern);
}

/** Checks a fault request body; answers the fault or a reason for refusing it. */
export function parseFault(input: unknown): Fault | string {
  if (!input || typeof input !== 'object') return 'Body must be a JSON object';
  const f = input as Record<string, unknown>;
  if (typeof f.path !== 'string') return 'path is required';
  if (!ACTIONS.includes(f.action as FaultAction)) return 'action must be respond, drop, delay or truncate';
  const action = f.action as FaultAction;
  const count = f.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return 'count must be a positive integer';
  if (f.method !== undefined && typeof f.method !== 'string') return 'method must be a text';
  // A cut answer is most often a good one that did not arrive whole.
  const status = f.status ?? (action === 'truncate' ? 200 : 500);
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    return 'status must be an HTTP status';
  }
  const delayMs = f.delayMs ?? 0;
  if (typeof delayMs !== 'number' || delayMs < 0) return 'delayMs must be a non-negative number';
  if (f.contentType !== undefined && typeof f.contentType !== 'string') return 'contentType must be a text';
  const query = f.query;
  if (
    query !== undefined &&
    (!query || typeof query !== 'object' || Array.isArray(query) || Object.values(query).some((v) => typeof v !== 'string'))
  ) {
    return 'query must be an object of texts';
  }
  const body = f.body ?? '';
  if (typeof body !== 'string' && typeof body !== 'object') return 'body must be a text or a JSON value';
  return {
    method: f.method?.toUpperCase(),
    path: f.path.replace(/^\/+/, ''),
    query: query as Record<string, string> | undefined,
    count,
    action,
    status,
    body: body as string | object,
    contentType: f.contentType,
    delayMs,
  };
}

export class Traffic {
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];

  clear(): void {
    this.faults = [];
    this.requests = [];
  }

  /** Consumes one use of the first fault matching the request. */
  takeFault(method: string, path: string, query: LoggedRequest['query'] = {}): Fault | undefined {
    const fault = this.faults.find(
      (f) => (!f.method || f.method === method) && pathMatches(f.path, path) && queryMatches(f.query, query),
    );
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  /** onRequest: log in arrival order; the body is added once it is parsed. */
  record(request: FastifyRequest): void {
    const path = apiPath(request.url);
    if (path === undefined || request.method === 'OPTIONS') return;
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined) continue;
      headers[name.toLowerCase()] = name.toLowerCase() === 'authorization' ? tokenFingerprint(String(value)) : value;
    }
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query: { ...(request.query as Record<string, string | string[]>) },
      headers,
      body: null,
    };
    this.requests.push(entry);
    request.trafficEntry = entry;
  }

  /** preHandler: fill in the body, then play the fault meant for this request. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const entry = request.trafficEntry;
    if (!entry) return undefined;
    if (entry.body === null) entry.body = summarizeBody(request.body);
    const fault = this.takeFault(entry.method, entry.path, entry.query);
    if (!fault) return undefined;
    entry.fault = fault.action;
    if (fault.action === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      return undefined;
    }
    if (fault.action === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.action === 'truncate') return truncate(request, reply, fault);
    const isText = typeof fault.body === 'string';
    return reply
      .code(fault.status)
      .header('content-type', fault.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'))
      .send(isText ? fault.body : JSON.stringify(fault.body));
  }
}

/**
 * Sends the status, the headers and half of the body, then resets the connection:
 * the client has an answer it cannot finish reading (and so does not resend the request).
 */
async function truncate(request: FastifyRequest, reply: FastifyReply, fault: Fault): Promise<FastifyReply> {
  // Unread request bytes would turn the close into a reset that can overtake the answer.
  if (!request.raw.complete) {
    await new Promise<void>((resolve) => {
      request.raw.once('end', resolve);
      request.raw.once('error', () => resolve());
      request.raw.resume();
    });
  }
  const body = fault.body === '' ? TRUNCATED_DEFAULT : fault.body;
  const isText = typeof body === 'string';
  const bytes = Buffer.from(isText ? body : JSON.stringify(body));
  reply.hijack();
  const res = reply.raw;
  // Keep what the hooks already set (CORS), as any other answer would carry it.
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  headers['content-type'] = fault.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  headers['content-length'] = String(bytes.length);
  res.writeHead(fault.status, headers);
  res.write(bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))));
  setTimeout(() => request.raw.socket.destroy(), TRUNCATE_RESET_MS);
  return reply;
}
