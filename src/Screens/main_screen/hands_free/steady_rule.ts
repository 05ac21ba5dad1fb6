import type { FrameFaces } from '@/Platform/face_watch';

/** The bounds of a photo worth taking without a press. Times in ms, shares of the frame's width unless named. */
export const STEADY_RULE = {
  minScore: 0.5,
  /** A second face counts from this share of the main face's width: a face far behind does not. */
  secondFace: 0.6,
  minFaceShare: 0.25,
  /** How far the face's centre may sit from the oval's: a share of the frame's width across, of its height down. */
  across: 0.12,
  down: 0.18,
  steadyMs: 400,
  /** How far the centre (share of the frame's width) and the width (share of itself) may wander while steady. */
  place: 0.03,
  size: 0.06,
  /**
   * Measured at 224 px: the test videos' sharp face 30 (coming closer 29 to 51), blurred 0.3;
   * face-api's demo photos 43 to 86, the same with a blur of 3 px at full size 16 to 29.
   */
  minSharpness: 10,
  rearmMs: 300,
} as const;

export type Guidance = 'closer' | 'centre' | 'one' | 'blurred' | 'still' | 'next';

export const GUIDANCE_TEXT: Record<Guidance, string> = {
  closer: 'Acércate más',
  centre: 'Centra la cara en el óvalo',
  one: 'Solo una persona',
  blurred: 'Imagen movida',
  still: 'No te muevas',
  next: 'Siguiente persona',
};

interface Seen {
  t: number;
  cx: number;
  cy: number;
  w: number;
}

export interface SteadyState {
  /** Clear from a photo (whoever took it) until no face has been seen for `rearmMs`. */
  armed: boolean;
  lastFaceAt?: number;
  /** The good frames of the current still run, oldest first. */
  run: Seen[];
}

export const initialSteadyState = (): SteadyState => ({ armed: true, run: [] });

export interface Sample {
  /** When the frame was grabbed, ms. */
  t: number;
  frame: FrameFaces;
  /** The oval's centre over the frame, as shares of its width and height. */
  oval: { x: number; y: number };
  /** A capture, an upload, a dialog or the retry toast is under way. */
  paused: boolean;
}

export interface Judgement {
  state: SteadyState;
  guidance?: Guidance;
  /** Take the photo now. */
  fire: boolean;
}

const near = (a: Seen, b: Seen, frameWidth: number) =>
  Math.abs(a.cx - b.cx) <= STEADY_RULE.place * frameWidth &&
  Math.abs(a.cy - b.cy) <= STEADY_RULE.place * frameWidth &&
  Math.abs(a.w - b.w) <= STEADY_RULE.size * b.w;

/**
 * One frame's step of the rule: exactly one face, large enough, centred in the oval, sharp, and
 * every box of the last `steadyMs` in the same place and size. Judged on the frames' times, not on
 * their count, so a slow device waits as long as a fast one. One photo per fan: after a photo, or
 * while paused, it fires again only once nobody has been in view for `rearmMs`.
 */
export function judgeFrame(state: SteadyState, sample: Sample): Judgement {
  const { t, frame, oval, paused } = sample;
  const scored = frame.faces.filter((f) => f.score >= STEADY_RULE.minScore);
  const main = scored.reduce<(typeof scored)[number] | undefined>((a, b) => (a && a.width >= b.width ? a : b), undefined);
  const lastFaceAt = main ? t : state.lastFaceAt;
  if (paused) return { state: { armed: false, lastFaceAt, run: [] }, fire: false };
  let armed = state.armed;
  if (!armed && !main && (lastFaceAt === undefined || t - lastFaceAt >= STEADY_RULE.rearmMs)) armed = true;
  const idle = (guidance?: Guidance): Judgement => ({ state: { armed, lastFaceAt, run: [] }, guidance, fire: false });
  if (!armed) return idle(main ? 'next' : undefined);
  if (!main) return idle();
  if (scored.filter((f) => f.width >= STEADY_RULE.secondFace * main.width).length > 1) return idle('one');
  if (main.width < STEADY_RULE.minFaceShare * frame.width) return idle('closer');
  const seen: Seen = { t, cx: main.x + main.width / 2, cy: main.y + main.height / 2, w: main.width };
  if (Math.abs(seen.cx / frame.width - oval.x) > STEADY_RULE.across || Math.abs(seen.cy / frame.height - oval.y) > STEADY_RULE.down) {
    return idle('centre');
  }
  if ((frame.sharpness ?? 0) < STEADY_RULE.minSharpness) return idle('blurred');
  // The still run: the frames that agree with this one, back to the first that does not.
  const run = [...state.run, seen];
  let first = run.length - 1;
  while (first > 0 && near(run[first - 1], seen, frame.width)) first--;
  const still = run.slice(first);
  if (t - still[0].t >= STEADY_RULE.steadyMs) return { state: { armed: false, lastFaceAt, run: [] }, fire: true };
  return { state: { armed, lastFaceAt, run: still }, guidance: 'still', fire: false };
}
