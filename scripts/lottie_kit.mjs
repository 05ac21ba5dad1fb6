// The Lottie pieces the asset scripts draw with, so their animations share one easing and layer shape.
export const ease = (n) => ({ i: { x: Array(n).fill(0.45), y: Array(n).fill(1) }, o: { x: Array(n).fill(0.55), y: Array(n).fill(0) } });
export const still = (k) => ({ a: 0, k });
export const keys = (frames, n) => ({ a: 1, k: frames.map(([t, s]) => ({ t, s, ...ease(n) })) });
export const transform = (extra = {}) => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), ...extra });
export const fill = (c, o = still(100)) => ({ ty: 'fl', c: still(c), o, r: 1 });
export const stroke = (c, w) => ({ ty: 'st', c: still(c), o: still(100), w: still(w), lc: 2, lj: 2 });

export function layer(ind, name, ks, shapes, op) {
  return {
    ddd: 0, ind, ty: 4, nm: name, sr: 1, ip: 0, op, st: 0, bm: 0, ao: 0,
    ks: { o: still(100), r: still(0), a: still([0, 0, 0]), p: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    shapes,
  };
}

export const animation = (name, op, layers) => ({ v: '5.7.4', fr: 30, ip: 0, op, w: 200, h: 200, nm: name, ddd: 0, assets: [], layers });
