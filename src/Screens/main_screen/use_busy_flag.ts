import { useCallback, useRef, useState } from 'react';

/**
 * The screen's one busy flag. `claim` answers at once, so a second tap that comes before the next
 * render is turned away; `busy` is what the render shows.
 */
export function useBusyFlag() {
  const [busy, setBusy] = useState(false);
  const held = useRef(false);
  const claim = useCallback(() => {
    if (held.current) return false;
    held.current = true;
    setBusy(true);
    return true;
  }, []);
  const release = useCallback(() => {
    held.current = false;
    setBusy(false);
  }, []);
  return { busy, claim, release };
}
