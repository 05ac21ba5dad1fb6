import { useSyncExternalStore } from 'react';

/** A tiny module-level store for the root overlays (dialogs, toasts). */
export function createOverlayStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      listeners.forEach((l) => l());
    },
    useValue(): T {
      return useSyncExternalStore(
        (l) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        () => value,
        () => value,
      );
    },
  };
}
