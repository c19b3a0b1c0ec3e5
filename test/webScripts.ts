// The browser build's scripts as the export splits the app's own modules: the first script holds
// what the entry reaches without crossing an import(), each import() target starts a script of
// its own, and a module that two such scripts reach goes to a shared script (Expo's serializer),
// which the build then copies into each of them (metro/sharedModules.js). Read from the sources as
// Metro resolves them for the web: "@/" is src/, a ".web" file wins, imports of types only are left
// out, packages are not followed.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

export const ROOT = join(__dirname, '..');

const CANDIDATES = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts', '/index.js'];

function resolveImport(from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = join(ROOT, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier);
  else return undefined;
  for (const candidate of ['', ...CANDIDATES]) {
    const file = base + candidate;
    if (/\.[jt]sx?$/.test(file) && existsSync(file) && statSync(file).isFile()) return file;
  }
  // An asset (a picture, a font, the package manifest).
  return undefined;
}

interface Imports {
  /** What the module needs before it runs. */
  statics: string[];
  /** What it loads through import(). */
  dynamics: string[];
}

const valueImport = (node: ts.ImportDeclaration): boolean => {
  const clause = node.importClause;
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return true;
  return bindings.elements.length === 0 || bindings.elements.some((element) => !element.isTypeOnly);
};

const valueExport = (node: ts.ExportDeclaration): boolean => {
  if (node.isTypeOnly) return false;
  const clause = node.exportClause;
  return !clause || !ts.isNamedExports(clause) || clause.elements.some((element) => !element.isTypeOnly);
};

function importsOf(file: string): Imports {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const imports: Imports = { statics: [], dynamics: [] };
  const add = (list: string[], specifier: ts.Node | undefined) => {
    if (!specifier || !ts.isStringLiteralLike(specifier)) return;
    const target = resolveImport(file, specifier.text);
    if (target) list.push(target);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      if (valueImport(node)) add(imports.statics, node.moduleSpecifier);
    } else if (ts.isExportDeclaration(node)) {
      if (valueExport(node)) add(imports.statics, node.moduleSpecifier);
    } else if (ts.isCallExpression(node)) {
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) add(imports.dynamics, node.arguments[0]);
      else if (ts.isIdentifier(node.expression) && node.expression.text === 'require') add(imports.statics, node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return imports;
}

export interface WebScripts {
  /** The first script's modules. */
  first: ReadonlySet<string>;
  /** Each lazy script by the module it starts from: the modules it reaches that the first script does not hold. */
  lazy: ReadonlyMap<string, ReadonlySet<string>>;
}

const cache = new Map<string, Imports>();
const importsCached = (file: string): Imports => {
  let imports = cache.get(file);
  if (!imports) {
    imports = importsOf(file);
    cache.set(file, imports);
  }
  return imports;
};

/** The modules `start` reaches without crossing an import() (`start` included, `outside` left out), and the import() targets on the way. */
function staticClosure(start: string, outside: ReadonlySet<string>): { modules: Set<string>; targets: Set<string> } {
  const modules = new Set<string>();
  const targets = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (modules.has(file) || outside.has(file)) continue;
    modules.add(file);
    const { statics, dynamics } = importsCached(file);
    queue.push(...statics);
    for (const target of dynamics) targets.add(target);
  }
  return { modules, targets };
}

/** The app's scripts in the browser build, from the entry `index.ts`. */
export function webScripts(): WebScripts {
  const first = staticClosure(join(ROOT, 'index.ts'), new Set());
  const lazy = new Map<string, ReadonlySet<string>>();
  const pending = [...first.targets];
  while (pending.length > 0) {
    const root = pending.pop()!;
    if (lazy.has(root) || first.modules.has(root)) continue;
    const script = staticClosure(root, first.modules);
    lazy.set(root, script.modules);
    pending.push(...script.targets);
  }
  return { first: first.modules, lazy };
}

/** A file as the tests name it: its path from the project root. */
export const projectPath = (file: string): string => relative(ROOT, file);
