// Writes the capture screen's four outcome sounds as small WAV files (16-bit mono PCM), each a
// few tones that tell the outcomes apart by ear without looking: rising for a recognised fan,
// two even beeps for a repeat, falling for nobody found, a low buzz for an error.
// Run: node scripts/make-outcome-sounds.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';

const RATE = 22_050;

/** Notes as [frequency Hz, milliseconds, waveform]; a 0 Hz note is a rest. */
function render(notes, volume = 0.5) {
  const samples = [];
  for (const [freq, ms, wave = 'sine'] of notes) {
    const n = Math.round((RATE * ms) / 1000);
    const fade = Math.min(n / 2, Math.round(RATE * 0.008));
    for (let i = 0; i < n; i++) {
      if (!freq) {
        samples.push(0);
        continue;
      }
      const phase = (2 * Math.PI * freq * i) / RATE;
      // A soft square (a few odd harmonics) carries better over a noisy gate than a pure sine.
      const raw = wave === 'sine' ? Math.sin(phase) : Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5;
      const envelope = Math.min(1, i / fade, (n - 1 - i) / fade);
      samples.push(raw * envelope * volume * (wave === 'sine' ? 1 : 0.8));
    }
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32_767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const SOUNDS = {
  found: [[880, 90], [0, 20], [1320, 160]],
  repeat: [[660, 110], [0, 70], [660, 110]],
  unknown: [[520, 120], [0, 20], [350, 200]],
  error: [[196, 320, 'square']],
};

mkdirSync('assets/sounds', { recursive: true });
for (const [name, notes] of Object.entries(SOUNDS)) {
  const file = `assets/sounds/outcome_${name}.wav`;
  const bytes = wav(render(notes));
  writeFileSync(file, bytes);
  console.log(`${file}: ${bytes.length} bytes`);
}
