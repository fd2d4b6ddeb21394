// Leaves .br and .gz siblings beside the web build's text files (the bundle, HTML, JSON, fonts),
// which the service sends by Accept-Encoding: the bundle is compressed once per build, at high
// levels, instead of on every request. Siblings newer than their file are kept, so a run over an
// unchanged build only looks.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|eot|ico|wasm)$/i;
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;

const ENCODINGS = [
  [
    '.br',
    (data) =>
      zlib.brotliCompressSync(data, {
        params: {
          // 11 saves another 2% on the bundle and takes 2.5 times as long.
          [zlib.constants.BROTLI_PARAM_QUALITY]: 10,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  ],
  ['.gz', (data) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION })],
];

function filesUnder(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(p));
    else if (entry.isFile()) found.push(p);
  }
  return found;
}

/** Returns the number of siblings written. */
export function precompress(dir) {
  if (!fs.existsSync(dir)) return 0;
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const stat = fs.statSync(file);
    for (const [ext, compress] of ENCODINGS) {
      const target = file + ext;
      const current = fs.statSync(target, { throwIfNoEntry: false });
      if (current !== undefined && current.mtimeMs >= stat.mtimeMs) continue;
      if (stat.size < MIN_BYTES) {
        fs.rmSync(target, { force: true });
        continue;
      }
      const packed = compress(fs.readFileSync(file));
      if (packed.length >= stat.size) {
        fs.rmSync(target, { force: true });
        continue;
      }
      // Renamed into place: a service serving this directory never sends half a file.
      const partial = `${target}.partial`;
      fs.writeFileSync(partial, packed);
      fs.renameSync(partial, target);
      written++;
    }
  }
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`${precompress(dir)} compressed files written in ${dir}`);
}
