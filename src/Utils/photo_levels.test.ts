import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodePng } from './png_decode';
import { BLANK_MAX_MEAN, isBlankPhoto, levelsOf, shrinkPixels } from './photo_levels';

// The table the thresholds were chosen from: scripts/make-photo-samples.mjs draws it.
const DIR = join(__dirname, '../test_support/photo_samples');
const samples = readdirSync(DIR)
  .filter((f) => f.endsWith('.png'))
  .map((f) => {
    const image = decodePng(new Uint8Array(readFileSync(join(DIR, f))));
    return { name: f.replace('.png', ''), levels: levelsOf(shrinkPixels(image.pixels, image.width, image.height)) };
  });

test('the table holds blank frames and usable photos, including Chromium’s fake camera', () => {
  expect(samples.map((s) => s.name).sort()).toEqual(
    ['blank_black', 'blank_covered', 'blank_light_leak', 'usable_dim_gate', 'usable_face', 'usable_fake_camera', 'usable_overexposed'],
  );
});

test.each(samples.map((s) => [s.name, s.levels] as const))('%s is judged by its name', (name, levels) => {
  expect(isBlankPhoto(levels)).toBe(name.startsWith('blank_'));
});

test('a flat bright frame and a dark frame with edges are still sent; only dark and flat is refused', () => {
  expect(isBlankPhoto({ mean: 250, spread: 1 })).toBe(false);
  expect(isBlankPhoto({ mean: 20, spread: 40 })).toBe(false);
  expect(isBlankPhoto({ mean: BLANK_MAX_MEAN, spread: 0 })).toBe(true);
  expect(isBlankPhoto({ mean: BLANK_MAX_MEAN + 1, spread: 0 })).toBe(false);
});

test('levels are the luma mean and standard deviation; alpha is ignored', () => {
  // Two pixels: black and white, the white one transparent.
  const { mean, spread } = levelsOf([0, 0, 0, 255, 255, 255, 255, 0]);
  expect(mean).toBeCloseTo(127.5);
  expect(spread).toBeCloseTo(127.5);
  expect(levelsOf([])).toEqual({ mean: 0, spread: 0 });
});
