// Attendance photos are scaled to fit 1080 by 1440 in their own orientation before upload; with
// data saver on, 720 by 960 (a face there is still far larger than recognition needs).

export const TARGET_SHORT_SIDE = 1080;
export const TARGET_LONG_SIDE = 1440;

export interface PhotoBox {
  short: number;
  long: number;
  /** JPEG quality of the re-encoding, 0 to 1. */
  quality: number;
  /** iOS re-encodes a portrait picture in one step, at its own quality. */
  iosPortraitQuality: number;
}

export const STANDARD_BOX: PhotoBox = { short: TARGET_SHORT_SIDE, long: TARGET_LONG_SIDE, quality: 0.8, iosPortraitQuality: 0.88 };
export const DATA_SAVER_BOX: PhotoBox = { short: 720, long: 960, quality: 0.8, iosPortraitQuality: 0.8 };

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The factor for a picture of the given size: portrait (width < height) takes the smaller of
 * 1080 / width and 1440 / height; anything else the smaller of 1080 / height and 1440 / width.
 * Not capped at 1, so a small picture is enlarged.
 */
export function scaleFactor(width: number, height: number, box: PhotoBox = STANDARD_BOX): number {
  return width < height ? Math.min(box.short / width, box.long / height) : Math.min(box.short / height, box.long / width);
}

/** The size a captured picture is re-encoded at. */
export function compressedSize(width: number, height: number, box: PhotoBox = STANDARD_BOX): { width: number; height: number } {
  const factor = scaleFactor(width, height, box);
  return { width: roundHalfAwayFromZero(width * factor), height: roundHalfAwayFromZero(height * factor) };
}
