// Fails when a module of the app or of the shared test code exports something that no other file
// imports: an export nobody imports is either dead code or a name that should stay private, and
// either way it misleads the next reader about what the module offers. Imports from any file of the
// project count, tests included; a platform variant (x.web.ts, x.native.ts, x.android.ts) is taken
// as used wherever its plain module is, since the bundler picks it in that module's place.
//
// Usage: node scripts/test/dead-exports.mjs [project folder, by default this project]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(
  process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..'),
);

/** Where exports are checked. The service (server/) is a program of its own with its own entry. */
const CHECKED = ['src/', 'test/', 'e2e/'];

/** Exports that something other than an import takes up: jest's configuration names these files. */
const ENTRY_POINTS = new Set(['e2e/globalSetup.ts:default', 'e2e/globalTeardown.ts:default']);

const PLATFORM = /\.(web|native|android|ios)(?=\.(d\.)?[jt]sx?$)/;

function loadProgram() {
  const configPath = path.join(root, 'tsconfig.json');
  const { config, error } = ts.readConfigFile(configPath, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root);
  return ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options });
}

const relative = (file) => path.relative(root, file).split(path.sep).join('/');

function main() {
  const program = loadProgram();
  const checker = program.getTypeChecker();
  const ours = program.getSourceFiles().filter((f) => !f.fileName.includes('/node_modules/'));

  const resolve = (symbol) =>
    symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;

  /** Declarations that some other file imports, by their resolved symbol. */
  const used = new Set();
  /** Modules imported whole (`import * as`, `import()`), by file name. */
  const usedWhole = new Set();

  const markModule = (specifier) => {
    const symbol = checker.getSymbolAtLocation(specifier);
    const file = symbol?.valueDeclaration ?? symbol?.declarations?.[0];
    if (file && ts.isSourceFile(file)) usedWhole.add(file.fileName);
  };

  for (const file of ours) {
    const visit = (node) => {
      if (ts.isImportDeclaration(node) && node.importClause) {
        const { name, namedBindings } = node.importClause;
        if (name) used.add(resolve(checker.getSymbolAtLocation(name)));
        if (namedBindings && ts.isNamespaceImport(namedBindings)) markModule(node.moduleSpecifier);
        if (namedBindings && ts.isNamedImports(namedBindings)) {
          for (const element of namedBindings.elements) {
            const symbol = checker.getSymbolAtLocation(element.name);
            if (symbol) used.add(resolve(symbol));
          }
        }
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
        markModule(node.argument.literal);
      } else if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        markModule(node.arguments[0]);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  const plainOf = (fileName) => {
    const plain = fileName.replace(PLATFORM, '');
    return plain === fileName ? undefined : program.getSourceFile(plain);
  };

  const isUsed = (file, exported) => {
    if (usedWhole.has(file.fileName)) return true;
    if (used.has(resolve(exported))) return true;
    const plain = plainOf(file.fileName);
    if (plain === undefined) return false;
    const twin = checker
      .getExportsOfModule(checker.getSymbolAtLocation(plain))
      .find((s) => s.name === exported.name);
    return twin !== undefined && isUsed(plain, twin);
  };

  const dead = [];
  for (const file of ours) {
    const name = relative(file.fileName);
    if (!CHECKED.some((dir) => name.startsWith(dir))) continue;
    // A declaration file describes a JavaScript module, whose other users are JavaScript.
    if (file.isDeclarationFile) continue;
    const moduleSymbol = checker.getSymbolAtLocation(file);
    if (moduleSymbol === undefined) continue;
    for (const exported of checker.getExportsOfModule(moduleSymbol)) {
      // A re-export is judged where it is declared.
      if (exported.flags & ts.SymbolFlags.Alias) continue;
      if (ENTRY_POINTS.has(`${name}:${exported.name}`)) continue;
      const declaration = exported.declarations?.[0];
      // `export *` hands on another module's exports: they are judged in that module.
      if (declaration === undefined || declaration.getSourceFile() !== file) continue;
      if (isUsed(file, exported)) continue;
      const line = file.getLineAndCharacterOfPosition(declaration.getStart()).line + 1;
      dead.push(`${name}:${line}  ${exported.name}`);
    }
  }

  if (dead.length > 0) {
    console.error(`Exports that no other file imports (${dead.length}):`);
    for (const line of dead.sort()) console.error(`  ${line}`);
    console.error('Remove the export (or the code), or import it where it is meant to be used.');
    process.exit(1);
  }
  console.log('Every export is imported somewhere.');
}

main();
