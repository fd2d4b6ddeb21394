// The web build's last step, on the project's own page template and a build's logo file.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './tempProject';

/**
 * The name the logo has in the build folder; the expected image address in the page is built from
 * the same constant.
 */
const LOGO = 'logo.7511707bf0b5a4518987d31cc00b5f73.png';

/**
 * Makes a temporary build folder and hands it to the caller, who must delete it. Leaving the
 * template out, or passing undefined, takes the project's own page; a string replaces it.
 */
function fakeBuild(template = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8')) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-finish-'));
  fs.writeFileSync(path.join(dir, 'index.html'), template);
  // assets/fonts is not made here, so whatever the first test finds there was written by the step.
  fs.mkdirSync(path.join(dir, 'assets', 'src', 'images'), { recursive: true });
  fs.copyFileSync(
    path.join(ROOT, 'src', 'images', 'logo.png'),
    path.join(dir, 'assets/src/images', LOGO),
  );
  fs.copyFileSync(path.join(ROOT, 'public', 'start-check.js'), path.join(dir, 'start-check.js'));
  return dir;
}

/** The step as the build runs it (an ES module, so in its own process); its error text or ''. */
function finish(dir: string): string {
  // The script's path is relative, so the working directory must be the project root; the build
  // folder is passed as an absolute path.
  const r = spawnSync(process.execPath, ['scripts/build/finish-web.mjs', dir], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return r.status === 0 ? '' : r.stderr;
}

test('the page gets the logo in its splash and one Latin WOFF2 face, named by its content, swapped in', async () => {
  const dir = fakeBuild();
  try {
    expect(finish(dir)).toBe('');
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Whitespace before each tag is removed first, so the template's indentation does not matter:
    // a line break between the two opening divs vanishes and they stand side by side as in the
    // expected text.
    expect(html.replace(/\s+</g, '<')).toContain(
      `<div id="splash"><div><img src="/assets/src/images/${LOGO}" alt="Pelorin"`,
    );

    const fonts = fs.readdirSync(path.join(dir, 'assets', 'fonts'));
    expect(fonts).toHaveLength(1);
    const font = fs.readFileSync(path.join(dir, 'assets', 'fonts', fonts[0]!));
    // The first four bytes are the WOFF2 signature, so this looks at the real format and not just
    // the extension.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // Recomputed from the bytes on disk: if the font changes, its file name must change too.
    const hash = createHash('md5').update(font).digest('hex');
    expect(fonts[0]).toBe(`Montserrat-Regular.${hash}.woff2`);
    // The full face is 331 KB of TTF.
    expect(font.length).toBeLessThan(40_000);

    // Each match runs to the first closing brace. With no match at all, the empty array makes the
    // length check fail instead of a null error.
    const faces = html.match(/@font-face \{[^}]*\}/g) ?? [];
    expect(faces).toHaveLength(2);
    // Order matters: the face drawn from a local font comes first, the downloaded one second.
    const [fallback, web] = faces;
    expect(fallback).toMatch(/font-family: "Montserrat-Regular"; src: local\("Arial"\)/);
    expect(fallback).not.toContain('url(');
    expect(web).toContain(`src: url("/assets/fonts/${fonts[0]}") format("woff2")`);
    expect(web).toContain('font-display: swap');
    expect(web).toMatch(/unicode-range: U\+0000-00FF,/);
    // Not preloaded: the browser fetches a declared face only when asked.
    expect(html).not.toMatch(/rel="preload"[^>]*woff2/);

    // The start check: hashed under /assets/, deferred, its comments dropped, a few hundred bytes.
    const tag = html.match(
      /<script src="\/assets\/(start-check\.[0-9a-f]{32}\.js)" defer><\/script>/,
    );
    // Must come before the uses of tag below, which assume a match.
    expect(tag).not.toBeNull();
    const check = fs.readFileSync(path.join(dir, 'assets', tag![1]!), 'utf8');
    // The hash is taken over the file as written, after its comments were dropped, not over the
    // source in public/.
    expect(tag![1]).toBe(`start-check.${createHash('md5').update(check).digest('hex')}.js`);
    expect(check).toContain('Pelorin could not start. Check your connection.');
    // This bars two slashes anywhere in the script, so a full web address inside a string would
    // fail it too.
    expect(check).not.toContain('//');
    expect(check.length).toBeLessThan(1000);
    expect(fs.existsSync(path.join(dir, 'start-check.js'))).toBe(false);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// The middle column picks the case: a string is used as the page, undefined removes the logo and
// null removes the start check.
test.each([
  [
    'a template without the splash mark',
    '<html><head><!-- web fonts --></head><body></body></html>',
    /splash logo/,
  ],
  ['a build without the logo', undefined, /no logo picture/],
  ['a build without the start check', null, /no start-check\.js/],
])('%s stops the build with a clear error', (_, template, message) => {
  // Null becomes undefined here, so both removal cases start from the project's own template and
  // lack just the one file.
  const dir = fakeBuild(template ?? undefined);
  try {
    if (template === undefined) fs.rmSync(path.join(dir, 'assets', 'src'), { recursive: true });
    if (template === null) fs.rmSync(path.join(dir, 'start-check.js'));
    // finish gives an empty string on success, which none of the patterns match, so a step that
    // wrongly passes fails here as well.
    expect(finish(dir)).toMatch(message);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
