// Builds the web app for a given service base URL: node scripts/export-web.mjs <apiUrl> <outDir>
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { precompress } from './precompress.mjs';

/**
 * Production tree shaking: exports nobody imports leave the bundle (react-native-web, React
 * Navigation). It needs the whole-graph pass; both are Expo's opt-in settings for exports.
 */
export const WEB_BUILD_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export function exportWeb(apiUrl, outDir) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...WEB_BUILD_ENV, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: apiUrl },
  });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    throw new Error(`web export failed (${r.status})`);
  }
  // The service URL is inlined at build time: make sure this build carries the one asked for.
  const jsDir = join(outDir, '_expo/static/js/web');
  const found = readdirSync(jsDir).some((f) => f.endsWith('.js') && readFileSync(join(jsDir, f), 'utf8').includes(apiUrl));
  if (!found) throw new Error(`web export in ${outDir} does not carry ${apiUrl}`);
  precompress(outDir);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [apiUrl, outDir] = process.argv.slice(2);
  exportWeb(apiUrl, outDir);
}
