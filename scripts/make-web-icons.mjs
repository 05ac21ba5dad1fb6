// Makes the installed web app's icons from the app's own icon (assets/images/icon.png), drawn by
// headless Chromium's canvas: the sizes phones ask a web app for, a maskable one and the Apple
// touch icon. The web export copies them into the build (scripts/web-app.mjs). Run again when the icon changes.
// Run: node scripts/make-web-icons.mjs
import { chromium } from '@playwright/test';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromiumLaunchOptions, ensureChromium } from './chromium.mjs';
import { WEB_ICONS_DIR } from './web-app.mjs';

/**
 * The icon's glyph reaches 37 % of the width from the centre; a maskable icon's safe zone is a
 * circle of 40 %. Drawn at 88 % on the icon's own background, the glyph keeps clear of round masks.
 */
const MASKABLE_SCALE = 0.88;

const ICONS = [
  { file: 'icon-192.png', size: 192, scale: 1 },
  { file: 'icon-512.png', size: 512, scale: 1 },
  { file: 'icon-maskable-512.png', size: 512, scale: MASKABLE_SCALE },
  { file: 'apple-touch-icon.png', size: 180, scale: 1 },
];

await ensureChromium();
const browser = await chromium.launch(chromiumLaunchOptions(['--disable-gpu', '--no-first-run', '--disable-background-networking']));
const page = await browser.newPage();
const source = `data:image/png;base64,${readFileSync('assets/images/icon.png').toString('base64')}`;
mkdirSync(WEB_ICONS_DIR, { recursive: true });
for (const { file, size, scale } of ICONS) {
  const dataUrl = await page.evaluate(
    async ({ source, size, scale }) => {
      const img = new Image();
      img.src = source;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const ctx = canvas.getContext('2d');
      ctx.imageSmoothingQuality = 'high';
      // The background is the icon's own corner colour, so a smaller glyph sits on the same field.
      const probe = document.createElement('canvas').getContext('2d');
      probe.drawImage(img, 0, 0);
      const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
      ctx.fillStyle = `rgb(${r},${g},${b})`;
      ctx.fillRect(0, 0, size, size);
      const drawn = size * scale;
      ctx.drawImage(img, (size - drawn) / 2, (size - drawn) / 2, drawn, drawn);
      return canvas.toDataURL('image/png');
    },
    { source, size, scale },
  );
  writeFileSync(`${WEB_ICONS_DIR}/${file}`, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log('wrote', `${WEB_ICONS_DIR}/${file}`);
}
await browser.close();
