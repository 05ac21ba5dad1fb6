// Attendance photos are scaled to fit 1080 by 1440 in their own orientation before upload.

export const TARGET_SHORT_SIDE = 1080;
export const TARGET_LONG_SIDE = 1440;

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The factor for a picture of the given size: portrait (width < height) takes the smaller of
 * 1080 / width and 1440 / height; anything else the smaller of 1080 / height and 1440 / width.
 * Not capped at 1, so a small picture is enlarged.
 */
export function scaleFactor(width: number, height: number): number {
  return width < height
    ? Math.min(TARGET_SHORT_SIDE / width, TARGET_LONG_SIDE / height)
    : Math.min(TARGET_SHORT_SIDE / height, TARGET_LONG_SIDE / width);
}

/** The size a captured picture is re-encoded at. */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const factor = scaleFactor(width, height);
  return { width: roundHalfAwayFromZero(width * factor), height: roundHalfAwayFromZero(height * factor) };
}
