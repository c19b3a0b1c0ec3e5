import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The back end's modules import one another without a circle: a module that sits below another
// (state below the routes that read it, storage below state) never reaches back up, also not
// through a type. The graph is read from the sources themselves, so a new module is checked too.

type Graph = Map<string, string[]>;

/** The relative module names a source imports or re-exports, type-only and dynamic imports included. */
function importsIn(source: string): string[] {
  return ts
    .preProcessFile(source, true, true)
    .importedFiles.map((file) => file.fileName)
    .filter((name) => name.startsWith('.'));
}

/** The source file a relative module name of `from` stands for, if it is one of ours. */
function resolve(from: string, name: string): string | undefined {
  const base = path.resolve(path.dirname(from), name);
  return [`${base}.ts`, path.join(base, 'index.ts'), base].find((file) => file.endsWith('.ts') && existsSync(file));
}

/** Every non-test TypeScript module below `dir`. */
function sourcesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesBelow(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

function importGraph(dir: string): Graph {
  const graph: Graph = new Map();
  for (const file of sourcesBelow(dir)) {
    const targets = importsIn(readFileSync(file, 'utf8')).flatMap((name) => resolve(file, name) ?? []);
    graph.set(path.relative(dir, file), [...new Set(targets.map((target) => path.relative(dir, target)))]);
  }
  return graph;
}

/** The circles of a graph: each strongly connected group of more than one module, or a module importing itself (Tarjan). */
function circlesOf(graph: Graph): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return circles;
}

describe('the import graph walk', () => {
  it.each([
    ['a value import', "import { a } from './a';", ['./a']],
    ['a type-only import', "import type { A } from '../state';", ['../state']],
    ['an inline type import', "import { type A, b } from './b';", ['./b']],
    ['a re-export', "export { c } from './c';\nexport * from './d';", ['./c', './d']],
    ['a side-effect import', "import './e';", ['./e']],
    ['a dynamic import', "const f = await import('./f');", ['./f']],
    ['a package import (not ours)', "import { Hono } from 'hono';", []],
  ])('reads %s', (_label, source, expected) => {
    expect(importsIn(source)).toEqual(expected);
  });

  it.each([
    ['a line', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a longer circle beside a line', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
  ])('finds the circles of %s', (_label, edges, expected) => {
    expect(circlesOf(new Map(Object.entries(edges)))).toEqual(expected);
  });
});

describe('the back end', () => {
  const graph = importGraph(__dirname);

  it('is read whole: the app module and the route modules with their imports', () => {
    expect(graph.get('app.ts')).toEqual(expect.arrayContaining(['state.ts', 'storage.ts', path.join('routes', 'users.ts')]));
    expect(graph.get(path.join('routes', 'users.ts'))).toEqual(expect.arrayContaining(['state.ts', 'http.ts']));
    expect([...graph.keys()].some((file) => file.endsWith('.test.ts'))).toBe(false);
  });

  it('has no import circle', () => {
    expect(circlesOf(graph)).toEqual([]);
  });
});
