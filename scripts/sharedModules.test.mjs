// The browser export without a `__common` script: each lazy script carries the shared modules it
// reaches, the page loads none of them at start, and the names, paths and maps follow.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { encode } from '@jridgewell/sourcemap-codec';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

const require = createRequire(import.meta.url);
const { asyncTargetsOf, inlineSharedModules } = require('../metro/sharedModules.js');
const { definitionsOf } = require('../metro/scriptFiles.js');

const DIR = '/_expo/static/js/web';
const hashOf = (letter) => letter.repeat(32);
const ENTRY = `_expo/static/js/web/index-${hashOf('a')}.js`;
const COMMON = `_expo/static/js/web/__common-${hashOf('c')}.js`;
const LAZY_A = `_expo/static/js/web/groupA-${hashOf('1')}.js`;
const LAZY_B = `_expo/static/js/web/groupB-${hashOf('2')}.js`;
const LAZY_C = `_expo/static/js/web/groupC-${hashOf('3')}.js`;
const RUNTIME = `_expo/static/js/web/__expo-metro-runtime-${hashOf('r')}.js`;

/** A module definition that records its run and reads its dependencies. */
const definition = (id, deps, extra = '') =>
  `__d(function(g,r,i,a,m,e,d){g.ran.push(${id});e.value=${id};${deps.map((_, index) => `r(d[${index}]);`).join('')}${extra}},${id},[${deps.map(String).join(',')}]);`;

/** A script of definitions with a map that maps each definition's first line to `/src/m<id>.ts`, and its closing comments. */
function script(filename, definitions, { isAsync, requires = [], debugId }) {
  const lines = definitions.flatMap(([id, deps, extra]) => definition(id, deps, extra).split('\n'));
  const ids = definitions.map(([id]) => id);
  const mapLines = [];
  let source = 0;
  for (const [id, deps, extra] of definitions) {
    const count = definition(id, deps, extra).split('\n').length;
    mapLines.push([[0, source, id, 0]], ...Array.from({ length: count - 1 }, () => []));
    source += 1;
  }
  lines.push(`//# sourceMappingURL=/${filename}.map`, `//# debugId=${debugId}`);
  const map = { version: 3, sources: ids.map((id) => `/src/m${id}.ts`), sourcesContent: ids.map((id) => `// m${id}`), names: [], mappings: encode(mapLines), debugId };
  return [
    { filename, originFilename: filename, type: 'js', metadata: { isAsync, requires }, source: lines.join('\n') },
    { filename: `${filename}.map`, originFilename: filename, type: 'map', metadata: {}, source: JSON.stringify(map) },
  ];
}

/** The entry loads A and B (and C) with import(); A and B share modules 10 and 11, 11 reaching 10. */
function exportAssets({ entryExtra = '' } = {}) {
  const paths = JSON.stringify({ 20: `${DIR}/groupA-${hashOf('1')}.js`, 30: `${DIR}/groupB-${hashOf('2')}.js`, 50: `${DIR}/groupC-${hashOf('3')}.js` });
  const entry = `__d(function(g,r,i,a,m,e,d){g.paths=${paths};${entryExtra}},0,[]);`;
  return [
    { filename: RUNTIME, originFilename: RUNTIME, type: 'js', metadata: { isAsync: false, requires: [] }, source: '' },
    ...script(COMMON, [[10, []], [11, [10]], [12, []]], { isAsync: false, requires: [RUNTIME], debugId: 'c-id' }),
    {
      filename: ENTRY,
      originFilename: 'index.ts',
      type: 'js',
      metadata: { isAsync: false, requires: [RUNTIME, COMMON], paths: { 0: { 20: `${DIR}/groupA-${hashOf('1')}.js` } } },
      source: `${entry}\n__r(0);\n//# debugId=entry-id`,
    },
    ...script(LAZY_A, [[20, [10]]], { isAsync: true, requires: [RUNTIME], debugId: 'a-id' }),
    ...script(LAZY_B, [[30, [11]], [31, [30]]], { isAsync: true, requires: [RUNTIME], debugId: 'b-id' }),
    ...script(LAZY_C, [[50, []]], { isAsync: true, requires: [RUNTIME], debugId: 'c3-id' }),
  ];
}

const find = (assets, pattern) => assets.find((asset) => pattern.test(asset.filename));

