// The dead-export check over a small project: what counts as imported, and what is reported.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

/**
 * Writes the given files into a fresh temporary project, runs the script on it in a separate
 * process and returns the exit status with both output streams joined. The status is null if a
 * signal ended the process.
 */
function check(files: Record<string, string>): { status: number | null; output: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-exports-'));
  try {
    // The pattern takes in test/ as well as src/, so an import made only by a test is part of the
    // project the script looks at.
    const tsconfig = { compilerOptions: { strict: true, noEmit: true }, include: ['**/*.ts'] };
    fs.writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify(tsconfig));
    for (const [name, text] of Object.entries(files)) {
      // Recursive, so a second file in the same folder does not fail on the folder already being
      // there.
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    // spawnSync does not throw on a non-zero exit, which lets a test read status 1 as an ordinary
    // result.
    const run = spawnSync('node', [path.join(ROOT, 'scripts/test/dead-exports.mjs'), dir], {
      encoding: 'utf8',
    });
    return { status: run.status, output: `${run.stdout}${run.stderr}` };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('reports the exports no other file imports, each once, with its place', () => {
  const { status, output } = check({
    'src/rules.ts': [
      'export const named = 1;',
      'export type Shape = { a: number };',
      'export default function main() {}',
      'export const usedHereOnly = 2;',
      'export function unused() { return usedHereOnly; }',
    ].join('\n'),
    'src/whole.ts': 'export const a = 1;\nexport const b = 2;\n',
    'src/index.ts': "export * from './rules';\n",
    'src/share.ts': "export * from './share.native';\n",
    'src/share.native.ts': 'export function share() {}\nexport const native = 1;\n',
    'src/share.web.ts': 'export function share() {}\nexport const webOnly = 1;\n',
    'test/user.test.ts': [
      "import main from '../src/rules';",
      "import { named, type Shape } from '../src/index';",
      "import * as whole from '../src/whole';",
      "import { share } from '../src/share';",
      'const s: Shape = { a: named };',
      'main(); share(); void whole; void s;',
    ].join('\n'),
  });
  expect(status).toBe(1);
  // Only lines indented by two spaces are taken as reports; anything else the script prints is
  // left out of the comparison.
  const reported = output
    .split('\n')
    .filter((line) => line.startsWith('  '))
    .map((line) => line.trim());
  // Exact list, in order. usedHereOnly is read by unused, but use within its own file does not
  // count. The one import of share through src/share.ts spares share in both the native and the
  // web file, while the export * there does not spare native.
  expect(reported).toEqual([
    'src/rules.ts:4  usedHereOnly',
    'src/rules.ts:5  unused',
    'src/share.native.ts:2  native',
    'src/share.web.ts:2  webOnly',
  ]);
});

test('passes when every export is imported', () => {
  const { status, output } = check({
    'src/a.ts': 'export const a = 1;\n',
    'src/b.ts': "import { a } from './a';\nexport const b = a;\n",
    'test/b.test.ts': "import { b } from '../src/b';\nvoid b;\n",
  });
  // Checked before the status, so a failure shows what the script printed.
  expect(output).toContain('Every export is imported somewhere.');
  expect(status).toBe(0);
});
