import { compressedSize, DATA_SAVER_BOX, roundHalfAwayFromZero, scaleFactor } from './photo_size';

test.each([
  // width, height → width, height
  [3024, 4032, 1080, 1440], // portrait phone photo
  [4032, 3024, 1440, 1080], // landscape phone photo
  [1000, 1000, 1080, 1080], // square counts as landscape; enlarged, no cap at 1
  [640, 480, 1440, 1080], // the browser's fake camera
  [480, 640, 1080, 1440],
  [1080, 1920, 810, 1440], // tall portrait: the long side binds
  [1920, 1080, 1440, 810],
  [2161, 2160, 1081, 1080], // 1080.5: the half goes up, not to the even 1080
  [2162, 5760, 541, 1440], // 540.5 → 541
])('%i×%i is re-encoded at %i×%i', (w, h, ew, eh) => {
  expect(compressedSize(w, h)).toEqual({ width: ew, height: eh });
});

test.each([
  [3024, 4032, 720, 960],
  [4032, 3024, 960, 720],
  [1000, 1000, 720, 720],
  [640, 480, 960, 720],
  [1441, 1440, 721, 720], // 720.25 → 720; the same orientation rule: width ≥ height is landscape
  [721, 1920, 361, 960], // 360.5 → 361, halves away from zero
])('with data saver, %i×%i is re-encoded at %i×%i', (w, h, ew, eh) => {
  expect(compressedSize(w, h, DATA_SAVER_BOX)).toEqual({ width: ew, height: eh });
});

test('the factor takes the tighter side of the box in the picture’s orientation', () => {
  expect(scaleFactor(3024, 4032)).toBeCloseTo(1080 / 3024);
  expect(scaleFactor(4032, 3024)).toBeCloseTo(1080 / 3024);
  expect(scaleFactor(1000, 1000)).toBeCloseTo(1.08);
});

test.each([
  [2.5, 3],
  [-2.5, -3],
  [0.5, 1],
  [1.4999, 1],
  [-0.4, -0],
  [1080, 1080],
])('rounds %p to %p, halves away from zero', (x, expected) => {
  expect(roundHalfAwayFromZero(x)).toBe(expected);
});