/** Runs scripts in a page-like context whose runtime keeps the first definition of a module, as the build's does. */
function page() {
  const context = vm.createContext({ ran: [] });
  vm.runInContext(
    `var modules = new Map();
     function __d(factory, id, deps) { if (!modules.has(id)) modules.set(id, { factory, deps, exports: {}, done: false }); }
     function __r(id) { const m = modules.get(id); if (!m) throw new Error('unknown module ' + id); if (!m.done) { m.done = true; m.factory(globalThis, (dep) => __r(dep), null, null, m, m.exports, m.deps); } return m.exports; }`,
    context,
  );
  return { run: (source) => vm.runInContext(source, context), require: (id) => vm.runInContext(`__r(${id})`, context), ran: () => [...context.ran] };
}

describe('inlineSharedModules', () => {
  it('gives each lazy script the shared modules it reaches and leaves out the __common script', () => {
    const assets = inlineSharedModules(exportAssets());
    assert.equal(find(assets, /__common-/), undefined);
    assert.equal(find(assets, /__common-.*\.map$/), undefined);
    const ids = (pattern) => definitionsOf(find(assets, pattern).source.split('\n')).definitions.map((d) => d.id);
    assert.deepEqual(ids(/groupA-.*\.js$/), [20, 10]);
    assert.deepEqual(ids(/groupB-.*\.js$/), [30, 31, 10, 11]);
    assert.deepEqual(ids(/groupC-.*\.js$/), [50]);
    assert.ok(!find(assets, /index-.*\.js$/).metadata.requires.some((name) => name.includes('__common')));
  });

  for (const order of [['A', 'B'], ['B', 'A']]) {
    it(`a page that loads the lazy scripts ${order.join(' then ')} runs each shared module once`, () => {
      const assets = inlineSharedModules(exportAssets());
      const browser = page();
      browser.run(find(assets, /index-.*\.js$/).source);
      const entry = { A: [/groupA-.*\.js$/, 20], B: [/groupB-.*\.js$/, 31] };
      for (const name of order) {
        const [pattern, id] = entry[name];
        browser.run(find(assets, pattern).source);
        assert.equal(browser.require(id).value, id);
      }
      const ran = browser.ran();
      assert.deepEqual([ran.filter((id) => id === 10).length, ran.filter((id) => id === 11).length], [1, 1]);
    });
  }

  it('renames the scripts that carry copies and those that load them, and follows with paths, maps and debug ids', () => {
    const assets = inlineSharedModules(exportAssets());
    const entry = find(assets, /index-.*\.js$/);
    const [a, b, c] = [/groupA-.*\.js$/, /groupB-.*\.js$/, /groupC-.*\.js$/].map((pattern) => find(assets, pattern));
    assert.notEqual(a.filename, LAZY_A);
    assert.notEqual(b.filename, LAZY_B);
    assert.notEqual(entry.filename, ENTRY, 'the entry loads A and B');
    assert.equal(c.filename, LAZY_C, 'C carries no copy and loads nothing renamed');
    for (const script of [a, b]) {
      assert.ok(entry.source.includes(`/${script.filename}"`), `the entry's paths name ${script.filename}`);
      const map = find(assets, new RegExp(`${script.filename.split('/').pop().replace('.', '\\.')}\\.map$`));
      assert.ok(map, `${script.filename} has its map`);
      const debugId = /^\/\/# debugId=(.*)$/m.exec(script.source)[1];
      assert.equal(JSON.parse(map.source).debugId, debugId);
      assert.ok(script.source.includes(`//# sourceMappingURL=/${script.filename}.map`));
    }
    assert.ok(!entry.source.includes(hashOf('1')) && !entry.source.includes(hashOf('2')), 'no old name is left');
    assert.equal(entry.metadata.paths[0][20], `/${a.filename}`);
    assert.notEqual(/debugId=(.*)/.exec(a.source)[1], 'a-id');
  });

  it('names follow the shared modules: other shared code gives other names', () => {
    const first = inlineSharedModules(exportAssets());
    const other = exportAssets();
    const common = find(other, /__common-.*\.js$/);
    common.source = common.source.replace('e.value=10;', 'e.value=10;g.changed=1;');
    const second = inlineSharedModules(other);
    assert.notEqual(find(first, /groupA-.*\.js$/).filename, find(second, /groupA-.*\.js$/).filename);
    assert.equal(find(first, /groupC-.*\.js$/).filename, find(second, /groupC-.*\.js$/).filename);
  });

  it("maps the copies to the shared modules' own sources", () => {
    const assets = inlineSharedModules(exportAssets());
    const b = find(assets, /groupB-.*\.js$/);
    const map = JSON.parse(find(assets, /groupB-.*\.js\.map$/).source);
    const tracer = new TraceMap(map);
    const lines = b.source.split('\n');
    for (const id of [30, 31, 10, 11]) {
      const line = lines.findIndex((text) => text.endsWith(`},${id},[${id === 31 ? 30 : id === 30 ? 11 : id === 11 ? 10 : ''}]);`)) + 1;
      const position = originalPositionFor(tracer, { line, column: 0 });
      assert.deepEqual([position.source, position.line], [`/src/m${id}.ts`, id + 1]);
      assert.equal(map.sourcesContent[map.sources.indexOf(`/src/m${id}.ts`)], `// m${id}`);
    }
  });

  it('works on an export without maps', () => {
    const assets = inlineSharedModules(exportAssets().filter((asset) => asset.type !== 'map'));
    assert.equal(find(assets, /__common-/), undefined);
    assert.deepEqual(definitionsOf(find(assets, /groupB-.*\.js$/).source.split('\n')).definitions.map((d) => d.id), [30, 31, 10, 11]);
    assert.equal(assets.filter((asset) => asset.type === 'map').length, 0);
  });

  it("keeps the copies' library marks in a map that had none, and adds each name once", () => {
    const assets = exportAssets();
    const commonMap = find(assets, /__common-.*\.map$/);
    const map = JSON.parse(commonMap.source);
    // Module 10 is a library's; both shared modules name one function.
    map.x_google_ignoreList = [0];
    map.names = ['shared'];
    map.mappings = encode([[[0, 0, 10, 0, 0]], [[0, 1, 11, 0, 0]], [[0, 2, 12, 0]]]);
    commonMap.source = JSON.stringify(map);
    const result = inlineSharedModules(assets);
    const bMap = JSON.parse(find(result, /groupB-.*\.js\.map$/).source);
    assert.deepEqual(bMap.x_google_ignoreList.map((index) => bMap.sources[index]), ['/src/m10.ts']);
    assert.deepEqual(bMap.names, ['shared']);
  });

  it('leaves the export as it is where a module id is not a number', () => {
    const assets = exportAssets();
    const b = find(assets, /groupB-.*\.js$/);
    b.source = b.source.replace('},31,[30]);', '},"m31",[30]);');
    assert.deepEqual(inlineSharedModules(assets), assets);
  });

  it('refuses a lazy script that needs copies but has no hash in its name to renew', () => {
    const assets = exportAssets().map((asset) => (asset.filename === LAZY_A ? { ...asset, filename: '_expo/static/js/web/groupA.js' } : asset));
    assert.throws(() => inlineSharedModules(assets), /no hash in its name/);
  });

  it('leaves the export as it is where a shared module is the target of an import()', () => {
    const assets = exportAssets();
    assert.deepEqual(inlineSharedModules(assets, { asyncTargets: new Set([11]) }), assets);
  });

  it('leaves an export without a __common script as it is', () => {
    const assets = exportAssets().filter((asset) => !asset.filename.includes('__common'));
    assert.deepEqual(inlineSharedModules(assets), assets);
  });
});

