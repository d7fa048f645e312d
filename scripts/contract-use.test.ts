import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The contract holds what the app and the service agree on; a name neither of them imports is
// a promise nobody keeps. Tests and tools do not count: they would keep a dead name alive.
const root = path.resolve(__dirname, '..');
const CONTRACT = path.join(root, 'contract');
const USERS = ['src', 'server'].map((dir) => path.join(root, dir));

/** Test helpers live in folders of this name. */
const SKIPPED = new Set(['node_modules', 'testing']);
const isSource = (file: string) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file);

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : filesUnder(file);
    return isSource(file) ? [file] : [];
  });
}

const parse = (file: string) =>
  ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);

const exported = (node: ts.Node) =>
  ts.canHaveModifiers(node) &&
  !!ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

/** The names a file of the contract declares and exports (re-exports are its index's job). */
export function declaredExports(source: ts.SourceFile): string[] {
  const names: string[] = [];
  for (const node of source.statements) {
    if (!exported(node)) continue;
    if (ts.isVariableStatement(node)) {
      for (const d of node.declarationList.declarations) names.push(d.name.getText(source));
    } else if (
      (ts.isFunctionDeclaration(node) ||
        ts.isInterfaceDeclaration(node) ||
        ts.isTypeAliasDeclaration(node) ||
        ts.isClassDeclaration(node) ||
        ts.isEnumDeclaration(node)) &&
      node.name
    ) {
      names.push(node.name.text);
    }
  }
  return names;
}

/** The names a file takes from the contract, by import or re-export from a path inside it. */
export function contractImports(source: ts.SourceFile, file: string): string[] {
  const names: string[] = [];
  for (const node of source.statements) {
    const from =
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier;
    if (!from || !ts.isStringLiteral(from) || !from.text.startsWith('.')) continue;
    const target = path.resolve(path.dirname(file), from.text);
    if (target !== CONTRACT && !target.startsWith(CONTRACT + path.sep)) continue;
    const bindings = ts.isImportDeclaration(node)
      ? node.importClause?.namedBindings
      : node.exportClause;
    if (bindings && (ts.isNamedImports(bindings) || ts.isNamedExports(bindings))) {
      for (const e of bindings.elements) names.push((e.propertyName ?? e.name).text);
    }
  }
  return names;
}

function unusedExports(): string[] {
  const used = new Set(
    USERS.flatMap(filesUnder).flatMap((file) => contractImports(parse(file), file)),
  );
  return filesUnder(CONTRACT).flatMap((file) =>
    declaredExports(parse(file))
      .filter((name) => !used.has(name))
      .map((name) => `${path.relative(root, file)}: ${name}`),
  );
}

describe('the contract', () => {
  it('exports nothing that neither the app nor the service imports', () => {
    expect(unusedExports()).toEqual([]);
  });

  // The reader itself, on planted files, so that an empty list above means something.
  it.each([
    {
      name: 'names, renamed names and types',
      code: "import { a, b as c, type D } from '../contract';\nimport type { E } from '../contract/records';",
      names: ['a', 'b', 'D', 'E'],
    },
    {
      name: 'a re-export',
      code: "export { f } from '../contract/paths';",
      names: ['f'],
    },
    {
      name: 'nothing from outside the contract',
      code: "import { g } from './contract';\nimport { h } from 'contract';\nimport { i } from '../contracts';",
      names: [],
    },
  ])('reads the imports of $name', ({ code, names }) => {
    const file = path.join(root, 'src', 'planted.ts');
    const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, false);
    expect(contractImports(source, file)).toEqual(names);
  });

  it('reads every kind of declared export, and no local or re-exported name', () => {
    const code = [
      'export const A = 1, B = 2;',
      'export function c() {}',
      'export interface D {}',
      'export type E = D;',
      'const local = 3;',
      "export * from './paths';",
      'export { local };',
    ].join('\n');
    const source = ts.createSourceFile('x.ts', code, ts.ScriptTarget.Latest, true);
    expect(declaredExports(source)).toEqual(['A', 'B', 'c', 'D', 'E']);
  });
});
