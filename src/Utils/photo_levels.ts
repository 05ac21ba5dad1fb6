// The cheap look at a photo before it is uploaded: the brightness of a tiny copy, its mean and
// its spread. A covered lens or a black frame is dark and flat; every usable photo, even one
// taken at a dim gate, has edges and so a wide spread.

/** The tiny copy's size: enough to see light and shade, a few hundred pixels to sum. */
export const LEVELS_WIDTH = 32;
export const LEVELS_HEIGHT = 24;

export interface PhotoLevels {
  /** Mean luma, 0 to 255. */
  mean: number;
  /** Standard deviation of the luma. */
  spread: number;
}

/**
 * Chosen from the test photos of scripts/make-photo-samples.mjs: the blank ones reach at most
 * mean 24 (a finger over the lens) and spread 15 (a dark frame with a light leak at one edge);
 * the darkest usable one, a face at a dim gate, has mean 43. The mean bound sits between the
 * two, and a usable photo must be both that dark and that flat to be refused.
 */
export const BLANK_MAX_MEAN = 36;
export const BLANK_MAX_SPREAD = 20;

/** Luma (BT.601) of RGBA pixels, ignoring alpha. */
export function levelsOf(pixels: ArrayLike<number>): PhotoLevels {
  const count = Math.floor(pixels.length / 4);
  if (!count) return { mean: 0, spread: 0 };
  let sum = 0;
  let squares = 0;
  for (let i = 0; i < count; i++) {
    const y = 0.299 * pixels[i * 4] + 0.587 * pixels[i * 4 + 1] + 0.114 * pixels[i * 4 + 2];
    sum += y;
    squares += y * y;
  }
  const mean = sum / count;
  return { mean, spread: Math.sqrt(Math.max(0, squares / count - mean * mean)) };
}

/** Dark and flat together: a bright flat frame or a dark scene with edges is still sent. */
export function isBlankPhoto({ mean, spread }: PhotoLevels): boolean {
  return mean <= BLANK_MAX_MEAN && spread <= BLANK_MAX_SPREAD;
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
