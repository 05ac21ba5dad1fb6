// Builds the web app for a given service base URL: node scripts/export-web.mjs <apiUrl> <outDir> [--gallery]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// A text only the development gallery of widget states holds.
const GALLERY_MARK = 'gallery-index';

/** `gallery` adds the development gallery (for its journey); every other build must leave it out. */
export function exportWeb(apiUrl, outDir, { gallery = false } = {}) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_URL: apiUrl,
      EXPO_PUBLIC_GALLERY: gallery ? '1' : '',
    },
  });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    throw new Error(`web export failed (${r.status})`);
  }
  // The service URL is inlined at build time: make sure this build carries the one asked for.
  const jsDir = join(outDir, '_expo/static/js/web');
  const sources = readdirSync(jsDir).map((f) => readFileSync(join(jsDir, f), 'utf8'));
  if (!sources.some((s) => s.includes(apiUrl))) throw new Error(`web export in ${outDir} does not carry ${apiUrl}`);
  const hasGallery = sources.some((s) => s.includes(GALLERY_MARK));
  if (hasGallery !== gallery) {
    throw new Error(`web export in ${outDir} ${gallery ? 'lacks' : 'carries'} the development gallery`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [apiUrl, outDir] = process.argv.slice(2);
  exportWeb(apiUrl, outDir, { gallery: process.argv.includes('--gallery') });
}
