// Draws the administration's two small Lottie animations. Run: node scripts/make-admin-animations.mjs
import { writeFileSync } from 'node:fs';
import { animation, fill, keys, layer, still, stroke, transform } from './lottie_kit.mjs';

const BLUE = [0.314, 0.725, 1, 1];
const LIME = [0.725, 1, 0.314, 1];
const RED = [0.95, 0.36, 0.33, 1];
const DARK_RED = [0.78, 0.25, 0.24, 1];
const WHITE = [1, 1, 1, 1];
const path = (points, closed) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
const rect = (x, y, w, h, r, colour) => ({ ty: 'gr', it: [{ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) }, fill(colour), transform()] });

// A bin whose lid lifts, tilts open and drops back.
const FRAMES = 60;
const lid = layer(1, 'tapa', {
  a: still([58, 62, 0]),
  p: keys([[0, [58, 62, 0]], [12, [58, 50, 0]], [40, [58, 50, 0]], [52, [58, 62, 0]]], 3),
  r: keys([[0, [0]], [12, [-28]], [40, [-28]], [52, [0]]], 1),
}, [rect(100, 58, 96, 12, 5, RED), rect(100, 48, 30, 10, 4, DARK_RED)], FRAMES);
const body = layer(2, 'cubo', {}, [
  { ty: 'gr', it: [path([[60, 72], [140, 72], [132, 160], [68, 160]], true), fill(RED), transform()] },
  ...[84, 100, 116].map((x) => ({ ty: 'gr', it: [path([[x, 88], [x, 146]], false), stroke(DARK_RED, 6), transform()] })),
], FRAMES);
writeFileSync('assets/animations/lottie_delete.json', JSON.stringify(animation('eliminar', FRAMES, [lid, body])));

// A shield that settles in, then a tick is drawn on it and a small spark shines.
const SHIELD_FRAMES = 90;
const shieldOutline = {
  ty: 'sh',
  ks: still({
    v: [[100, 34], [152, 52], [100, 166], [48, 52]],
    o: [[0, 0], [0, 62], [-40, -28], [0, 0]],
    i: [[0, 0], [0, 0], [40, -28], [0, 62]],
    c: true,
  }),
};
const tick = layer(1, 'visto', {
  a: still([100, 100, 0]),
  p: still([100, 100, 0]),
  o: keys([[10, [0]], [20, [100]]], 1),
  s: keys([[10, [40, 40, 100]], [24, [112, 112, 100]], [32, [100, 100, 100]]], 3),
}, [{ ty: 'gr', it: [path([[76, 98], [94, 116], [126, 82]], false), stroke(WHITE, 12), transform()] }], SHIELD_FRAMES);
const shield = layer(2, 'escudo', {
  a: still([100, 100, 0]),
  p: still([100, 100, 0]),
  s: keys([[0, [70, 70, 100]], [14, [104, 104, 100]], [22, [100, 100, 100]], [60, [100, 100, 100]], [72, [96, 96, 100]], [90, [100, 100, 100]]], 3),
}, [{ ty: 'gr', it: [shieldOutline, fill(BLUE), transform()] }], SHIELD_FRAMES);
const spark = layer(3, 'brillo', {
  a: still([0, 0, 0]),
  p: still([150, 46, 0]),
  s: keys([[30, [0, 0, 100]], [44, [100, 100, 100]], [60, [0, 0, 100]]], 3),
}, [{ ty: 'gr', it: [{ ty: 'el', p: still([0, 0]), s: still([16, 16]) }, fill(LIME), transform()] }], SHIELD_FRAMES);
writeFileSync('assets/animations/lottie_good_behavior.json', JSON.stringify(animation('buena conducta', SHIELD_FRAMES, [spark, tick, shield])));

console.log('wrote assets/animations/lottie_delete.json, assets/animations/lottie_good_behavior.json');
