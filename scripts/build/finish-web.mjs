// The last steps of a web build, on what `expo export` wrote: the page's own splash gets the logo
// the app draws (the same file, so the app's splash finds it cached), and the one font face the web
// app draws with becomes a Latin subset in WOFF2, declared in the page. The face is not preloaded:
// a browser fetches a declared face only when text needs it or the app asks for it, which the app
// does once its splash is up, so the font never stands in the first paint's way. The splash's
// start check moves under /assets/ with a hash in its name (cached for good, and a 404 rather than
// the page should it ever be missing), its comments dropped: the page fetches it before the app.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const FACE = 'Montserrat-Regular';
const FACE_SOURCE =
  require.resolve('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf');

/**
 * The basic Latin block, Latin-1 and the punctuation and symbols of English text (the app's own
 * texts and nearly all the service's). A character outside it is drawn by the fallback face.
 */
export const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
  'U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

function latinText() {
  const chars = [];
  for (const part of LATIN_RANGE.split(',')) {
    const [from, to = from] = part.trim().slice(2).split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) chars.push(c);
  }
  return String.fromCodePoint(...chars);
}

/**
 * Until the face arrives (or should it never), text in it is drawn by a local sans-serif resized
 * to Montserrat's proportions: 1.12 times Arial's width over English text, Montserrat's ascent
 * and descent. It is a second face of the same family, so the app's styles need no fallback list.
 */
const FALLBACK_FACE = [
  `font-family: "${FACE}"`,
  'src: local("Arial"), local("Helvetica"), local("Liberation Sans"), local("Roboto")',
  'size-adjust: 112%',
  'ascent-override: 86.4%',
  'descent-override: 22.4%',
  'line-gap-override: 0%',
].join('; ');

const hashOf = (data) => createHash('md5').update(data).digest('hex');

function replaceOnce(html, marker, text) {
  if (!html.includes(marker)) {
    throw new Error(`the page template lacks ${marker}: is public/index.html the project's own?`);
  }
  return html.replace(marker, text);
}

function findLogo(webDir) {
  const dir = path.join(webDir, 'assets', 'src', 'images');
  const name = fs.existsSync(dir)
    ? fs.readdirSync(dir).find((f) => /^logo\.[0-9a-f]+\.png$/.test(f))
    : undefined;
  if (name === undefined) throw new Error(`the web build in ${webDir} has no logo picture`);
  return `/assets/src/images/${name}`;
}

/** The start check as /assets/start-check.<hash>.js, out of the build's root; returns its path. */
function placeStartCheck(webDir) {
  const copied = path.join(webDir, 'start-check.js');
  if (!fs.existsSync(copied)) throw new Error(`the web build in ${webDir} has no start-check.js`);
  const code = fs
    .readFileSync(copied, 'utf8')
    .split('\n')
    .filter((line) => !line.trimStart().startsWith('//'))
    .join('\n');
  const file = `/assets/start-check.${hashOf(code)}.js`;
  fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(webDir, file), code);
  fs.rmSync(copied);
  return file;
}

/** Returns what it wrote, for the build's log. */
export async function finishWebBuild(webDir) {
  const { default: subsetFont } = await import('subset-font');
  const woff2 = await subsetFont(fs.readFileSync(FACE_SOURCE), latinText(), {
    targetFormat: 'woff2',
  });
  const fontPath = `/assets/fonts/${FACE}.${hashOf(woff2)}.woff2`;
  fs.mkdirSync(path.join(webDir, 'assets', 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(webDir, fontPath), woff2);

  const logo = findLogo(webDir);
  const startCheck = placeStartCheck(webDir);
  const indexFile = path.join(webDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  html = replaceOnce(
    html,
    '<!-- splash logo -->',
    `<img src="${logo}" alt="Pelorin" width="200" height="60" fetchpriority="high" />`,
  );
  // Deferred scripts run in the page's order: it is in place before the app's script can fail.
  html = replaceOnce(html, '<!-- start check -->', `<script src="${startCheck}" defer></script>`);
  html = replaceOnce(
    html,
    '<!-- web fonts -->',
    '<style>' +
      `@font-face { ${FALLBACK_FACE} } ` +
      `@font-face { font-family: "${FACE}"; src: url("${fontPath}") format("woff2"); ` +
      `font-display: swap; unicode-range: ${LATIN_RANGE} }` +
      '</style>',
  );
  fs.writeFileSync(indexFile, html);
  return { font: fontPath, fontBytes: woff2.length, logo, startCheck };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  console.log(await finishWebBuild(dir));
}
