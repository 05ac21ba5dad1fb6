// The cheap look at a photo before it is uploaded, on a tiny copy of it: how bright it is and how
// much detail it has. A covered lens or a black frame is nearly black, or dark with no edges (a
// smooth glow, a light leak); every usable photo, even of a dark-skinned fan at a dark gate, has
// the edges of eyes, hair and collar, however dim.

/** The tiny copy's size: enough to see light and shade, a few hundred pixels to sum. */
export const LEVELS_WIDTH = 32;
export const LEVELS_HEIGHT = 24;

export interface PhotoLevels {
  /** Mean luma, 0 to 255. */
  mean: number;
  /** Standard deviation of the luma. */
  spread: number;
  /** The luma that 95 % of the pixels stay under: the frame's bright parts, a stray pixel aside. */
  peak: number;
  /** Mean absolute Laplacian of the luma: edges count, smooth gradients do not. */
  detail: number;
}

/**
 * Chosen on the test photos of scripts/make-photo-samples.mjs. Blank: peak 1 (black), detail 0.96
 * (a finger over the lens) and 1.51 (a light leak at one edge). Usable, least detail first: a
 * dark-skinned face at a gate with almost no light (detail 5.6, peak 22), the light-skinned face
 * at 20 % exposure (7.8, peak 34). Each bound sits between the two groups.
 */
export const NEAR_BLACK_PEAK = 10;
export const FLAT_MAX_DETAIL = 3;
/** A flat frame brighter than this is no covered lens, and the refusal's text would not fit it. */
export const FLAT_MAX_MEAN = 60;

/** Luma (BT.601) of RGBA pixels, ignoring alpha, on a grid `width` pixels wide. */
export function levelsOf(pixels: ArrayLike<number>, width = LEVELS_WIDTH): PhotoLevels {
  const count = Math.floor(pixels.length / 4);
  if (!count) return { mean: 0, spread: 0, peak: 0, detail: 0 };
  const luma = new Float64Array(count);
  let sum = 0;
  let squares = 0;
  for (let i = 0; i < count; i++) {
    const y = 0.299 * pixels[i * 4] + 0.587 * pixels[i * 4 + 1] + 0.114 * pixels[i * 4 + 2];
    luma[i] = y;
    sum += y;
    squares += y * y;
  }
  const mean = sum / count;
  const sorted = Float64Array.from(luma).sort();
  const peak = sorted[Math.min(count - 1, Math.floor(0.95 * count))];
  const height = Math.floor(count / width);
  let edges = 0;
  let inner = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const at = y * width + x;
      edges += Math.abs(4 * luma[at] - luma[at - 1] - luma[at + 1] - luma[at - width] - luma[at + width]);
      inner++;
    }
  }
  return { mean, spread: Math.sqrt(Math.max(0, squares / count - mean * mean)), peak, detail: inner ? edges / inner : 0 };
}

/** Nearly black, or dark without any edge: a bright flat frame or a dark scene with edges is still sent. */
export function isBlankPhoto({ mean, peak, detail }: PhotoLevels): boolean {
  return peak <= NEAR_BLACK_PEAK || (detail <= FLAT_MAX_DETAIL && mean <= FLAT_MAX_MEAN);
}

/** Averages RGBA pixels down to the tiny copy's size, as a canvas draw or a resize would. */
export function shrinkPixels(pixels: ArrayLike<number>, width: number, height: number, toWidth = LEVELS_WIDTH, toHeight = LEVELS_HEIGHT): Uint8Array {
  const out = new Uint8Array(toWidth * toHeight * 4);
  for (let ty = 0; ty < toHeight; ty++) {
    const y0 = Math.floor((ty * height) / toHeight);
    const y1 = Math.max(y0 + 1, Math.floor(((ty + 1) * height) / toHeight));
    for (let tx = 0; tx < toWidth; tx++) {
      const x0 = Math.floor((tx * width) / toWidth);
      const x1 = Math.max(x0 + 1, Math.floor(((tx + 1) * width) / toWidth));
      const sums = [0, 0, 0, 0];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const s = (y * width + x) * 4;
          for (let c = 0; c < 4; c++) sums[c] += pixels[s + c];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      for (let c = 0; c < 4; c++) out[(ty * toWidth + tx) * 4 + c] = Math.round(sums[c] / n);
    }
  }
  return out;
}
