import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { OutcomeKind } from './outcome_feedback_types';

// Made by scripts/make-outcome-sounds.mjs.
const SOURCES: Record<OutcomeKind, number> = {
  found: require('@assets/sounds/outcome_found.wav'),
  repeat: require('@assets/sounds/outcome_repeat.wav'),
  unknown: require('@assets/sounds/outcome_unknown.wav'),
  error: require('@assets/sounds/outcome_error.wav'),
};

const players = new Map<OutcomeKind, AudioPlayer>();

/** Loads the players ahead of the first result, so the first sound is not late. */
export function preloadOutcomeSounds(): void {
  (Object.keys(SOURCES) as OutcomeKind[]).forEach(player);
}

function player(kind: OutcomeKind): AudioPlayer {
  let p = players.get(kind);
  if (!p) {
    p = createAudioPlayer(SOURCES[kind]);
    players.set(kind, p);
  }
  return p;
}

/** Plays the kind's sound from its start; a sound that cannot play is not worth a message. */
export function playOutcomeSound(kind: OutcomeKind): void {
  try {
    const p = player(kind);
    void p.seekTo(0).then(() => p.play(), () => p.play());
  } catch {
    // No audio output: the frame and the toast still tell the result.
  }
}

export function releaseOutcomeSounds(): void {
  players.forEach((p) => p.remove());
  players.clear();
}
