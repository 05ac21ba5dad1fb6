import type { FaceBox } from '@/Platform/face_watch';
import { initialSteadyState, judgeFrame, STEADY_RULE, type Guidance } from './steady_rule';

// Frames 224 × 168 (the web camera's 4:3), the oval's centre a little above the middle.
const W = 224;
const H = 168;
const OVAL = { x: 0.5, y: 0.45 };
const SHARP = 40;

/** A face of width `w` centred at (cx, cy) in frame pixels. */
const face = (cx: number, cy: number, w: number, score = 0.9): FaceBox => ({ x: cx - w / 2, y: cy - (w * 1.2) / 2, width: w, height: w * 1.2, score });
const centred = (w = 70, dx = 0, dy = 0) => face(W * OVAL.x + dx, H * OVAL.y + dy, w);

type Step = { t: number; faces: FaceBox[]; sharpness?: number; paused?: boolean };

/** Runs the rule over the frames; gives the times it fired and the last frame's guidance. */
function run(steps: Step[]) {
  let state = initialSteadyState();
  const fired: number[] = [];
  let guidance: Guidance | undefined;
  for (const s of steps) {
    const j = judgeFrame(state, {
      t: s.t,
      frame: { width: W, height: H, faces: s.faces, sharpness: s.faces.length ? (s.sharpness ?? SHARP) : undefined, detectMs: 30 },
      oval: OVAL,
      paused: s.paused ?? false,
    });
    state = j.state;
    guidance = j.guidance;
    if (j.fire) fired.push(s.t);
  }
  return { fired, guidance };
}

/** Frames every `every` ms from `from` to `to` (inclusive), each made by `make(t)`. */
const frames = (from: number, to: number, make: (t: number) => Omit<Step, 't'>, every = 50): Step[] => {
  const out: Step[] = [];
  for (let t = from; t <= to; t += every) out.push({ t, ...make(t) });
  return out;
};

describe('hands-free rule', () => {
  test.each<[string, Step[], number[], Guidance | undefined]>([
    ['steady, sharp and centred fires once its 400 ms are covered', frames(0, 1000, () => ({ faces: [centred()] })), [400], 'next'],
    ['the same at 200 ms a frame: time, not frame counts', frames(0, 1000, () => ({ faces: [centred()] }), 200), [400], 'next'],
    ['too small', frames(0, 1000, () => ({ faces: [centred(STEADY_RULE.minFaceShare * W - 2)] })), [], 'closer'],
    ['off-centre across', frames(0, 1000, () => ({ faces: [centred(70, 0.15 * W)] })), [], 'centre'],
    ['off-centre down', frames(0, 1000, () => ({ faces: [centred(70, 0, 0.2 * H)] })), [], 'centre'],
    ['drifting 2 px a frame never settles', frames(0, 1000, (t) => ({ faces: [centred(70, -20 + t / 25)] })), [], 'still'],
    ['growing as it comes closer never settles', frames(0, 1000, (t) => ({ faces: [centred(60 + t / 50)] })), [], 'still'],
    ['two faces of like size', frames(0, 1000, () => ({ faces: [centred(), face(30, 80, 50)] })), [], 'one'],
    ['a small face far behind does not count', frames(0, 1000, () => ({ faces: [centred(), face(30, 80, 30)] })), [400], 'next'],
    ['a second face under the score bound does not count', frames(0, 1000, () => ({ faces: [centred(), face(30, 80, 70, 0.4)] })), [400], 'next'],
    ['blurred', frames(0, 1000, () => ({ faces: [centred()], sharpness: STEADY_RULE.minSharpness - 1 })), [], 'blurred'],
    ['jitter within a few % still counts as steady', frames(0, 1000, (t) => ({ faces: [centred(70 + ((t / 50) % 2), (t / 50) % 2)] })), [400], 'next'],
    // After a photo the same fan stays in view: no second photo until nobody is seen for 300 ms.
    ['one photo per fan while the face stays', frames(0, 3000, () => ({ faces: [centred()] })), [400], 'next'],
    [
      'a gap of 200 ms is not a new fan',
      [...frames(0, 1000, () => ({ faces: [centred()] })), ...frames(1050, 1250, () => ({ faces: [] })), ...frames(1300, 2500, () => ({ faces: [centred()] }))],
      [400],
      'next',
    ],
    [
      'a gap of 300 ms re-arms: the next fan is taken',
      [...frames(0, 1000, () => ({ faces: [centred()] })), ...frames(1050, 1400, () => ({ faces: [] })), ...frames(1450, 2500, () => ({ faces: [centred()] }))],
      [400, 1850],
      'next',
    ],
    [
      'a move restarts the 400 ms from where the face stopped',
      [...frames(0, 300, () => ({ faces: [centred(70, -10)] })), ...frames(350, 1200, () => ({ faces: [centred(70, 5)] }))],
      [750],
      'next',
    ],
    [
      'a blurred frame in the window restarts it',
      frames(0, 1000, (t) => ({ faces: [centred()], sharpness: t === 300 ? 5 : SHARP })),
      [750],
      'next',
    ],
    ['nothing while paused, even steady', frames(0, 1000, () => ({ faces: [centred()], paused: true })), [], undefined],
    [
      'a pause (the button, a dialog) disarms: the face in view then is not taken again',
      [...frames(0, 200, () => ({ faces: [centred()], paused: true })), ...frames(250, 1500, () => ({ faces: [centred()] }))],
      [],
      'next',
    ],
    [
      'after a pause, 300 ms of nobody re-arms',
      [...frames(0, 200, () => ({ faces: [centred()], paused: true })), ...frames(250, 550, () => ({ faces: [] })), ...frames(600, 1200, () => ({ faces: [centred()] }))],
      [1000],
      'next',
    ],
    ['an empty background', frames(0, 2000, () => ({ faces: [] })), [], undefined],
  ])('%s', (_name, steps, fired, guidance) => {
    const result = run(steps);
    expect(result.fired).toEqual(fired);
    expect(result.guidance).toBe(guidance);
  });
});
