import type { FrameFaces } from '@/Platform/face_watch';

/** The bounds of a photo worth taking without a press. Times in ms, shares of the frame's width unless named. */
export const STEADY_RULE = {
  minScore: 0.5,
  /** A second face counts from this share of the main face's width: a face far behind does not. */
  secondFace: 0.6,
  /** The same when only the region around the main face is sent: someone close behind is left out of it. */
  secondFaceRegion: 0.8,
  /** A face this share of the oval's width fills it: the detector's box is the face, the oval the head. */
  minFaceOfOval: 0.8,
  steadyMs: 400,
  /** How far the smoothed centre (share of the frame's width) and width (share of itself) may wander while steady. */
  place: 0.03,
  size: 0.06,
  /** Boxes averaged over this many frames: the detector's own jitter (±7 % on a backlit face) is not movement. */
  smoothing: 5,
  /**
   * Measured at 224 px: the test videos' sharp face 30 (coming closer 29 to 51), blurred 0.3;
   * face-api's demo photos 43 to 86, the same with a blur of 3 px at full size 16 to 29.
   */
  minSharpness: 10,
  /** Mean grey level (0 to 255) of a frame too dark to find a face in. */
  minBrightness: 45,
  rearmMs: 300,
  /** The photographed face gone this long and a different one in view re-arms: the next fan stepped in as the last one left. */
  otherFaceMs: 200,
  /** A different face: its centre this share of the visible preview's width away, or narrower than this share of the photographed one. */
  otherPlace: 1 / 3,
  otherSize: 0.5,
  /** Each word stays up at least this long. */
  holdMs: 500,
} as const;

export type Guidance = 'closer' | 'centre' | 'one' | 'blurred' | 'still' | 'next' | 'waiting' | 'dark' | 'pending';

export const GUIDANCE_TEXT: Record<Guidance, string> = {
  closer: 'Acércate más',
  centre: 'Centra la cara en el óvalo',
  one: 'Solo una persona',
  blurred: 'Imagen movida',
  still: 'No te muevas',
  next: 'Siguiente persona',
  waiting: 'Esperando a la siguiente persona',
  dark: 'Poca luz',
  pending: 'Envío pendiente',
};

interface Seen {
  t: number;
  cx: number;
  cy: number;
  w: number;
}

type Box = Omit<Seen, 't'>;

export interface SteadyState {
  /** Clear from a photo (whoever took it) until the rule sees the next fan. */
  armed: boolean;
  lastFaceAt?: number;
  /** The face of the last photo (or of the press), smoothed, in frame pixels. */
  shot?: Box;
  /** Since when no face like `shot` has been in view. */
  awaySince?: number;
  /** A face unlike `shot` was seen since then. */
  sawOther: boolean;
  wasPaused: boolean;
  /** The main face's last boxes, for the smoothing. */
  recent: Box[];
  /** The smoothed boxes of the current still run, oldest first. */
  run: Seen[];
}

export const initialSteadyState = (): SteadyState => ({ armed: true, sawOther: false, wasPaused: false, recent: [], run: [] });

/** The preview as the steward sees it, over the frame: all in shares of the frame's width and height. */
export interface Preview {
  /** The oval's centre and width (share of the frame's width) and height (share of its height). */
  oval: { x: number; y: number; width: number; height: number };
  /** The part of the frame the preview shows (it covers the screen and cuts the rest). */
  visible: { left: number; right: number; top: number; bottom: number };
}

export interface Sample {
  /** When the frame was grabbed, ms. */
  t: number;
  frame: FrameFaces;
  preview: Preview;
  /** A capture, an upload or a dialog is under way. */
  paused: boolean;
  /** A photo waits for "Reintentar envío": nothing is taken meanwhile. */
  pending?: boolean;
  /** Only the region around the face is uploaded. */
  regionSent?: boolean;
}

export interface Judgement {
  state: SteadyState;
  guidance?: Guidance;
  /** Take the photo now; `face` is this frame's main face, in frame pixels. */
  fire: boolean;
  face?: { x: number; y: number; width: number; height: number };
}

// A mean, not a median: measured on ±7 % jitter, a median of 4 to 6 frames still wanders 11 %.
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const smoothed = (boxes: Box[]): Box | undefined => (boxes.length ? { cx: mean(boxes.map((b) => b.cx)), cy: mean(boxes.map((b) => b.cy)), w: mean(boxes.map((b) => b.w)) } : undefined);

const near = (a: Box, b: Box, frameWidth: number) =>
  Math.abs(a.cx - b.cx) <= STEADY_RULE.place * frameWidth && Math.abs(a.cy - b.cy) <= STEADY_RULE.place * frameWidth && Math.abs(a.w - b.w) <= STEADY_RULE.size * b.w;

/**
 * One frame's step of the rule: exactly one face in the visible preview, filling the oval, its
 * centre inside it, sharp, and its smoothed box in the same place and size for `steadyMs`. Judged
 * on the frames' times, not their count, so a slow device waits as long as a fast one. One photo
 * per fan: after a photo or a press it fires again once nobody has been in view for `rearmMs`, or
 * once no face like the photographed one has been in view for `otherFaceMs`, a face unlike it (far
 * from it, or much smaller) among them: the last fan walking off, the next stepping in.
 */
