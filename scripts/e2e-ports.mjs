// Where the journeys run: E2E_PORT is the base of ten ports that belong to one run. The gallery's
// stand-in takes the base itself and worker i of the other journeys base + 1 + i, each with a web
// build of its own (the service's address is inlined at build time) and so its own data.
import { availableParallelism } from 'node:os';

export const MAX_WORKERS = 8;

export const basePort = () => Number(process.env.E2E_PORT ?? 8790);

/** E2E_WORKERS, else half the machine's cores, between 1 and MAX_WORKERS. */
export function workerCount() {
  const asked = Number(process.env.E2E_WORKERS ?? Math.floor(availableParallelism() / 2));
  return Math.min(MAX_WORKERS, Math.max(1, Number.isInteger(asked) ? asked : 1));
}

export const workerPort = (index) => basePort() + 1 + index;
export const galleryPort = () => basePort();
export const webDirFor = (port) => `dist-e2e-${port}`;
export const apiUrlFor = (port) => `http://127.0.0.1:${port}/api/v1/`;
