import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodePng } from './png_decode';
import { FLAT_MAX_DETAIL, FLAT_MAX_MEAN, isBlankPhoto, levelsOf, NEAR_BLACK_PEAK, shrinkPixels } from './photo_levels';

// The table the thresholds were chosen from: scripts/make-photo-samples.mjs draws it.
const DIR = join(__dirname, '../test_support/photo_samples');
const samples = readdirSync(DIR)
  .filter((f) => f.endsWith('.png'))
  .map((f) => {
    const image = decodePng(new Uint8Array(readFileSync(join(DIR, f))));
    return { name: f.replace('.png', ''), levels: levelsOf(shrinkPixels(image.pixels, image.width, image.height)) };
  });

test('the table holds blank frames and usable photos, including Chromium’s fake camera', () => {
  expect(samples.map((s) => s.name).sort()).toEqual([
    'blank_black',
    'blank_covered',
    'blank_light_leak',
    'usable_dark_face_night',
    'usable_dim_gate',
    'usable_face',
    'usable_face_exposure_20',
    'usable_face_exposure_25',
    'usable_face_exposure_30',
    'usable_face_exposure_35',
    'usable_fake_camera',
    'usable_overexposed',
  ]);
});

test.each(samples.map((s) => [s.name, s.levels] as const))('%s is judged by its name', (name, levels) => {
  expect(isBlankPhoto(levels)).toBe(name.startsWith('blank_'));
});

test('a nearly black frame, or a dark one without detail, is refused; a flat bright frame and a dark one with detail are sent', () => {
  const at = (mean: number, peak: number, detail: number) => ({ mean, spread: 0, peak, detail });
  expect(isBlankPhoto(at(250, 252, 0.5))).toBe(false);
  expect(isBlankPhoto(at(8, NEAR_BLACK_PEAK + 1, FLAT_MAX_DETAIL + 1))).toBe(false);
  expect(isBlankPhoto(at(3, NEAR_BLACK_PEAK, 40))).toBe(true);
  expect(isBlankPhoto(at(FLAT_MAX_MEAN, 90, FLAT_MAX_DETAIL))).toBe(true);
  expect(isBlankPhoto(at(FLAT_MAX_MEAN + 1, 90, FLAT_MAX_DETAIL))).toBe(false);
});

test('the usable face at 25 % exposure, which the old bounds refused, is sent with room to spare', () => {
  const dim = samples.find((s) => s.name === 'usable_face_exposure_25')!.levels;
  expect(dim.detail).toBeGreaterThan(2 * FLAT_MAX_DETAIL);
  expect(dim.peak).toBeGreaterThan(2 * NEAR_BLACK_PEAK);
});

test('levels are the luma mean and standard deviation; alpha is ignored', () => {
  // Two pixels: black and white, the white one transparent.
  const { mean, spread, peak } = levelsOf([0, 0, 0, 255, 255, 255, 255, 0]);
  expect(mean).toBeCloseTo(127.5);
  expect(spread).toBeCloseTo(127.5);
  expect(peak).toBeCloseTo(255);
  expect(levelsOf([])).toEqual({ mean: 0, spread: 0, peak: 0, detail: 0 });
});

test('detail counts edges, not gradients: a smooth ramp has none, a checkerboard much', () => {
  const image = (luma: (x: number, y: number) => number) => {
    const px: number[] = [];
    for (let y = 0; y < 24; y++) for (let x = 0; x < 32; x++) px.push(luma(x, y), luma(x, y), luma(x, y), 255);
    return levelsOf(px);
  };
  expect(image((x) => x * 4).detail).toBeCloseTo(0);
  expect(image((x, y) => ((x + y) % 2 ? 40 : 0)).detail).toBeCloseTo(160);
});
