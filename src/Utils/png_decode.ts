// A small PNG reader for the tiny copies of attendance photos that phones make to judge a
// covered lens: 8-bit RGB or RGBA, not interlaced, which is what the image compressor writes.
// Inflate after RFC 1951; nothing here is meant for large images.

class BitReader {
  pos = 0;
  bit = 0;
  constructor(private readonly data: Uint8Array) {}
  bits(n: number): number {
    let v = 0;
    for (let i = 0; i < n; i++) {
      if (this.pos >= this.data.length) throw new Error('png: data ends early');
      v |= ((this.data[this.pos] >> this.bit) & 1) << i;
      if (++this.bit === 8) {
        this.bit = 0;
        this.pos++;
      }
    }
    return v;
  }
  alignToByte(): void {
    if (this.bit) {
      this.bit = 0;
      this.pos++;
    }
  }
}

/** Canonical Huffman code as counts per length and symbols in code order. */
interface Huffman {
  counts: Uint16Array;
  symbols: Uint16Array;
}

function huffman(lengths: ArrayLike<number>): Huffman {
  const counts = new Uint16Array(16);
  for (let i = 0; i < lengths.length; i++) counts[lengths[i]]++;
  counts[0] = 0;
  const offs = new Uint16Array(16);
  for (let i = 1; i < 16; i++) offs[i] = offs[i - 1] + counts[i - 1];
  const symbols = new Uint16Array(lengths.length);
  for (let i = 0; i < lengths.length; i++) if (lengths[i]) symbols[offs[lengths[i]]++] = i;
  return { counts, symbols };
}

function decodeSymbol(r: BitReader, h: Huffman): number {
  let code = 0;
  let first = 0;
  let index = 0;
  for (let len = 1; len < 16; len++) {
    code |= r.bits(1);
    const count = h.counts[len];
    if (code - first < count) return h.symbols[index + code - first];
    index += count;
    first = (first + count) << 1;
    code <<= 1;
  }
  throw new Error('png: bad code');
}

const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
const CODE_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

let fixed: [Huffman, Huffman] | undefined;
function fixedCodes(): [Huffman, Huffman] {
  if (!fixed) {
    const lit = new Uint8Array(288);
    lit.fill(8, 0, 144);
    lit.fill(9, 144, 256);
    lit.fill(7, 256, 280);
    lit.fill(8, 280, 288);
    fixed = [huffman(lit), huffman(new Uint8Array(30).fill(5))];
  }
  return fixed;
}

function dynamicCodes(r: BitReader): [Huffman, Huffman] {
  const hlit = r.bits(5) + 257;
  const hdist = r.bits(5) + 1;
  const hclen = r.bits(4) + 4;
  const codeLengths = new Uint8Array(19);
  for (let i = 0; i < hclen; i++) codeLengths[CODE_ORDER[i]] = r.bits(3);
  const codes = huffman(codeLengths);
  const lengths = new Uint8Array(hlit + hdist);
  for (let i = 0; i < hlit + hdist; ) {
    const sym = decodeSymbol(r, codes);
    if (sym < 16) lengths[i++] = sym;
    else {
      const [repeat, value] =
        sym === 16 ? [3 + r.bits(2), i ? lengths[i - 1] : -1] : sym === 17 ? [3 + r.bits(3), 0] : [11 + r.bits(7), 0];
      if (value < 0 || i + repeat > lengths.length) throw new Error('png: bad lengths');
      lengths.fill(value, i, i + repeat);
      i += repeat;
    }
  }
  return [huffman(lengths.subarray(0, hlit)), huffman(lengths.subarray(hlit))];
}

/** Inflates a zlib stream (the two header bytes and the checksum are skipped, not checked). */
export function inflateZlib(data: Uint8Array): Uint8Array {
  const r = new BitReader(data.subarray(2));
  let out = new Uint8Array(Math.max(1024, data.length * 4));
  let n = 0;
  const room = (k: number) => {
    if (n + k <= out.length) return;
    const bigger = new Uint8Array(Math.max(out.length * 2, n + k));
    bigger.set(out);
    out = bigger;
  };
  let last = 0;
  while (!last) {
    last = r.bits(1);
    const type = r.bits(2);
    if (type === 0) {
      r.alignToByte();
      const at = r.pos;
      const len = data[2 + at] | (data[3 + at] << 8);
      room(len);
      out.set(data.subarray(6 + at, 6 + at + len), n);
      n += len;
      r.pos += 4 + len;
    } else if (type === 1 || type === 2) {
      const [lit, dist] = type === 1 ? fixedCodes() : dynamicCodes(r);
      for (;;) {
        const sym = decodeSymbol(r, lit);
        if (sym === 256) break;
        if (sym < 256) {
          room(1);
          out[n++] = sym;
          continue;
        }
        const li = sym - 257;
        if (li >= LENGTH_BASE.length) throw new Error('png: bad length');
        const len = LENGTH_BASE[li] + r.bits(LENGTH_EXTRA[li]);
        const di = decodeSymbol(r, dist);
        if (di >= DIST_BASE.length) throw new Error('png: bad distance');
        const back = DIST_BASE[di] + r.bits(DIST_EXTRA[di]);
        if (back > n) throw new Error('png: distance too far');
        room(len);
        for (let i = 0; i < len; i++, n++) out[n] = out[n - back];
      }
    } else throw new Error('png: bad block');
  }
  return out.subarray(0, n);
}

export interface Rgba {
  width: number;
  height: number;
  /** Four bytes a pixel, rows top to bottom. */
  pixels: Uint8Array;
}

const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/** Decodes an 8-bit RGB, RGBA, grey or grey-alpha PNG without interlacing to RGBA. */
export function decodePng(bytes: Uint8Array): Rgba {
  const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
  if (!SIGNATURE.every((b, i) => bytes[i] === b)) throw new Error('png: not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  while (at + 8 <= bytes.length) {
    const len = u32(bytes, at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = u32(body, 0);
      height = u32(body, 4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[colour] ?? 0;
      if (depth !== 8 || !channels || interlace) throw new Error('png: unsupported format');
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    at += 12 + len;
  }
  if (!width || !height) throw new Error('png: no header');
  const joined = new Uint8Array(idat.reduce((s, c) => s + c.length, 0));
  idat.reduce((o, c) => (joined.set(c, o), o + c.length), 0);
  const raw = inflateZlib(joined);
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) throw new Error('png: data ends early');
  const line = new Uint8Array(stride);
  const prev = new Uint8Array(stride);
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let p = 0;
      if (filter === 1) p = a;
      else if (filter === 2) p = b;
      else if (filter === 3) p = (a + b) >> 1;
      else if (filter === 4) {
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      line[i] = (src[i] + p) & 255;
    }
    for (let x = 0; x < width; x++) {
      const s = x * channels;
      const d = (y * width + x) * 4;
      if (channels <= 2) {
        pixels[d] = pixels[d + 1] = pixels[d + 2] = line[s];
        pixels[d + 3] = channels === 2 ? line[s + 1] : 255;
      } else {
        pixels[d] = line[s];
        pixels[d + 1] = line[s + 1];
        pixels[d + 2] = line[s + 2];
        pixels[d + 3] = channels === 4 ? line[s + 3] : 255;
      }
    }
    prev.set(line);
  }
  return { width, height, pixels };
}
