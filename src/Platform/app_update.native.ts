// Phones update through their stores: nothing to watch.

export function watchAppUpdates(_offer: (apply: () => void) => void): () => void {
  return () => undefined;
}
