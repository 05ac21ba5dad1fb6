// The web build's index.html draws a copy of the splash before any script has run
// (scripts/export-web.mjs). It stays on top until the app's own splash beneath it is drawn in
// full, logo and faces, so taking it away changes no pixel.

const ID = 'first-paint';

/** Takes the copy away, two frames later: by then the page beneath has been painted. */
export function dismissFirstPaint(): void {
  if (typeof document === 'undefined') return;
  const copy = document.getElementById(ID);
  if (!copy) return;
  copy.removeAttribute('id');
  requestAnimationFrame(() => requestAnimationFrame(() => copy.remove()));
}

/** Once the splash's logo is in: takes the copy away when the splash's faces are in too. */
export function revealSplash(families: readonly string[]): void {
  if (typeof document === 'undefined' || !document.getElementById(ID)) return;
  const fonts = document.fonts;
  if (!fonts?.load) return dismissFirstPaint();
  void Promise.all(families.map((f) => fonts.load(`18px ${JSON.stringify(f)}`).catch(() => []))).then(dismissFirstPaint);
}
