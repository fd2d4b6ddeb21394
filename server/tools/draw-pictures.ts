// Draws the seed's pictures into server/public: a coloured tile (a disc for profile pictures) with
// white initials in a 5×7 pixel font. PNG, because the app's Image on Android draws no SVG.
// Run: npx tsx server/tools/draw-pictures.ts
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { PICTURES, type PictureDraft } from '../src/seed-data';

/**
 * Width and height of each picture in pixels; the shape and the text are both centred from it.
 */
const SIZE = 128;
/**
 * Pixels per font dot. A letter is 40 by 56 pixels, so two letters with their gap take 88 of the
 * 128; three would take 136 and lose their outer edges.
 */
const SCALE = 8;
const SAMPLES = 4;

// prettier-ignore
const FONT: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
};

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 can go byte by byte. The
 * final shift by zero turns the signed result of the XOR back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The XOR can leave a negative number, which writeUInt32BE would refuse, hence the unsigned
  // shift.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * therefore still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(rgba: Buffer, width: number, height: number): Buffer {
  // The last three bytes stay zero: deflate, the standard filter method, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row starts with a filter byte, left at zero for "no filter", so a 128-pixel row takes 513
  // bytes and its pixels are copied in one byte further along.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Needs the form #rrggbb: '#1e90ff' gives 30, 144, 255. A three-digit colour would end in NaN.
 */
const hex = (c: string): [number, number, number] =>
  [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as [number, number, number];

/** Whether a point lies inside the background shape: a rounded square, or a disc. */
function inShape(x: number, y: number, round: boolean): boolean {
  const c = SIZE / 2;
  if (round) return (x - c) ** 2 + (y - c) ** 2 <= (c - 1) ** 2;
  const r = 24;
  // How far the point lies beyond the inner square from 24 to 104, zero within it. Only near a
  // corner are both distances above zero: (8, 8) gives 16 and 16, inside the radius, while (4, 4)
  // gives 20 and 20, outside.
  const dx = Math.max(r - x, 0, x - (SIZE - r));
  const dy = Math.max(r - y, 0, y - (SIZE - r));
  return dx * dx + dy * dy <= r * r;
}

function inText(x: number, y: number, label: string): boolean {
  const glyphW = 5 * SCALE;
  const gap = SCALE;
  const width = label.length * glyphW + (label.length - 1) * gap;
  const left = (SIZE - width) / 2;
  const top = (SIZE - 7 * SCALE) / 2;
  const gx = x - left;
  const gy = y - top;
  if (gx < 0 || gy < 0 || gy >= 7 * SCALE || gx >= width) return false;
  const index = Math.floor(gx / (glyphW + gap));
  const col = Math.floor((gx - index * (glyphW + gap)) / SCALE);
  // A sixth column is the gap after a letter: 42 pixels into the text is column 5 of the first
  // letter.
  if (col >= 5) return false;
  // A character without a glyph, lower-case letters included, stays blank but keeps its width.
  return FONT[label[index]!]?.[Math.floor(gy / SCALE)]?.[col] === '#';
}

export function drawPicture(draft: PictureDraft): Buffer {
  const [r, g, b] = hex(draft.colour);
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let cover = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of a 4 by 4 grid within the pixel, which smooths the curved
          // edges.
          if (inShape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES, draft.round ?? false))
            cover++;
        }
      }
      const white = inText(x, y, draft.label);
      const o = (y * SIZE + x) * 4;
      rgba[o] = white ? 255 : r;
      rgba[o + 1] = white ? 255 : g;
      rgba[o + 2] = white ? 255 : b;
      // Only the alpha carries the edge: 8 of 16 samples inside give 128, and the colour stays at
      // full strength.
      rgba[o + 3] = Math.round((255 * cover) / (SAMPLES * SAMPLES));
    }
  }
  return encodePng(rgba, SIZE, SIZE);
}

// Importing drawPicture from elsewhere writes no files.
if (require.main === module) {
  const publicDir = path.resolve(__dirname, '../public');
  for (const draft of PICTURES) {
    const file = path.join(publicDir, draft.path);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, drawPicture(draft));
  }
  console.log(`drew ${PICTURES.length} pictures into ${publicDir}`);
}
