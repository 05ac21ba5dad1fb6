// Test videos for Chromium's fake camera (--use-file-for-fake-video-capture), made at test time
// from the group photographs face-api ships in its demo/ folder; no media is committed. Each is a
// loop of raw 4:2:0 frames (.y4m), 640×480 at 15 frames a second, the photo drawn in Chromium:
//   steady:  empty background → a face coming closer → 3 s steady and sharp → background
//   blurred: background → the same face, steady but blurred
//   group:   background → two faces of like size side by side
//   queue:   all of these in turn (the bench's and a demo's)
// Run: node scripts/make-face-videos.mjs [outDir]; the files are kept per package version.
import { createHash } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions, ensureChromium } from './chromium.mjs';

export const VIDEO_W = 640;
export const VIDEO_H = 480;
export const FPS = 15;

const require = createRequire(join(process.cwd(), 'package.json'));
const faceApiDir = dirname(require.resolve('@vladmandic/face-api/package.json'));
const faceApiVersion = JSON.parse(readFileSync(join(faceApiDir, 'package.json'), 'utf8')).version;

// Where the faces are in demo/sample6.jpg (1920×1537), found once with the tiny detector at 608 px.
const PHOTO = 'sample6.jpg';
const FAN = { x: 201, y: 536, w: 282, h: 258 };
const PAIR = [{ x: 1124, y: 355, w: 262, h: 262 }, { x: 1441, y: 319, w: 274, h: 276 }];

// The oval's centre on the frame with the journeys' 412×860 page: across the middle, a little above it.
const CENTRE = { x: 0.5, y: 0.43 };
// The steady face's width, a share of the frame's: above the rule's quarter.
const FACE_SHARE = 0.33;

/** Segments of a video: [kind, seconds], drawn in turn and looped by Chromium. */
const VIDEOS = {
  steady: [['background', 2], ['closer', 1.5], ['steady', 3], ['background', 1]],
  blurred: [['background', 1], ['blurred', 4]],
  group: [['background', 1], ['group', 4]],
  queue: [['background', 2], ['closer', 1.5], ['steady', 3], ['background', 1], ['blurred', 3], ['background', 1], ['group', 3], ['background', 1]],
};

/** Frames of each kind, as draw orders for the page: the photo's source rectangle and where it goes. */
function plan(segments) {
  const frames = [];
  const fanAt = (share, blur = 0) => {
    // The fan's head and shoulders, cut around the face box, scaled so the face is `share` wide.
    const scale = (share * VIDEO_W) / FAN.w;
    const src = { x: FAN.x - FAN.w * 0.6, y: FAN.y - FAN.h * 0.8, w: FAN.w * 2.2, h: FAN.h * 2.6 };
    const cx = FAN.x + FAN.w / 2 - src.x;
    const cy = FAN.y + FAN.h / 2 - src.y;
    return [{ src, dx: CENTRE.x * VIDEO_W - cx * scale, dy: CENTRE.y * VIDEO_H - cy * scale, scale, blur }];
  };
  for (const [kind, seconds] of segments) {
    const n = Math.round(seconds * FPS);
    for (let i = 0; i < n; i++) {
      if (kind === 'background') frames.push([]);
      else if (kind === 'closer') frames.push(fanAt(0.08 + ((FACE_SHARE - 0.08) * i) / n));
      else if (kind === 'steady') frames.push(fanAt(FACE_SHARE));
      else if (kind === 'blurred') frames.push(fanAt(FACE_SHARE, 7));
      else if (kind === 'group') {
        const scale = (0.27 * VIDEO_W) / PAIR[0].w;
        const src = { x: PAIR[0].x - 60, y: PAIR[0].y - 120, w: PAIR[1].x + PAIR[1].w + 60 - (PAIR[0].x - 60), h: 640 };
        frames.push([{ src, dx: (VIDEO_W - src.w * scale) / 2, dy: CENTRE.y * VIDEO_H - (PAIR[0].y + PAIR[0].h / 2 - src.y) * scale, scale, blur: 0 }]);
      }
    }
  }
  return frames;
}

