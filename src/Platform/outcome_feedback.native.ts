import * as Haptics from 'expo-haptics';
import type { OutcomeKind } from './outcome_feedback_types';
import { playOutcomeSound, preloadOutcomeSounds, releaseOutcomeSounds } from './outcome_sounds';

export type { OutcomeKind } from './outcome_feedback_types';

const HAPTICS: Record<OutcomeKind, Haptics.NotificationFeedbackType> = {
  found: Haptics.NotificationFeedbackType.Success,
  repeat: Haptics.NotificationFeedbackType.Warning,
  unknown: Haptics.NotificationFeedbackType.Error,
  error: Haptics.NotificationFeedbackType.Error,
};

export function prepareOutcomeFeedback(): void {
  preloadOutcomeSounds();
}

/** The vibration comes even when muted: a silenced phone at the door still feels the result. */
export function outcomeFeedback(kind: OutcomeKind, { muted }: { muted: boolean }): void {
  void Haptics.notificationAsync(HAPTICS[kind]).catch(() => undefined);
  if (!muted) playOutcomeSound(kind);
}

export function releaseOutcomeFeedback(): void {
  releaseOutcomeSounds();
}
