import { useCallback, useEffect, useState } from 'react';
import { outcomeFeedback, prepareOutcomeFeedback, releaseOutcomeFeedback, type OutcomeKind } from '@/Platform/outcome_feedback';
import type { EnrolledFan } from './Widgets/enrolled_photo';
import { FRAME_MS } from './Widgets/outcome_frame';
import { useRememberedSwitch } from './use_remembered_switch';

// Remembered on the device, for every door.
export const MUTED_KEY = 'attendanceMuted';

/** The frame round the preview, the vibration and the sound of an outcome, and the mute switch. */
export function useOutcomeSignals() {
  const [frame, setFrame] = useState<{ kind: OutcomeKind; id: number; fan?: EnrolledFan }>();
  const { on: muted, change: changeMuted, ref: mutedRef } = useRememberedSwitch(MUTED_KEY);

  useEffect(() => {
    prepareOutcomeFeedback();
    return () => releaseOutcomeFeedback();
  }, []);

  useEffect(() => {
    if (!frame) return;
    const timer = setTimeout(() => setFrame(undefined), FRAME_MS);
    return () => clearTimeout(timer);
  }, [frame]);

  /** The sound and the vibration only. */
  const feedback = useCallback((kind: OutcomeKind) => outcomeFeedback(kind, { muted: mutedRef.current }), [mutedRef]);

  /** The frame (with the enrolled photo of a recognised fan), the vibration and the sound. */
  const show = useCallback((kind: OutcomeKind, fan?: EnrolledFan) => {
    setFrame((f) => ({ kind, id: (f?.id ?? 0) + 1, fan }));
    outcomeFeedback(kind, { muted: mutedRef.current });
  }, [mutedRef]);

  return { frame, muted, changeMuted, feedback, show };
}