/** Writes the videos into outDir (default: a folder per face-api version in the temp dir); gives their paths by name. */
export async function makeFaceVideos(outDir = join(tmpdir(), `ardelo-face-videos-${faceApiVersion}`)) {
  const key = createHash('sha256').update(JSON.stringify([VIDEOS, FAN, PAIR, CENTRE, FACE_SHARE, VIDEO_W, FPS])).digest('hex').slice(0, 12);
  const paths = Object.fromEntries(Object.keys(VIDEOS).map((name) => [name, join(outDir, `${name}-${key}.y4m`)]));
  if (Object.values(paths).every((p) => existsSync(p))) return paths;
  mkdirSync(outDir, { recursive: true });
  await ensureChromium();
  const browser = await chromium.launch(chromiumLaunchOptions(['--disable-gpu', '--no-first-run', '--disable-background-networking']));
  try {
    const page = await browser.newPage();
    // Answered here, without a server or any network.
    await page.route('http://face-videos.test/**', (route) => {
      const file = new URL(route.request().url()).pathname.slice(1);
      if (file === 'page') return route.fulfill({ contentType: 'text/html', body: '<canvas id="c"></canvas>' });
      return route.fulfill({ contentType: 'image/jpeg', body: readFileSync(join(faceApiDir, 'demo', PHOTO)) });
    });
    await page.goto('http://face-videos.test/page');
    await page.evaluate(async ([W, H, photo]) => {
      const img = new Image();
      img.src = `/${photo}`;
      await img.decode();
      const canvas = document.getElementById('c');
      canvas.width = W;
      canvas.height = H;
      const g = canvas.getContext('2d', { willReadFrequently: true });
      // A plain wall with a soft light from the top, as at a stadium gate.
      const wall = () => {
        const grad = g.createLinearGradient(0, 0, 0, H);
        grad.addColorStop(0, '#8a8f96');
        grad.addColorStop(1, '#5d6168');
        g.filter = 'none';
        g.fillStyle = grad;
        g.fillRect(0, 0, W, H);
      };
      const clamp = (v) => (v < 0 ? 0 : v > 255 ? 255 : v);
      /** One frame as I420 planes, base64. */
      window.frame = (draws) => {
        wall();
        for (const d of draws) {
          g.filter = d.blur ? `blur(${d.blur}px)` : 'none';
          g.drawImage(img, d.src.x, d.src.y, d.src.w, d.src.h, d.dx, d.dy, d.src.w * d.scale, d.src.h * d.scale);
        }
        const rgba = g.getImageData(0, 0, W, H).data;
        const out = new Uint8Array((W * H * 3) / 2);
        const u0 = W * H;
        const v0 = u0 + (W * H) / 4;
        for (let y = 0; y < H; y++) {
          for (let x = 0; x < W; x++) {
            const i = (y * W + x) * 4;
            out[y * W + x] = clamp(0.257 * rgba[i] + 0.504 * rgba[i + 1] + 0.098 * rgba[i + 2] + 16);
            if (y % 2 === 0 && x % 2 === 0) {
              const c = (y / 2) * (W / 2) + x / 2;
              out[u0 + c] = clamp(-0.148 * rgba[i] - 0.291 * rgba[i + 1] + 0.439 * rgba[i + 2] + 128);
              out[v0 + c] = clamp(0.439 * rgba[i] - 0.368 * rgba[i + 1] - 0.071 * rgba[i + 2] + 128);
            }
          }
        }
        let s = '';
        for (let k = 0; k < out.length; k += 0x8000) s += String.fromCharCode(...out.subarray(k, k + 0x8000));
        return btoa(s);
      };
    }, [VIDEO_W, VIDEO_H, PHOTO]);
    const cache = new Map();
    for (const [name, segments] of Object.entries(VIDEOS)) {
      const part = `${paths[name]}.part-${process.pid}`;
      const fd = openSync(part, 'w');
      writeSync(fd, `YUV4MPEG2 W${VIDEO_W} H${VIDEO_H} F${FPS}:1 Ip A1:1 C420jpeg\n`);
      for (const draws of plan(segments)) {
        const id = JSON.stringify(draws);
        if (!cache.has(id)) cache.set(id, Buffer.from(await page.evaluate((d) => window.frame(d), draws), 'base64'));
        writeSync(fd, 'FRAME\n');
        writeSync(fd, cache.get(id));
      }
      closeSync(fd);
      renameSync(part, paths[name]);
    }
  } finally {
    await browser.close();
  }
  return paths;
}

// Run as a script (import.meta would break Playwright's loading of the journeys).
if (process.argv[1]?.endsWith('make-face-videos.mjs')) {
  // No top-level await: the journeys load this file with require().
  const started = Date.now();
  makeFaceVideos(process.argv[2]).then((paths) => {
    for (const [name, path] of Object.entries(paths)) console.log(`${name.padEnd(8)} ${path}`);
    console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  });
}
