// Draws every picture of the app and of the service's seed from SVG: the app's pictures
// (src/images), its launcher icon and splash (assets/), the web app's icons (public/) and the seed
// catalogue's and accounts' pictures (server/public). resvg renders them, and the text is set in
// the app's own typeface, Montserrat, so nothing is drawn in pixel letters. The colours are the
// palette's. PNG throughout: the app's Image on Android draws no SVG.
// Run: npx tsx scripts/tools/make-images.ts
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { PICTURES, type PictureDraft } from '../../server/src/seed-data';

const ROOT = path.resolve(__dirname, '..', '..');
const FONT = require.resolve('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf');

// The palette's colours, and the two greys of the pictures' outlines and fills.
const GREEN = '#00a85a';
const RED = '#f26c4f';
const DARK = '#363f4f';
const GREY = '#888888';
const LIGHT = '#d9d9d9';
const WHITE = '#ffffff';

/** A PNG of `width` x `height` pixels from an SVG drawn on a `viewWidth` x `viewHeight` canvas. */
function render(body: string, viewWidth: number, viewHeight: number, width = viewWidth): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewWidth} ${viewHeight}" ` +
    `width="${viewWidth}" height="${viewHeight}">${body}</svg>`;
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
  });
  return resvg.render().asPng();
}

function write(file: string, data: Buffer): void {
  const target = path.join(ROOT, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, data);
}

const check = (cx: number, cy: number, s: number, w: number, colour: string) =>
  `<path d="M${cx - 0.5 * s} ${cy} L${cx - 0.15 * s} ${cy + 0.35 * s} L${cx + 0.55 * s} ${cy - 0.4 * s}" ` +
  `fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

const cross = (x1: number, y1: number, x2: number, y2: number, w: number, colour: string) =>
  `<path d="M${x1} ${y1} L${x2} ${y2} M${x2} ${y1} L${x1} ${y2}" stroke="${colour}" ` +
  `stroke-width="${w}" stroke-linecap="round"/>`;

/** The disc with its check and the word mark, on a 400 x 120 canvas (drawn at 200 x 60). */
const LOGO =
  `<circle cx="60" cy="60" r="48" fill="${GREEN}"/>${check(60, 60, 44, 9, WHITE)}` +
  `<text x="124" y="80" font-family="Montserrat" font-weight="700" font-size="56" ` +
  `letter-spacing="-1" fill="${DARK}">Pelorin</text>`;

const eye = (colour: string) =>
  `<path d="M3 20 Q20 2 37 20 Q20 38 3 20 Z" fill="none" stroke="${colour}" stroke-width="3" ` +
  `stroke-linejoin="round"/><circle cx="20" cy="20" r="5.5" fill="${colour}"/>`;

// A bust inside the disc: the shoulders follow the disc's edge instead of ending in a flat cut.
const PROFILE =
  `<defs><clipPath id="disc"><circle cx="100" cy="100" r="96"/></clipPath></defs>` +
  `<circle cx="100" cy="100" r="96" fill="${LIGHT}"/>` +
  `<g clip-path="url(#disc)" fill="${WHITE}"><circle cx="100" cy="80" r="36"/>` +
  `<ellipse cx="100" cy="190" rx="66" ry="62"/></g>`;

const APP_PICTURES: [string, number, number, string][] = [
  ['logo.png', 400, 120, LOGO],
  ['eye_gray.png', 40, 40, eye(GREY)],
  ['eye_green.png', 40, 40, eye(GREEN)],
  [
    'success.png',
    120,
    120,
    `<circle cx="60" cy="60" r="54" fill="${GREEN}"/>${check(60, 60, 50, 11, WHITE)}`,
  ],
  [
    'error.png',
    120,
    120,
    `<circle cx="60" cy="60" r="54" fill="${RED}"/>${cross(40, 40, 80, 80, 11, WHITE)}`,
  ],
  ['close.png', 60, 60, cross(15, 15, 45, 45, 5, DARK)],
  [
    'checkbox_checked.png',
    48,
    48,
    `<rect x="4" y="4" width="40" height="40" rx="6" fill="${GREEN}"/>${check(24, 24, 22, 5, WHITE)}`,
  ],
  [
    'checkbox_empty.png',
    48,
    48,
    `<rect x="6" y="6" width="36" height="36" rx="5" fill="${WHITE}" stroke="${GREY}" stroke-width="4"/>`,
  ],
  [
    'history.png',
    120,
    100,
    `<circle cx="60" cy="50" r="38" fill="none" stroke="${GREEN}" stroke-width="7"/>` +
      `<path d="M60 26 L60 50 L78 60" fill="none" stroke="${GREEN}" stroke-width="6" ` +
      `stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    'book.png',
    120,
    100,
    `<rect x="14" y="18" width="44" height="66" rx="4" fill="${GREEN}"/>` +
      `<rect x="62" y="18" width="44" height="66" rx="4" fill="${GREEN}"/>` +
      `<path d="M24 34 H50 M24 48 H50 M70 34 H96 M70 48 H96" stroke="${WHITE}" stroke-width="4" ` +
      `stroke-linecap="round"/>`,
  ],
  [
    'no_data.png',
    240,
    200,
    `<rect x="44" y="44" width="152" height="122" rx="10" fill="${WHITE}" stroke="${GREY}" ` +
      `stroke-width="8"/><path d="M84 82 H156 M84 105 H156 M84 128 H130" stroke="${LIGHT}" ` +
      `stroke-width="8" stroke-linecap="round"/>`,
  ],
  ['profile.png', 200, 200, PROFILE],
];

