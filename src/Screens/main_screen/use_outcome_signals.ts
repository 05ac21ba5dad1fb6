import { useCallback, useEffect } from 'react';
import { outcomeFeedback, prepareOutcomeFeedback, releaseOutcomeFeedback, type OutcomeKind } from '@/Platform/outcome_feedback';
import { useRememberedSwitch } from './use_remembered_switch';

// Remembered on the device, for every door.
export const MUTED_KEY = 'attendanceMuted';

/** The sound and vibration of an outcome, and the mute switch. */
export function useOutcomeSignals() {
  const { on: muted, change: changeMuted, ref: mutedRef } = useRememberedSwitch(MUTED_KEY);

  useEffect(() => {
    prepareOutcomeFeedback();
    return () => releaseOutcomeFeedback();
  }, []);

  const feedback = useCallback((kind: OutcomeKind) => outcomeFeedback(kind, { muted: mutedRef.current }), [mutedRef]);

  return { muted, changeMuted, feedback };
}