describe('asyncTargetsOf', () => {
  it("gives the ids of the modules that Metro's graph loads with import()", () => {
    const dependency = (absolutePath, asyncType) => ({ absolutePath, data: { data: { asyncType } } });
    const graph = {
      dependencies: new Map([
        ['/a.js', { dependencies: new Map([['./b', dependency('/b.js', 'async')], ['./c', dependency('/c.js', null)]]) }],
        ['/b.js', { dependencies: new Map([['./d', dependency('/d.js', 'prefetch')], ['./e', dependency(undefined, 'async')]]) }],
      ]),
    };
    const ids = { '/b.js': 2, '/c.js': 3, '/d.js': 4 };
    assert.deepEqual([...asyncTargetsOf(graph, (file) => ids[file])].sort(), [2, 4]);
  });
});

describe('definitionsOf', () => {
  it('ends the body before the closing lines: start-up calls, map comments and blank lines', () => {
    const lines = [definition(1, []), definition(2, [1]), '__r(2);', '//# sourceMappingURL=/x.js.map', ''];
    const { definitions, bodyEnd } = definitionsOf(lines);
    assert.deepEqual(definitions.map(({ id, start, end }) => [id, start, end]), [[1, 0, 1], [2, 1, 2]]);
    assert.equal(bodyEnd, 2);
  });


  it('tells a definition from a line of a multi-line string that looks like one', () => {
    const tricky = definition(7, [], 'e.text=`one\n__d(function(){},8,[]);\ntwo`;');
    const lines = [definition(6, []), ...tricky.split('\n'), definition(9, [1, null]), '//# debugId=x'];
    const { definitions, bodyEnd } = definitionsOf(lines);
    assert.deepEqual(definitions.map(({ id, dependencies, start, end }) => [id, dependencies, start, end]), [
      [6, [], 0, 1],
      [7, [], 1, 4],
      [9, [1], 4, 5],
    ]);
    assert.equal(bodyEnd, 5);
  });
});
