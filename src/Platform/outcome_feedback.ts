import type { OutcomeKind } from './outcome_feedback_types';
import { playOutcomeSound, preloadOutcomeSounds, releaseOutcomeSounds } from './outcome_sounds';

export type { OutcomeKind } from './outcome_feedback_types';

// The web has sound but no vibration worth the name: haptics are skipped there.

export function prepareOutcomeFeedback(): void {
  preloadOutcomeSounds();
}

export function outcomeFeedback(kind: OutcomeKind, { muted }: { muted: boolean }): void {
  if (!muted) playOutcomeSound(kind);
}

export function releaseOutcomeFeedback(): void {
  releaseOutcomeSounds();
}
