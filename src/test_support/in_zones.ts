import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');

/**
 * Runs `code` once per time zone in one fresh Node with the module at `modulePath` imported as
 * `f`; plain Node (unlike Jest's sandbox) follows changes of process.env.TZ at once. Each result
 * comes back through JSON.
 */
export function inZones(modulePath: string, cases: { tz: string; code: string }[]): unknown[] {
  const body = cases
    .map(({ tz, code }) => `process.env.TZ = ${JSON.stringify(tz)}; out.push((() => { ${code} })());`)
    .join('\n');
  const script = `import * as f from ${JSON.stringify(modulePath)};\nconst out = [];\n${body}\nconsole.log(JSON.stringify(out));`;
  const run = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', '--eval', script], { cwd: ROOT, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}
