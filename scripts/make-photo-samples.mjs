// Draws the table of test photos that the blank-photo check's thresholds come from
// (src/Utils/photo_levels.ts), as PNGs in src/test_support/photo_samples/: frames that must be
// caught (black, a finger over the lens, a dark frame with a light leak) and photos that must be
// sent (a face, the same face at a dim gate and overexposed, Chromium's fake camera frame).
// Everything is drawn here or taken from Chromium's fake camera; nothing is downloaded.
// Run: node scripts/make-photo-samples.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_HELP, findChromium } from './chromium.mjs';

const OUT = 'src/test_support/photo_samples';
const W = 320;
const H = 240;

const exe = findChromium();
if (!exe) throw new Error(CHROMIUM_HELP);
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
});
const page = await browser.newPage();
// The camera needs a secure origin: localhost, answered here without a server.
await page.route('http://localhost/samples', (route) => route.fulfill({ contentType: 'text/html', body: '<canvas id="c"></canvas>' }));
await page.goto('http://localhost/samples');

const samples = await page.evaluate(async ([W, H]) => {
  // A fixed seed: the same files on every run.
  let seed = 12345;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const canvas = document.getElementById('c');
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext('2d');

  const noise = (amount) => {
    const img = g.getImageData(0, 0, W, H);
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (random() - 0.5) * 2 * amount;
      for (let c = 0; c < 3; c++) img.data[i + c] = Math.max(0, Math.min(255, img.data[i + c] + n));
    }
    g.putImageData(img, 0, 0);
  };
  const tone = (fn) => {
    const img = g.getImageData(0, 0, W, H);
    for (let i = 0; i < img.data.length; i += 4) for (let c = 0; c < 3; c++) img.data[i + c] = fn(img.data[i + c]);
    g.putImageData(img, 0, 0);
  };
  const ellipse = (x, y, rx, ry, fill) => {
    g.beginPath();
    g.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
    g.fillStyle = fill;
    g.fill();
  };

  // A fan in front of a gate: concrete wall, turnstile bars, jacket, face with light from the left.
  const LIGHT_SKIN = { light: '#f0c6a2', dark: '#b27650', ears: ['#b8805c', '#9c6644'], neck: '#c8906c', line: '#93603f' };
  const DARK_SKIN = { light: '#6b4532', dark: '#321e14', ears: ['#3e261a', '#301d13'], neck: '#3a2419', line: '#1e110b' };
  const face = (tint = LIGHT_SKIN) => {
    const wall = g.createLinearGradient(0, 0, W, H);
    wall.addColorStop(0, '#8d9196');
    wall.addColorStop(1, '#5b6066');
    g.fillStyle = wall;
    g.fillRect(0, 0, W, H);
    g.fillStyle = '#3c4147';
    for (let x = 12; x < W; x += 46) g.fillRect(x, 0, 6, H);
    g.fillStyle = '#c9ccd0';
    g.fillRect(0, 150, W, 5);
    ellipse(160, 262, 112, 70, '#1f3f8f'); // jacket
    g.fillStyle = '#e8e8e8';
    g.fillRect(146, 190, 28, 30); // collar
    g.fillStyle = tint.neck;
    g.fillRect(146, 160, 28, 36); // neck
    const skin = g.createRadialGradient(140, 100, 10, 160, 112, 70);
    skin.addColorStop(0, tint.light);
    skin.addColorStop(1, tint.dark);
    ellipse(104, 114, 9, 15, tint.ears[0]); // ears
    ellipse(216, 114, 9, 15, tint.ears[1]);
    ellipse(160, 112, 56, 70, skin);
    g.beginPath(); // hair
    g.ellipse(160, 70, 60, 36, 0, Math.PI, Math.PI * 2);
    g.fillStyle = '#2b1d14';
    g.fill();
    g.fillRect(100, 66, 120, 14);
    for (const x of [138, 182]) {
      g.fillStyle = '#3a2a1e';
      g.fillRect(x - 13, 92, 26, 4); // brows
      ellipse(x, 106, 11, 6, '#f4f1ec');
      ellipse(x, 106, 5, 5, '#4a3322');
      ellipse(x, 106, 2, 2, '#0c0c0c');
    }
    g.strokeStyle = tint.line;
    g.lineWidth = 3;
    g.beginPath();
    g.moveTo(160, 110);
    g.lineTo(153, 136);
    g.lineTo(164, 138);
    g.stroke();
    ellipse(160, 154, 17, 6, '#9c4a44'); // mouth
    noise(10);
  };

  const shots = {};
  // Kept at half size: small files, and the check only looks at a tiny copy anyway.
  const half = document.createElement('canvas');
  half.width = W / 2;
  half.height = H / 2;
  const keep = (name) => {
    half.getContext('2d').drawImage(canvas, 0, 0, W / 2, H / 2);
    shots[name] = half.toDataURL('image/png');
  };

  face();
  keep('usable_face');
  tone((v) => v * 0.35 + 4); // a dim gate at night: the darkest photo that must still be sent
  noise(6);
  keep('usable_dim_gate');
  face();
  tone((v) => 255 - (255 - v) * 0.28); // the sun straight into the lens
  keep('usable_overexposed');

  g.fillStyle = '#000';
  g.fillRect(0, 0, W, H);
  noise(3);
  keep('blank_black');

  const finger = g.createRadialGradient(W / 2, H / 2, 20, W / 2, H / 2, 220);
  finger.addColorStop(0, '#3e1a10');
  finger.addColorStop(1, '#12060a');
  g.fillStyle = finger;
  g.fillRect(0, 0, W, H);
  noise(4);
  keep('blank_covered');

  const leak = g.createLinearGradient(0, 0, 90, 0);
  leak.addColorStop(0, '#4a3a30');
  leak.addColorStop(1, '#050505');
  g.fillStyle = leak;
  g.fillRect(0, 0, W, H);
  noise(3);
  keep('blank_light_leak');

  // The same face underexposed, as a phone at a dark gate takes it: all of these must be sent.
  for (const percent of [20, 25, 30, 35]) {
    face();
    tone((v) => (v * percent) / 100);
    keep(`usable_face_exposure_${percent}`);
  }
  // A dark-skinned fan at a gate with almost no light: nearly black, but a face all the same.
  face(DARK_SKIN);
  tone((v) => v * 0.15 + 1);
  noise(3);
  keep('usable_dark_face_night');

  // Chromium's own fake camera frame, as the browser journeys photograph it.
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  await new Promise((r) => setTimeout(r, 500));
  g.drawImage(video, 0, 0, W, H);
  stream.getTracks().forEach((t) => t.stop());
  keep('usable_fake_camera');
  return shots;
}, [W, H]);

mkdirSync(OUT, { recursive: true });
for (const [name, url] of Object.entries(samples)) {
  const bytes = Buffer.from(url.split(',')[1], 'base64');
  writeFileSync(`${OUT}/${name}.png`, bytes);
  console.log(`${OUT}/${name}.png: ${bytes.length} bytes`);
}
await browser.close();
