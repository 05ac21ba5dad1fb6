// Draws the attendance screens' own assets: two small Lottie animations and the team badge.
// Run: node scripts/make-attendance-assets.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_HELP, findChromium } from './chromium.mjs';
import { animation, fill, keys, layer, still, stroke, transform } from './lottie_kit.mjs';

const BLUE = [0.314, 0.725, 1, 1];
const DEEP = [0.16, 0.47, 0.75, 1];
const GRASS = [0.45, 0.78, 0.42, 1];
const LINE = [1, 1, 1, 1];
const LIGHT = [1, 0.95, 0.62, 1];
const AMBER = [1, 0.72, 0.3, 1];
const DARK = [0.09, 0.1, 0.12, 1];

const group = (...it) => ({ ty: 'gr', it: [...it, transform()] });
const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) });
const ellipse = (x, y, w, h) => ({ ty: 'el', p: still([x, y]), s: still([w, h]) });
const path = (points, closed = true) => ({
  ty: 'sh',
  ks: still({ c: closed, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});

// An empty stadium at night: the floodlights breathe and a ball rolls across the pitch.
const OP = 120;
const glow = (x) =>
  layer(10 + x, `luz ${x}`, { o: keys([[0, [35]], [60, [90]], [120, [35]]], 1) }, [
    group(path([[x - 6, 34], [x + 6, 34], [x + 34 * Math.sign(100 - x), 112], [x - 2 * Math.sign(100 - x), 120]]), fill(LIGHT)),
  ], OP);
const tower = (x) =>
  layer(20 + x, `torre ${x}`, {}, [group(rect(x, 30, 16, 10, 2), fill(LIGHT)), group(rect(x, 80, 4, 92), fill(DEEP))], OP);
const stands = layer(30, 'gradas', {}, [
  group(path([[22, 112], [178, 112], [192, 168], [8, 168]]), fill(BLUE)),
  group(rect(100, 120, 150, 4, 2), fill([1, 1, 1, 0.5])),
  group(rect(100, 132, 166, 4, 2), fill([1, 1, 1, 0.5])),
], OP);
const pitch = layer(31, 'cancha', {}, [
  group(path([[40, 142], [160, 142], [170, 170], [30, 170]]), fill(GRASS)),
  group(rect(100, 156, 3, 28), fill(LINE)),
  group(ellipse(100, 156, 26, 10), stroke(LINE, 2)),
], OP);
const ball = layer(1, 'balón', {
  p: keys([[0, [52, 160, 0]], [60, [148, 160, 0]], [120, [52, 160, 0]]], 3),
  r: keys([[0, [0]], [60, [360]], [120, [0]]], 1),
}, [group(ellipse(0, 0, 10, 10), fill(LINE), stroke(DARK, 1.5))], OP);
writeFileSync(
  'assets/animations/estadio_animacion.json',
  JSON.stringify(animation('estadio', OP, [ball, pitch, stands, tower(36), tower(164), glow(44), glow(156)].map((l, i) => ({ ...l, ind: i + 1 })))),
);

// A warning sign that pulses: a round badge with an exclamation mark and a fading ring.
const AOP = 60;
const badge = layer(2, 'aviso', {
  p: still([100, 100, 0]),
  s: keys([[0, [100, 100, 100]], [12, [112, 112, 100]], [24, [100, 100, 100]], [60, [100, 100, 100]]], 3),
}, [
  group(rect(0, -10, 14, 52, 7), fill(DARK)),
  group(ellipse(0, 30, 15, 15), fill(DARK)),
  group(ellipse(0, 0, 120, 120), fill(AMBER)),
], AOP);
const ring = layer(3, 'onda', {
  p: still([100, 100, 0]),
  s: keys([[0, [80, 80, 100]], [40, [150, 150, 100]], [60, [150, 150, 100]]], 3),
  o: keys([[0, [90]], [40, [0]], [60, [0]]], 1),
}, [group(ellipse(0, 0, 120, 120), stroke(AMBER, 6))], AOP);
writeFileSync('assets/animations/alert_mollun.json', JSON.stringify(animation('alerta', AOP, [badge, ring])));

// The badge that stands for both teams on a match card: a shield with a ball.
const exe = findChromium();
if (!exe) throw new Error(CHROMIUM_HELP);
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: 160, height: 160 } });
await page.setContent(`<html><body style="margin:0;background:#fff">
<svg width="160" height="160" viewBox="0 0 100 100">
  <path d="M50 6 L86 18 V48 C86 72 70 86 50 94 C30 86 14 72 14 48 V18 Z" fill="#50B9FF" stroke="#2E78BF" stroke-width="4"/>
  <path d="M50 12 L80 22 V34 H20 V22 Z" fill="#2E78BF"/>
  <circle cx="50" cy="58" r="18" fill="#fff" stroke="#2E2E2E" stroke-width="2.5"/>
  <path d="M50 47 l8 6 -3 9 h-10 l-3 -9 z" fill="#2E2E2E"/>
  <path d="M50 47 V40 M58 53 l7 -3 M55 62 l5 7 M45 62 l-5 7 M42 53 l-7 -3" stroke="#2E2E2E" stroke-width="2"/>
</svg></body></html>`);
await page.screenshot({ path: 'assets/images/team_badge.jpeg', type: 'jpeg', quality: 90, clip: { x: 0, y: 0, width: 160, height: 160 } });
await browser.close();
console.log('wrote assets/animations/estadio_animacion.json, assets/animations/alert_mollun.json, assets/images/team_badge.jpeg');
