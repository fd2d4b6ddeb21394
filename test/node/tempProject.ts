// A throw-away copy of the project (its node_modules linked, not copied) for the Expo CLI to
// prebuild or export into, so nothing it writes lands in the working tree.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

export const ROOT = path.resolve(__dirname, '../..');

export function tempProject(entries: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-android-'));
  for (const entry of entries) {
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** Runs the Expo CLI offline with only the given EXPO_PUBLIC_* settings (none from the shell). */
export function expo(dir: string, args: string[], settings: Record<string, string> = {}): string {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return execFileSync('npx', ['expo', ...args], {
    cwd: dir,
    env: { ...env, ...settings, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
    encoding: 'utf8',
  });
}

/** Reads the pixels of an 8-bit RGB or RGBA PNG that is not interlaced, as RGBA. */
export function readPng(png: Buffer): (x: number, y: number) => [number, number, number, number] {
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let i = 8; i < png.length;) {
    const length = png.readUInt32BE(i);
    const type = png.toString('latin1', i + 4, i + 8);
    const body = png.subarray(i + 8, i + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error('only 8-bit RGB(A) PNGs without interlacing are read here');
      }
      channels = colourType === 6 ? 4 : 3;
    }
    if (type === 'IDAT') data.push(body);
    i += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let r = 0; r < height; r++) {
    const filter = raw[r * (stride + 1)];
    const from = r * (stride + 1) + 1;
    const at = r * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? pixels[at + i - channels]! : 0;
      const b = r > 0 ? pixels[at - stride + i]! : 0;
      const c = r > 0 && i >= channels ? pixels[at - stride + i - channels]! : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[at + i] = (raw[from + i]! + predictor) & 0xff;
    }
  }
  return (x, y) => {
    const o = y * stride + x * channels;
    return [pixels[o]!, pixels[o + 1]!, pixels[o + 2]!, channels === 4 ? pixels[o + 3]! : 255];
  };
}
