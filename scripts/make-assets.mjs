// Draws the app's own logo images with headless Chromium. Run: node scripts/make-assets.mjs
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium, CHROMIUM_HELP } from './chromium.mjs';

const exe = findChromium();
if (!exe) throw new Error(CHROMIUM_HELP);

// Inlined: a page set from a string may not load file:// fonts.
const fontUrl = (w) =>
  'data:font/ttf;base64,' +
  readFileSync(resolve(`node_modules/@expo-google-fonts/montserrat/${w}/Montserrat_${w}.ttf`)).toString('base64');
const css = `
@font-face { font-family: M; font-weight: 300; src: url(${fontUrl('300Light')}); }
@font-face { font-family: M; font-weight: 700; src: url(${fontUrl('700Bold')}); }
@font-face { font-family: M; font-weight: 900; src: url(${fontUrl('900Black')}); }
html, body { margin: 0; background: transparent; }
.box { display: flex; align-items: center; justify-content: center; font-family: M; }
`;

// A ring with a plus: the "O+" mark shared by the maker and the product.
const mark = (size, ring, plus) => `
<svg style="flex-shrink:0" width="${size}" height="${size}" viewBox="0 0 100 100">
  <circle cx="46" cy="50" r="34" fill="none" stroke="${ring}" stroke-width="13"/>
  <rect x="74" y="14" width="8" height="26" rx="2" fill="${plus}"/>
  <rect x="65" y="23" width="26" height="8" rx="2" fill="${plus}"/>
</svg>`;

const images = [
  {
    file: 'assets/images/orvanta_color.png', w: 744, h: 216,
    html: `<div class="box" style="width:744px;height:216px;gap:28px">${mark(170, '#50B9FF', '#B9FF50')}
      <span style="font-weight:900;font-size:88px;letter-spacing:3px;color:#2E2E2E">ORVANTA</span></div>`,
  },
  {
    file: 'assets/images/isologotipo_general_blanco.png', w: 744, h: 288,
    html: `<div class="box" style="width:744px;height:288px;gap:30px">${mark(200, '#FFFFFF', '#FFFFFF')}
      <div style="display:flex;flex-direction:column;color:#fff">
        <span style="font-weight:900;font-size:96px;letter-spacing:3px;line-height:1">ARDELO</span>
        <span style="font-weight:300;font-size:34px;letter-spacing:9px;margin-top:10px">ASISTENCIA</span>
      </div></div>`,
  },
  {
    file: 'assets/images/icon.png', w: 1024, h: 1024,
    html: `<div class="box" style="width:1024px;height:1024px;background:#50B9FF">${mark(700, '#FFFFFF', '#B9FF50')}</div>`,
  },
  {
    file: 'assets/images/notification_icon.png', w: 96, h: 96,
    html: `<div class="box" style="width:96px;height:96px">${mark(88, '#FFFFFF', '#FFFFFF')}</div>`,
  },
];

const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage();
for (const img of images) {
  await page.setViewportSize({ width: img.w, height: img.h });
  await page.setContent(`<style>${css}</style>${img.html}`);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: img.file, omitBackground: true, clip: { x: 0, y: 0, width: img.w, height: img.h } });
  console.log('wrote', img.file);
}
await browser.close();
