// The Android bundle must hold no web code: a web variant picked for Android, or react-native-web,
// would crash on a phone or ship dead weight. The export's source map lists every module bundled.
import fs from 'node:fs';
import path from 'node:path';

import { expo, ROOT, tempProject } from './tempProject';

const FILES = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'plugins',
  'assets',
  'src',
];

/** A `.web.` file is web code picked by platform only when a file for other platforms sits beside it. */
function hasOtherVariant(file: string): boolean {
  const base = path.basename(file).replace(/\.web\.[jt]sx?$/, '');
  const dir = path.dirname(file);
  if (!fs.existsSync(dir)) return false;
  return fs
    .readdirSync(dir)
    .some(
      (f) =>
        f !== path.basename(file) &&
        new RegExp(
          `^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\.(native|android))?\\.[jt]sx?$`,
        ).test(f),
    );
}

test('the Android export bundles the native variants, Expo runtime included, and no web module', () => {
  const dir = tempProject(FILES);
  try {
    expo(dir, [
      'export',
      '-p',
      'android',
      '--output-dir',
      path.join(dir, 'out'),
      '--source-maps',
      '--max-workers',
      '3',
    ]);
    const js = path.join(dir, 'out', '_expo', 'static', 'js', 'android');
    // One Hermes bundle: the screens that the web fetches on demand are all in it.
    const bundles = fs.readdirSync(js).filter((f) => !f.endsWith('.map'));
    expect(bundles).toEqual([expect.stringMatching(/\.hbc$/)]);
    const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
    expect(fs.readFileSync(path.join(js, bundles[0]!)).subarray(0, 8)).toEqual(HERMES_MAGIC);
    const map = fs.readdirSync(js).find((f) => f.endsWith('.map'));
    expect(map).toBeDefined();
    const sources: string[] = JSON.parse(fs.readFileSync(path.join(js, map!), 'utf8')).sources;
    // The project's files are listed relative to its root (with a leading "/" or "../" that
    // depends on the output directory), Metro's polyfills after a NUL, and libraries by a path that
    // is real or relative to the temporary copy depending on where the checkout lies (a checkout
    // beside the copy, both under the temporary folder, gets "/<checkout>/node_modules/…"): they are
    // read from their node_modules part on.
    const listed = sources.filter((s) => !s.startsWith('\0'));
    const project = listed
      .filter((s) => !s.includes('/node_modules/'))
      .map((s) => s.replace(/^(\.\.\/)+|^\//, ''));
    expect(project.filter((p) => !fs.existsSync(path.join(dir, p)))).toEqual([]);
    const modules = [
      ...listed
        .filter((s) => s.includes('/node_modules/'))
        .map((s) => path.join(ROOT, s.slice(s.indexOf('/node_modules/') + 1))),
      ...project.map((p) => path.join(dir, p)),
    ];

    expect(modules.filter((m) => m.includes('/node_modules/react-native-web/'))).toEqual([]);
    expect(project.filter((m) => /\.web\.[jt]sx?$/.test(m))).toEqual([]);
    expect(modules.filter((m) => /\.web\.[jt]sx?$/.test(m) && hasOtherVariant(m))).toEqual([]);
    expect(project).toEqual(
      expect.arrayContaining([
        'index.ts',
        'src/registerRoot.ts',
        'src/services/platform/share.ts',
        'src/navigation/lazyScreens.ts',
        'src/quiz/QuizScreen.tsx',
      ]),
    );
    expect(modules).toContain(path.join(ROOT, 'node_modules/expo/src/winter/runtime.native.ts'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 180_000);
