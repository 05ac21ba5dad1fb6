// Brotli and gzip siblings (.br, .gz) of a web build's compressible files, written once at export
// time: the stand-in picks the one the browser accepts and spends no CPU on compression per request.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Images, WOFF2 and PDF are compressed already.
const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|otf|ico|txt|wasm)$/i;

/**
 * Writes the siblings under dir (or of the given files only, when just they changed); answers the
 * bytes before and after, per encoding.
 */
export function precompress(dir, files = readdirSync(dir, { recursive: true }).map((rel) => join(dir, String(rel)))) {
  const total = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const file of files) {
    if (!COMPRESSIBLE.test(file) || !statSync(file).isFile()) continue;
    const raw = readFileSync(file);
    const encoded = {
      br: brotliCompressSync(raw, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
      }),
      gz: gzipSync(raw, { level: 9 }),
    };
    total.files += 1;
    total.raw += raw.length;
    for (const [ext, bytes] of Object.entries(encoded)) {
      const sibling = `${file}.${ext}`;
      // A sibling no smaller than the file only costs the browser; a stale one would be wrong.
      if (bytes.length < raw.length) writeFileSync(sibling, bytes);
      else if (existsSync(sibling)) rmSync(sibling);
      total[ext] += Math.min(bytes.length, raw.length);
    }
  }
  return total;
}
