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

/** The RGBA of one pixel of an 8-bit RGB or RGBA PNG that is not interlaced. */
export function pixelAt(png: Buffer, x: number, y: number): [number, number, number, number] {
  let width = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let i = 8; i < png.length;) {
    const length = png.readUInt32BE(i);
    const type = png.toString('latin1', i + 4, i + 8);
    const body = png.subarray(i + 8, i + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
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
  let previous = Buffer.alloc(stride);
  let row = previous;
  for (let r = 0; r <= y; r++) {
    const filter = raw[r * (stride + 1)];
    const line = raw.subarray(r * (stride + 1) + 1, (r + 1) * (stride + 1));
    row = Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels]! : 0;
      const b = previous[i]!;
      const c = i >= channels ? previous[i - channels]! : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter!]!;
      row[i] = (line[i]! + predictor) & 0xff;
    }
    previous = row;
  }
  const px = row.subarray(x * channels, x * channels + channels);
  return [px[0]!, px[1]!, px[2]!, channels === 4 ? px[3]! : 255];
}