// Android's launcher masks an adaptive icon's 108 dp layers to about the middle 72 dp, so the mark
// keeps to the middle; the same white mark on transparent serves as the themed (monochrome) icon.
const ICON = 1024;
const DISC_ICON = (n: number) =>
  `<circle cx="${n / 2}" cy="${n / 2}" r="${0.47 * n}" fill="${GREEN}"/>` +
  check(n / 2, n / 2, 0.43 * n, 0.088 * n, WHITE);
const MASKABLE_ICON = (n: number) =>
  `<rect width="${n}" height="${n}" fill="${GREEN}"/>` +
  check(n / 2, n / 2, 0.32 * n, 0.066 * n, WHITE);

// Android 12's splash shows a 288 dp square icon masked to its middle 192 dp circle: the logo at
// 180 x 54 dp fits that circle whole. Drawn at 4 px a dp; the splash plugin scales it down.
const SPLASH_ICON = `<g transform="translate(${(1152 - 720) / 2} ${(1152 - 216) / 2}) scale(1.8)">${LOGO}</g>`;

/** An .ico holding one PNG per size (every browser reads PNG entries). */
function ico(sizes: number[]): Buffer {
  const images = sizes.map((s) => render(DISC_ICON(s), s, s));
  const head = Buffer.alloc(6);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map((data, i) => {
    const e = Buffer.alloc(16);
    e.writeUInt8(sizes[i]! % 256, 0);
    e.writeUInt8(sizes[i]! % 256, 1);
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(data.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += data.length;
    return e;
  });
  return Buffer.concat([head, ...entries, ...images]);
}

// The seed's tiles take the palette's three strong colours in turn, the accounts' pictures its
// green: a catalogue in the app's own colours rather than a rainbow.
const TILE_COLOURS = [GREEN, DARK, RED];
const SEED_SIZE = 128;

function seedPicture(draft: PictureDraft, i: number): Buffer {
  const fill = draft.round ? GREEN : TILE_COLOURS[i % TILE_COLOURS.length]!;
  const shape = draft.round
    ? `<circle cx="64" cy="64" r="62" fill="${fill}"/>`
    : `<rect x="2" y="2" width="124" height="124" rx="28" fill="${fill}"/>`;
  const size = draft.label.length > 2 ? 38 : 50;
  return render(
    `${shape}<text x="64" y="${64 + size * 0.36}" text-anchor="middle" font-family="Montserrat" ` +
      `font-weight="700" font-size="${size}" fill="${WHITE}">${draft.label}</text>`,
    SEED_SIZE,
    SEED_SIZE,
  );
}

function main(): void {
  for (const [name, w, h, body] of APP_PICTURES)
    write(path.join('src/images', name), render(body, w, h));
  write('assets/icon.png', render(DISC_ICON(ICON), ICON, ICON));
  write(
    'assets/adaptive-icon.png',
    render(check(ICON / 2, ICON / 2, 0.3 * ICON, 0.06 * ICON, WHITE), ICON, ICON),
  );
  write('assets/splash-icon.png', render(SPLASH_ICON, 1152, 1152));
  write('public/favicon.ico', ico([16, 32, 48]));
  for (const n of [192, 512]) write(`public/icons/icon-${n}.png`, render(DISC_ICON(n), n, n));
  write('public/icons/maskable-512.png', render(MASKABLE_ICON(512), 512, 512));
  write('public/icons/apple-touch-icon.png', render(MASKABLE_ICON(180), 180, 180));
  PICTURES.forEach((draft, i) =>
    write(path.join('server/public', draft.path), seedPicture(draft, i)),
  );
  console.log(
    `drew ${APP_PICTURES.length} app pictures, the icons and ${PICTURES.length} seed pictures`,
  );
}

main();
