// The hands-free capture's static files, put into a web build under /hands-free/: our detector
// worker (bundled here from src/Platform/face_watch/face_watch_worker.ts), face-api with
// TensorFlow.js inside, the tiny face detector's weights and the WASM backend's binaries. They are
// fetched by the worker alone, when automatic capture starts on the capture screen.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { buildSync } from 'esbuild';

const require = createRequire(join(process.cwd(), 'package.json'));
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));

export const HANDS_FREE_DIR = 'hands-free';

export function copyHandsFreeFiles(outDir) {
  const dir = join(outDir, HANDS_FREE_DIR);
  mkdirSync(join(dir, 'model'), { recursive: true });
  buildSync({
    entryPoints: ['src/Platform/face_watch/face_watch_worker.ts'],
    outfile: join(dir, 'face_watch_worker.js'),
    bundle: true,
    format: 'esm',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'error',
  });
  const faceApi = packageDir('@vladmandic/face-api');
  copyFileSync(join(faceApi, 'dist/face-api.esm.js'), join(dir, 'face-api.esm.js'));
  for (const f of ['tiny_face_detector_model-weights_manifest.json', 'tiny_face_detector_model.bin']) {
    copyFileSync(join(faceApi, 'model', f), join(dir, 'model', f));
  }
  // One thread (no cross-origin isolation here): the plain and the SIMD builds.
  const wasm = join(packageDir('@tensorflow/tfjs-backend-wasm'), 'dist');
  for (const f of ['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm']) copyFileSync(join(wasm, f), join(dir, f));
  return dir;
}
