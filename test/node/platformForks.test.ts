// The one shape of a platform fork in src/: name.ts, the contract and the phone's behaviour, and
// name.web.ts beside it, which the type test checks against it. Metro would take any other shape
// without a word (a .native.ts half tsc never resolves, a browser half with nothing to agree with).
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');
const SRC = path.join(ROOT, 'src');

const sources = (fs.readdirSync(SRC, { recursive: true }) as string[])
  .map((f) => f.split(path.sep).join('/'))
  .filter((f) => /\.tsx?$/.test(f));
const webHalves = sources.filter((f) => /\.web\.tsx?$/.test(f));
const withoutSuffix = (f: string) => f.replace(/\.web\.tsx?$/, '');

test('every fork is a contract beside its browser half, and nothing else is platform-named', () => {
  expect(webHalves.length).toBeGreaterThan(0);
  const orphans = webHalves.filter(
    (f) => !['.ts', '.tsx'].some((ext) => sources.includes(withoutSuffix(f) + ext)),
  );
  expect(orphans).toEqual([]);
  expect(sources.filter((f) => /\.(native|android|ios)\.tsx?$/.test(f))).toEqual([]);
});

test('the type test checks every browser half against its contract', () => {
  const typeTest = fs.readFileSync(path.join(ROOT, 'test/types/boundaries.ts'), 'utf8');
  const unchecked = webHalves.filter((f) => {
    const name = `../../src/${withoutSuffix(f)}`;
    return !(typeTest.includes(`import('${name}')`) && typeTest.includes(`import('${name}.web')`));
  });
  expect(unchecked).toEqual([]);
});

test('neither half of a fork only passes on what another module exports', () => {
  const halves = webHalves.flatMap((f) => [
    f,
    ...['.ts', '.tsx'].map((ext) => withoutSuffix(f) + ext).filter((c) => sources.includes(c)),
  ]);
  const forwarders = halves.filter((f) => {
    const text = fs.readFileSync(path.join(SRC, f), 'utf8');
    const file = ts.createSourceFile(f, text, ts.ScriptTarget.Latest);
    return file.statements.every(
      (s) => ts.isExportDeclaration(s) && s.moduleSpecifier !== undefined,
    );
  });
  expect(forwarders).toEqual([]);
});
