import { deflateSync } from 'node:zlib';

// PNG needs CRC-32 over each chunk's type and data.
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes 8-bit RGB pixels (row-major, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  // compression, filter and interlace stay 0
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter type None
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

const BACKGROUNDS: Rgb[] = [
  [80, 185, 255], [255, 183, 77], [129, 199, 132], [240, 98, 146], [149, 117, 205],
  [77, 208, 225], [255, 138, 101], [174, 213, 129], [121, 134, 203], [255, 213, 79],
];
const SKINS: Rgb[] = [[255, 224, 189], [241, 194, 125], [224, 172, 105], [198, 134, 66], [141, 85, 36]];
const HAIR: Rgb[] = [[35, 25, 20], [90, 56, 37], [165, 107, 70], [220, 180, 100], [120, 120, 120]];
const SHIRTS: Rgb[] = [[33, 150, 243], [244, 67, 54], [76, 175, 80], [255, 255, 255], [55, 71, 79], [255, 193, 7]];

function pick<T>(list: T[], n: number, salt: number): T {
  // A cheap integer hash so neighbouring fans don't share every colour.
  let h = Math.imul(n + 1, 2654435761) ^ Math.imul(salt + 7, 40503);
  h = (h ^ (h >>> 15)) >>> 0;
  return list[h % list.length];
}

/** A deterministic avatar-like portrait: background, shoulders, neck, head and hair. */
export function renderAvatar(n: number, size = 256): Buffer {
  const bg = pick(BACKGROUNDS, n, 1);
  const skin = pick(SKINS, n, 2);
  const hair = pick(HAIR, n, 3);
  const shirt = pick(SHIRTS, n, 4);
  const headR = size * (0.17 + ((n * 7) % 5) * 0.008);
  const headCx = size / 2;
  const headCy = size * 0.4;
  const hairLine = headCy - headR * (0.15 + ((n * 3) % 4) * 0.08);

  const colourAt = (x: number, y: number): Rgb => {
    const dx = x - headCx;
    const dyHead = y - headCy;
    if (dx * dx + dyHead * dyHead <= headR * headR) return y < hairLine ? hair : skin;
    // Shoulders: the upper half of a wide ellipse standing on the bottom edge.
    const sx = dx / (size * 0.42);
    const sy = (y - size * 1.02) / (size * 0.36);
    if (sx * sx + sy * sy <= 1) return shirt;
    if (Math.abs(dx) <= headR * 0.38 && y > headCy && y < size * 0.72) return skin;
    return bg;
  };

  // 2x2 supersampling keeps the edges smooth without an image library.
  const rgb = new Uint8Array(size * size * 3);
  const offsets = [0.25, 0.75];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const oy of offsets) {
        for (const ox of offsets) {
          const c = colourAt(x + ox, y + oy);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const i = (y * size + x) * 3;
      rgb[i] = Math.round(r / 4);
      rgb[i + 1] = Math.round(g / 4);
      rgb[i + 2] = Math.round(b / 4);
    }
  }
  return encodePng(size, size, rgb);
}

const avatarCache = new Map<number, Buffer>();

export function fanPhoto(n: number): Buffer {
  let png = avatarCache.get(n);
  if (!png) {
    png = renderAvatar(n);
    avatarCache.set(n, png);
  }
  return png;
}
