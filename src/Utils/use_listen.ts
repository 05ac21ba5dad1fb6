import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders on each notice of a notifier that is not a root holder (a controller). */
export function useListen(notifier: ChangeNotifier | undefined): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier?.addListener(onChange);
      return () => notifier?.removeListener(onChange);
    },
    [notifier],
  );
  const version = () => notifier?.changeVersion ?? 0;
  useSyncExternalStore(subscribe, version, version);
}
