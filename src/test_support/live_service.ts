import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { format } from 'node:util';
import { setDebugSinkForTests } from '@/Utils/debug_log';
import { FlavorConfig } from '@/Utils/flavor_config';
import { setTransportForTests } from '@/Utils/service_request';
import { recordOutput, registerSecretsIn, registerSecretsInJson } from './fixture_secrets';

export type LiveService = Awaited<ReturnType<typeof startLiveService>>;

/** Runs the stand-in service in a child process on a free loopback port, with its test control on. */
export async function startLiveService(): Promise<{ origin: string; apiBase: string; stop: () => Promise<void>; output: () => string }> {
  const root = resolve(__dirname, '../..');
  const port = 20000 + Math.floor(Math.random() * 20000);
  const child: ChildProcess = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'service/main.ts'], {
    cwd: root,
    env: { ...process.env, ARDELO_PORT: String(port), ARDELO_TEST_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = `http://127.0.0.1:${port}`;
  // Everything the service writes to its own log, for tests that check what it reveals.
  const written: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => written.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => written.push(chunk.toString()));
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error('service did not start')), 20000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('/api/v1/')) {
        clearTimeout(timer);
        ready();
      }
    });
    child.on('exit', (code) => fail(new Error(`service exited (${code})`)));
  });
  // Stopped only once its output pipes have closed, which the service itself (tsx's child, holding
  // them too) does some time after tsx has exited: open pipes would hold Jest's worker open.
  let closed = false;
  child.once('close', () => (closed = true));
  const stop = () =>
    new Promise<void>((done) => {
      if (closed) return done();
      child.once('close', () => done());
      child.kill('SIGTERM');
    });
  return { origin, apiBase: `${origin}/api/v1/`, stop, output: () => written.join('') };
}

/**
 * For a file whose tests talk to the real stand-in: starts it once, points the app at it,
 * and keeps every line the app writes to the console so the tests can look for secrets.
 */
export function appOnLiveService(): { readonly service: LiveService; written: string[] } {
  let service: LiveService | undefined;
  const written: string[] = [];
  const spies: jest.SpyInstance[] = [];

  beforeAll(async () => {
    service = await startLiveService();
    FlavorConfig.create({ name: '', color: 0, location: 'bottomStart', variables: { url: service.apiBase } });
    setTransportForTests(nodeFetch);
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      spies.push(
        jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          // As the console prints it: String() would hide what an object holds.
          const line = format(...args);
          written.push(line);
          recordOutput(`console.${method}`, line);
        }),
      );
    }
  }, 30000);
  // The app's debug lines go to the console here, as in a development build: the tests read them there.
  beforeEach(() => setDebugSinkForTests((line) => console.log(line)));
  afterAll(async () => {
    setTransportForTests(undefined);
    spies.forEach((s) => s.mockRestore());
    await service?.stop();
  });

  return {
    get service() {
      if (!service) throw new Error('the stand-in has not started');
      return service;
    },
    written,
  };
}

/** A fetch over node:http: the test environment replaces the global fetch with a mock. */
export function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const http = require('node:http') as typeof import('node:http');
  const where = new URL(url).pathname;
  registerSecretsIn({ headers: init.headers }, `request to ${where}`);
  if (typeof init.body === 'string') registerSecretsInJson(init.body, `request to ${where}`);
  return new Promise((done, fail) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers as Record<string, string> }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // The stand-in's tokens, and the codes its test control reads, count as fixture secrets.
        registerSecretsInJson(text, `answer from ${where}`);
        done(new Response(text, { status: res.statusCode ?? 0 }));
      });
      res.on('error', fail);
    });
    req.on('error', () => fail(new TypeError('Network request failed')));
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
}
