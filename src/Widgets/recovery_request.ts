import { useState } from 'react';
import { debugLog } from '@/Utils/debug_log';
import { useMounted } from '@/Utils/use_mounted';
import { showErrorToast } from './toast_host';

export const RECOVERY_FAILED = 'Ha ocurrido un error, vuelve a intentarlo';

/**
 * Sends one recovery step's request with "Siguiente" busy meanwhile. A request that fails
 * outright gets the generic toast; any answer goes to the step's own handling.
 */
export function useRecoveryRequest() {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  async function send<T>(request: () => Promise<T>, onOutcome: (outcome: T) => void): Promise<void> {
    setBusy(true);
    let outcome: T;
    try {
      outcome = await request();
    } catch (error) {
      if (mounted.current) setBusy(false);
      debugLog(String(error));
      showErrorToast(RECOVERY_FAILED);
      return;
    }
    if (mounted.current) setBusy(false);
    onOutcome(outcome);
  }

  return { busy, send };
}
