/*
 * Encodes an RGBA buffer as a complete 8-bit PNG held in memory. The pixels are first reduced to
 * the smallest layout that loses nothing visible: palette indices, RGB or untouched RGBA.
 * `filterRows` then turns that layout into filtered rows, which are deflated and wrapped by
 * `chunk` with a length and checksum. The bytes per pixel chosen at the start must reach the
 * filter unchanged, because they set both the row length and the distance to the left neighbour.
 */
import { deflateSync } from 'node:zlib';

/**
 * A compact PNG writer for rendered artwork: an indexed palette when the
 * picture has at most 256 colours, plain RGB when it is fully opaque, and
 * per-row adaptive filtering with maximum compression. Flat vector art is
 * mostly few colours and long runs, which this packs far tighter than a
 * general-purpose renderer's default output.
 */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const pixels = width * height;
  // Null here means more than 256 distinct colours, and the choice below then falls to RGB or
  // RGBA.
  const palette = exactPalette(rgba, pixels);
  const opaque = isOpaque(rgba, pixels);
  let raw: Uint8Array;
  let colourType: number;
  let bytesPerPixel: number;
  const chunks: Buffer[] = [];
  if (palette) {
    colourType = 3;
    bytesPerPixel = 1;
    raw = palette.indices;
  } else if (opaque) {
    colourType = 2;
    bytesPerPixel = 3;
    raw = dropAlpha(rgba, pixels);
  } else {
    colourType = 6;
    bytesPerPixel = 4;
    raw = rgba;
  }
  // The last three bytes stay zero from the allocation: deflate compression, the standard filter
  // set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colourType;
  chunks.push(chunk('IHDR', header));
  if (palette) {
    chunks.push(chunk('PLTE', palette.plte));
    // The transparency table has to follow the palette and precede the image data. An opaque
    // picture leaves it out, since missing entries count as fully opaque.
    if (!opaque) chunks.push(chunk('tRNS', palette.trns));
  }
  const filtered = filterRows(raw, width * bytesPerPixel, height, bytesPerPixel, colourType === 3);
  chunks.push(chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })));
  chunks.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}

function isOpaque(rgba: Uint8Array, pixels: number): boolean {
  for (let i = 0; i < pixels; i++) if (rgba[i * 4 + 3] !== 255) return false;
  return true;
}

function dropAlpha(rgba: Uint8Array, pixels: number): Uint8Array {
  const rgb = new Uint8Array(pixels * 3);
  for (let i = 0; i < pixels; i++) {
    rgb[i * 3] = rgba[i * 4];
    rgb[i * 3 + 1] = rgba[i * 4 + 1];
    rgb[i * 3 + 2] = rgba[i * 4 + 2];
  }
  return rgb;
}

function exactPalette(
  rgba: Uint8Array,
  pixels: number,
): { indices: Uint8Array; plte: Buffer; trns: Buffer } | null {
  // The byte offset matters when `rgba` is a view into a larger buffer; without it the reads would
  // start at the wrong pixel.
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const slots = new Map<number, number>();
  const indices = new Uint8Array(pixels);
  for (let i = 0; i < pixels; i++) {
    // Fully transparent pixels all share one entry whatever their colour bytes.
    const colour = rgba[i * 4 + 3] === 0 ? 0 : view.getUint32(i * 4);
    let slot = slots.get(colour);
    if (slot === undefined) {
      // Tested only for a colour not seen before, so the 256th gets slot 255 and the 257th gives
      // up. Every slot therefore fits the one-byte index.
      if (slots.size === 256) return null;
      slot = slots.size;
      slots.set(colour, slot);
    }
    indices[i] = slot;
  }
  const plte = Buffer.alloc(slots.size * 3);
  const trns = Buffer.alloc(slots.size);
  // The key was read big-endian, so red is its top byte and alpha its lowest: 0xc9a227ff gives
  // 201, 162, 39 and alpha 255. The shared key 0 becomes a fully transparent entry.
  for (const [colour, slot] of slots) {
    plte[slot * 3] = colour >>> 24;
    plte[slot * 3 + 1] = (colour >>> 16) & 0xff;
    plte[slot * 3 + 2] = (colour >>> 8) & 0xff;
    trns[slot] = colour & 0xff;
  }
  return { indices, plte, trns };
}

/** Chooses, row by row, the filter with the smallest sum of absolute differences. */
function filterRows(
  raw: Uint8Array,
  stride: number,
  height: number,
  bpp: number,
  indexed: boolean,
): Buffer {
  // Each row takes one extra leading byte that names its filter, which the reader needs to undo
  // it.
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  const zero = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // The row above the first counts as zeros, as PNG defines it.
    const above = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : zero;
    let bestType = 0;
    let bestScore = Infinity;
    // Palette indices are not magnitudes, so differencing them rarely helps.
    const types = indexed ? [0] : [0, 1, 2, 3, 4];
    for (const type of types) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        // The left neighbour is the same channel one whole pixel back, and zero for the first
        // pixel. Neighbours come from `raw`, not from filtered output, because the reader predicts
        // from bytes it has already restored.
        const left = x >= bpp ? row[x - bpp] : 0;
        const up = above[x];
        const upLeft = x >= bpp ? above[x - bpp] : 0;
        // Differences wrap to a byte: 5 minus a prediction of 10 is stored as 251. The score below
        // reads that as 256 - 251 = 5, its size as a signed step.
        const value = (row[x] - predict(type, left, up, upLeft)) & 0xff;
        candidate[x] = value;
        score += value < 128 ? value : 256 - value;
      }
      // A strict comparison lets the lower filter number win a tie. The row is copied because
      // `candidate` is overwritten by the next filter.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        candidate.copy(best);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function predict(type: number, left: number, up: number, upLeft: number): number {
  switch (type) {
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      // The sum may exceed 255 and must not be cut to a byte before halving.
      return (left + up) >> 1;
    case 4: {
      // Paeth prediction picks the neighbour nearest to left + up - upLeft. With 10, 20 and 12 the
      // estimate is 18, the distances are 8, 2 and 6, and `up` is chosen. Ties must resolve as
      // left, up, upLeft, or readers would restore other bytes.
      const p = left + up - upLeft;
      const pa = Math.abs(p - left);
      const pb = Math.abs(p - up);
      const pc = Math.abs(p - upLeft);
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      return 0;
  }
}

/**
 * One entry per byte value for the reflected CRC-32, so the checksum takes a byte at a time
 * instead of a bit. The unsigned shift keeps entries non-negative.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators yield signed 32-bit results; the shift makes the value unsigned, which
  // `writeUInt32BE` requires.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
