// Draws the events report's two small Lottie animations. Run: node scripts/make-report-animations.mjs
import { writeFileSync } from 'node:fs';
import { animation, fill, keys, layer, still, stroke, transform } from './lottie_kit.mjs';

const BLUE = [0.314, 0.725, 1, 1];
const LIME = [0.725, 1, 0.314, 1];
const GREY = [0.78, 0.8, 0.84, 1];

// Three bars that rise and settle, over a base line.
const bars = [
  [58, 60, 0],
  [100, 110, 8],
  [142, 85, 16],
].map(([x, h, delay], i) =>
  layer(i + 1, `barra ${i + 1}`, {
    p: still([x, 160, 0]),
    s: keys([[0 + delay, [100, 15, 100]], [24 + delay, [100, 100, 100]], [60, [100, 100, 100]], [80, [100, 15, 100]]], 3),
  }, [{ ty: 'gr', it: [{ ty: 'rc', p: still([0, -h / 2]), s: still([28, h]), r: still(5) }, fill(i === 1 ? LIME : BLUE), transform()] }], 90),
);
const base = layer(4, 'base', {}, [{ ty: 'gr', it: [{ ty: 'rc', p: still([100, 164]), s: still([150, 6]), r: still(3) }, fill(GREY), transform()] }], 90);
writeFileSync('assets/animations/reporte_de_eventos.json', JSON.stringify(animation('reporte de eventos', 90, [...bars, base])));

// A magnifying glass that searches from side to side over an empty sheet.
const sheet = layer(2, 'hoja', {}, [
  { ty: 'gr', it: [{ ty: 'rc', p: still([100, 104]), s: still([96, 120]), r: still(10) }, fill([0.93, 0.95, 0.98, 1]), transform()] },
  { ty: 'gr', it: [{ ty: 'rc', p: still([100, 74]), s: still([60, 8]), r: still(4) }, fill(GREY), transform()] },
  { ty: 'gr', it: [{ ty: 'rc', p: still([92, 92]), s: still([44, 8]), r: still(4) }, fill(GREY), transform()] },
], 90);
const glass = layer(1, 'lupa', {
  p: keys([[0, [84, 112, 0]], [45, [124, 96, 0]], [90, [84, 112, 0]]], 3),
  r: keys([[0, [-8]], [45, [8]], [90, [-8]]], 1),
}, [
  { ty: 'gr', it: [{ ty: 'el', p: still([0, 0]), s: still([46, 46]) }, stroke(BLUE, 8), transform()] },
  { ty: 'gr', it: [{ ty: 'rc', p: still([26, 26]), s: still([12, 30]), r: still(6) }, fill(BLUE), transform({ r: still(-45), p: still([0, 0]) })] },
], 90);
writeFileSync('assets/animations/lottie_not_found.json', JSON.stringify(animation('sin resultados', 90, [glass, sheet])));
console.log('wrote assets/animations/reporte_de_eventos.json, assets/animations/lottie_not_found.json');