export function judgeFrame(state: SteadyState, sample: Sample): Judgement {
  const { t, frame, preview, paused, pending } = sample;
  const { oval, visible } = preview;
  const inView = (f: { x: number; y: number; width: number; height: number }) => {
    const x = (f.x + f.width / 2) / frame.width;
    const y = (f.y + f.height / 2) / frame.height;
    return x >= visible.left && x <= visible.right && y >= visible.top && y <= visible.bottom;
  };
  // A face the steward cannot see is no one's.
  const scored = frame.faces.filter((f) => f.score >= STEADY_RULE.minScore && inView(f));
  const main = scored.reduce<(typeof scored)[number] | undefined>((a, b) => (a && a.width >= b.width ? a : b), undefined);
  const lastFaceAt = main ? t : state.lastFaceAt;
  const raw: Box | undefined = main && { cx: main.x + main.width / 2, cy: main.y + main.height / 2, w: main.width };
  const before = smoothed(state.recent);
  // A box far from the average is a move or another face, not jitter: the average starts again from it.
  const jump = raw && before && (Math.abs(raw.cx - before.cx) > STEADY_RULE.place * frame.width || Math.abs(raw.cy - before.cy) > STEADY_RULE.place * frame.width || Math.abs(raw.w - before.w) > 2 * STEADY_RULE.size * before.w);
  const recent = raw ? (jump ? [raw] : [...state.recent, raw].slice(-STEADY_RULE.smoothing)) : [];
  const smooth = smoothed(recent);

  let { armed, shot, awaySince, sawOther } = state;
  const hold = paused || pending === true;
  // A pause begun while armed is a photo of whoever is in view: the button's, or a dialog over them.
  if (hold && !state.wasPaused && armed) {
    armed = false;
    shot = smooth;
    awaySince = undefined;
    sawOther = false;
  }
  if (!armed) {
    // The photographed face is gone once no face like it is in view; a different one for `otherFaceMs` after that is the next fan.
    const visibleWidth = (visible.right - visible.left) * frame.width;
    const like = main && shot && Math.abs(recent[recent.length - 1].cx - shot.cx) <= STEADY_RULE.otherPlace * visibleWidth && main.width >= STEADY_RULE.otherSize * shot.w;
    if (like) {
      awaySince = undefined;
      sawOther = false;
    } else {
      awaySince ??= t;
      // Seen elsewhere or unlike itself: the face is moving off, or another one is there.
      if (main) sawOther = true;
    }
    if (!main && (lastFaceAt === undefined || t - lastFaceAt >= STEADY_RULE.rearmMs)) armed = true;
    // The next fan may step into the very place of the last one: once gone long enough, whoever comes is new.
    if (sawOther && t - awaySince! >= STEADY_RULE.otherFaceMs) armed = true;
    if (armed) {
      shot = undefined;
      awaySince = undefined;
      sawOther = false;
    }
  }
  const base = { armed, lastFaceAt, shot, awaySince, sawOther, wasPaused: hold, recent };
  const idle = (guidance?: Guidance): Judgement => ({ state: { ...base, run: [] }, guidance, fire: false });
  if (pending) return idle('pending');
  if (paused) return idle();
  if (!main) {
    if (frame.brightness !== undefined && frame.brightness < STEADY_RULE.minBrightness) return idle('dark');
    return idle('waiting');
  }
  if (!armed) return idle('next');
  const second = sample.regionSent ? STEADY_RULE.secondFaceRegion : STEADY_RULE.secondFace;
  if (scored.filter((f) => f.width >= second * main.width).length > 1) return idle('one');
  if (main.width < STEADY_RULE.minFaceOfOval * oval.width * frame.width) return idle('closer');
  // The centre inside the oval drawn on the preview.
  const dx = ((main.x + main.width / 2) / frame.width - oval.x) / (oval.width / 2);
  const dy = ((main.y + main.height / 2) / frame.height - oval.y) / (oval.height / 2);
  if (dx * dx + dy * dy > 1) return idle('centre');
  if ((frame.sharpness ?? 0) < STEADY_RULE.minSharpness) return idle('blurred');
  // The still run: the smoothed boxes that agree with this one, back to the first that does not.
  const seen: Seen = { t, ...smooth! };
  const run = [...state.run, seen];
  let first = run.length - 1;
  while (first > 0 && near(run[first - 1], seen, frame.width)) first--;
  const still = run.slice(first);
  if (t - still[0].t >= STEADY_RULE.steadyMs) {
    return { state: { ...base, armed: false, shot: smooth, awaySince: undefined, sawOther: false, run: [] }, fire: true, face: { x: main.x, y: main.y, width: main.width, height: main.height } };
  }
  return { state: { ...base, run: still }, guidance: 'still', fire: false };
}

export interface Shown {
  guidance?: Guidance;
  since: number;
}

/** The word on screen: a new one replaces the last only once that has stayed `holdMs`; nothing is replaced at once. */
export function holdGuidance(shown: Shown, next: Guidance | undefined, t: number): Shown {
  if (next === shown.guidance) return shown;
  if (shown.guidance !== undefined && t - shown.since < STEADY_RULE.holdMs) return shown;
  return { guidance: next, since: t };
}

/** Where the preview (covering `view`) shows the frame of aspect `frameAspect` (width ÷ height), and its oval of `ovalSize` pixels, lifted `lift`. */
export function previewOnFrame(view: { width: number; height: number }, frameAspect: number, ovalSize: { width: number; height: number }, lift: number): Preview {
  if (!view.width || !view.height) return { oval: { x: 0.5, y: 0.5, width: 0.25, height: 0.25 }, visible: { left: 0, right: 1, top: 0, bottom: 1 } };
  // The frame drawn to cover the view, cut evenly on both sides.
  const drawnWidth = Math.max(view.width, view.height * frameAspect);
  const drawnHeight = drawnWidth / frameAspect;
  const left = (drawnWidth - view.width) / 2 / drawnWidth;
  const top = (drawnHeight - view.height) / 2 / drawnHeight;
  return {
    oval: { x: 0.5, y: 0.5 - lift / 2 / drawnHeight, width: ovalSize.width / drawnWidth, height: ovalSize.height / drawnHeight },
    visible: { left, right: 1 - left, top, bottom: 1 - top },
  };
}
