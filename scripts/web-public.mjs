// Fills public/ (Expo's web export copies it as is) with what the web build loads at run time.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** The Lottie player's WASM, served from our own origin: the player's default is a CDN. */
export function preparePublicFolder(root = process.cwd()) {
  const player = require.resolve('@lottiefiles/dotlottie-web', { paths: [dirname(require.resolve('@lottiefiles/dotlottie-react'))] });
  const wasm = join(dirname(player), 'dotlottie-player.wasm');
  mkdirSync(join(root, 'public'), { recursive: true });
  copyFileSync(wasm, join(root, 'public', 'dotlottie-player.wasm'));
}

if (import.meta.url === `file://${process.argv[1]}`) preparePublicFolder();
