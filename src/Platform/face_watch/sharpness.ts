/**
 * How sharp a face looks: the variance of the 4-neighbour Laplacian over the middle of its box,
 * in grey levels, divided by the crop's own grey-level spread so that light and contrast weigh
 * less than focus and motion blur. `rgba` is the frame's pixel data, `width` pixels across.
 */
export function sharpness(rgba: Uint8ClampedArray, width: number, box: { x: number; y: number; width: number; height: number }): number {
  const height = rgba.length / 4 / width;
  // The middle of the box: eyes, nose and mouth, not the hair or the background around them.
  const x0 = Math.max(1, Math.round(box.x + box.width * 0.2));
  const x1 = Math.min(width - 1, Math.round(box.x + box.width * 0.8));
  const y0 = Math.max(1, Math.round(box.y + box.height * 0.2));
  const y1 = Math.min(height - 1, Math.round(box.y + box.height * 0.8));
  if (x1 - x0 < 3 || y1 - y0 < 3) return 0;
  const grey = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return 0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2];
  };
  let n = 0;
  let sum = 0;
  let sumSq = 0;
  let gSum = 0;
  let gSumSq = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const g = grey(x, y);
      const lap = grey(x - 1, y) + grey(x + 1, y) + grey(x, y - 1) + grey(x, y + 1) - 4 * g;
      n++;
      sum += lap;
      sumSq += lap * lap;
      gSum += g;
      gSumSq += g * g;
    }
  }
  const lapVar = sumSq / n - (sum / n) ** 2;
  const greyStd = Math.sqrt(Math.max(0, gSumSq / n - (gSum / n) ** 2));
  return lapVar / Math.max(greyStd, 8);
}
