import { useCallback, useEffect, useRef, useState } from 'react';
import { outcomeFeedback, prepareOutcomeFeedback, releaseOutcomeFeedback, type OutcomeKind } from '@/Platform/outcome_feedback';
import { preferences } from '@/Platform/preferences';
import { debugLogError } from '@/Utils/debug_log';
import type { EnrolledFan } from './Widgets/enrolled_photo';
import { FRAME_MS } from './Widgets/outcome_frame';

// Remembered on the device, for every door.
export const MUTED_KEY = 'attendanceMuted';

/** The frame round the preview, the vibration and the sound of an outcome, and the mute switch. */
export function useOutcomeSignals() {
  const [frame, setFrame] = useState<{ kind: OutcomeKind; id: number; fan?: EnrolledFan }>();
  const [muted, setMuted] = useState(false);
  const mutedRef = useRef(false);

  useEffect(() => {
    prepareOutcomeFeedback();
    return () => releaseOutcomeFeedback();
  }, []);

  useEffect(() => {
    let current = true;
    preferences.getBool(MUTED_KEY)
      .then((m) => {
        if (!current) return;
        mutedRef.current = m ?? false;
        setMuted(m ?? false);
      })
      .catch(debugLogError);
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (!frame) return;
    const timer = setTimeout(() => setFrame(undefined), FRAME_MS);
    return () => clearTimeout(timer);
  }, [frame]);

  const changeMuted = useCallback((value: boolean) => {
    mutedRef.current = value;
    setMuted(value);
    preferences.setBool(MUTED_KEY, value).catch(debugLogError);
  }, []);

  /** The sound and the vibration only. */
  const feedback = useCallback((kind: OutcomeKind) => outcomeFeedback(kind, { muted: mutedRef.current }), []);

  /** The frame (with the enrolled photo of a recognised fan), the vibration and the sound. */
  const show = useCallback((kind: OutcomeKind, fan?: EnrolledFan) => {
    setFrame((f) => ({ kind, id: (f?.id ?? 0) + 1, fan }));
    outcomeFeedback(kind, { muted: mutedRef.current });
  }, []);

  return { frame, muted, changeMuted, feedback, show };
}
