// Minimal PNG encoder (RGBA or palette) on Node's zlib, so no image package is needed.
import { deflateSync } from 'node:zlib';

/**
 * Remainder of each byte value after eight shifts through the reflected CRC-32 polynomial, so
 * crc32 can take a whole byte per step. For 128, seven plain shifts leave 1 and the eighth gives
 * 0xedb88320.
 */
const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
function crc32(buf) {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final shift by 0 makes the signed result unsigned; writeUInt32BE throws on a negative
  // number.
  return (c ^ -1) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data. The type must be four
 * ASCII characters to fill its slot.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

// Per-row filter chosen by the usual minimum-sum-of-absolute-differences guess.
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const zero = Buffer.alloc(stride);
  // Reused for every row, so the winner must be copied to out before the next row overwrites it.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const cur = raw.subarray(y * stride, (y + 1) * stride);
    const up = y ? raw.subarray((y - 1) * stride, y * stride) : zero;
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const dst = cand[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0;
        const b = up[i];
        const c = i >= bpp ? up[i - bpp] : 0;
        let p;
        if (f === 0) p = 0;
        else if (f === 1) p = a;
        else if (f === 2) p = b;
        else if (f === 3) p = (a + b) >> 1;
        else {
          // Paeth predictor: the neighbour nearest to a + b - c, with ties going to a, then b, as
          // PNG decoders expect. With a 10, b 20 and c 12 the distances are 8, 2 and 6, so b wins.
          const pa = Math.abs(b - c),
            pb = Math.abs(a - c),
            pc = Math.abs(a + b - 2 * c);
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const v = (cur[i] - p) & 0xff;
        dst[i] = v;
        // The stored byte is scored as a signed difference: 5 - 10 is kept as 251 and counts as 5.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * raw holds bpp unfiltered bytes per pixel. extra goes before IDAT because PNG wants the palette
 * ahead of the pixels.
 */
function encode(width, height, colorType, bpp, raw, extra = []) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  const filtered =
    colorType === 3 ? noFilter(raw, width, height) : filterRows(raw, width, height, bpp);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
function noFilter(raw, width, height) {
  const out = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) raw.copy(out, y * (width + 1) + 1, y * width, (y + 1) * width);
  return out;
}

// Writes an indexed PNG when the picture has at most 256 RGBA colours, else RGBA.
// `opaque` drops the alpha channel, for the places that must not have one (the iOS app icon).
export function encodePng(width, height, rgba, { opaque = false } = {}) {
  if (opaque) {
    // Alpha is checked before it is dropped, so a translucent picture fails instead of changing
    // its look.
    for (let i = 3; i < rgba.length; i += 4) {
      if (rgba[i] !== 255) throw new Error('encodePng: picture is not opaque');
    }
  }
  // Built first because it is both the fallback past 256 colours and the size the indexed version
  // has to beat.
  const truePng = opaque
    ? encode(width, height, 2, 3, rgbOnly(rgba))
    : encode(width, height, 6, 4, rgba);
  const index = new Map();
  const idx = Buffer.alloc(width * height);
  for (let i = 0; i < width * height; i++) {
    const key = rgba.readUInt32BE(i * 4);
    let k = index.get(key);
    if (k === undefined) {
      // A 257th colour would not fit in a one-byte index.
      if (index.size === 256) return truePng;
      k = index.size;
      index.set(key, k);
    }
    idx[i] = k;
  }
  const plte = Buffer.alloc(index.size * 3);
  const trns = Buffer.alloc(index.size);
  for (const [key, k] of index) {
    plte[k * 3] = key >>> 24;
    plte[k * 3 + 1] = (key >>> 16) & 0xff;
    plte[k * 3 + 2] = (key >>> 8) & 0xff;
    trns[k] = key & 0xff;
  }
  const extra = opaque ? [chunk('PLTE', plte)] : [chunk('PLTE', plte), chunk('tRNS', trns)];
  const indexed = encode(width, height, 3, 1, idx, extra);
  return indexed.length < truePng.length ? indexed : truePng;
}

function rgbOnly(rgba) {
  const rgb = Buffer.alloc((rgba.length / 4) * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  return rgb;
}
