// What the development gallery of widget states costs the web export: node bench/gallery_bundle.mjs
// Builds the web app twice, as every production export is made and with EXPO_PUBLIC_GALLERY=1 (the
// gallery journey's build), and prints the JS bytes of each (BENCH_SKIP_BUILD=1 reuses bench/out/).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { exportWeb } from '../scripts/export-web.mjs';

const API = 'http://127.0.0.1:8870/api/v1/';
const builds = { production: 'bench/out/web-no-gallery', gallery: 'bench/out/web-gallery' };

if (process.env.BENCH_SKIP_BUILD !== '1') {
  await exportWeb(API, builds.production);
  await exportWeb(API, builds.gallery, { gallery: true });
}

/**
 * Chunk name (content hash dropped) → raw and gzip -9 bytes. Two chunks can share a name (the
 * entry and a package's own `index`): the one index.html loads is the entry, any other is numbered.
 */
function chunks(dir) {
  const jsDir = join(dir, '_expo/static/js/web');
  // The scripts index.html loads (not the later chunk it prefetches once loaded).
  const entry = [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/<script[^>]+src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]);
  const out = new Map();
  for (const f of readdirSync(jsDir).filter((n) => n.endsWith('.js')).sort()) {
    const body = readFileSync(join(jsDir, f));
    let name = f.replace(/-[0-9a-f]{32}\.js$/, '');
    if (entry.includes(f) && name === 'index') name += ' (entry)';
    for (let n = 2; out.has(name); n++) name = `${name.replace(/ #\d+$/, '')} #${n}`;
    out.set(name, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
  }
  return out;
}

const sum = (map, key) => [...map.values()].reduce((n, c) => n + c[key], 0);
const prod = chunks(builds.production);
const gallery = chunks(builds.gallery);
const row = (name, a, b) => console.log(`${name.padEnd(34)} ${String(a).padStart(10)} ${String(b).padStart(10)} ${String(b - a).padStart(8)}`);

console.log(`${'JS bytes'.padEnd(34)} ${'production'.padStart(10)} ${'gallery'.padStart(10)} ${'diff'.padStart(8)}`);
row('all files, raw', sum(prod, 'raw'), sum(gallery, 'raw'));
row('all files, gzip -9', sum(prod, 'gzip'), sum(gallery, 'gzip'));
row('entry chunk (index), raw', prod.get('index (entry)').raw, gallery.get('index (entry)').raw);
for (const name of [...new Set([...prod.keys(), ...gallery.keys()])].sort()) {
  const a = prod.get(name)?.raw ?? 0;
  const b = gallery.get(name)?.raw ?? 0;
  if (a !== b) row(`  ${name}`, a, b);
}
