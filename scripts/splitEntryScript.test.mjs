// The browser build's entry script in parts: the parts run in order as the whole script did, each
// cut falls between two modules, and each part's map points where the whole map pointed.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { encode } from '@jridgewell/sourcemap-codec';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

const { splitEntryScript } = createRequire(import.meta.url)('../metro/splitEntryScript.js');

const DIR = '_expo/static/js/web';
const ENTRY = `${DIR}/index-${'a'.repeat(32)}.js`;
const DEBUG_ID = '11111111-2222-4333-8444-555555555555';

/** A module that records its id when it runs; `body` may span lines. */
const moduleLine = (id, body = `g.ran.push(${id});`) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`;

/**
 * A made-up entry of `count` modules of about `size` bytes each, started by `__r(0)`, with a map
 * that maps each module's first line to `/src/m<id>.ts` line id+1 under the name `m<id>`.
 */
function entryAssets({ count, size = 100, extra = {} }) {
  const lines = [];
  const mapLines = [];
  for (let id = 0; id < count; id++) {
    const pad = `/*${'x'.repeat(Math.max(0, size - 40))}*/`;
    const body = extra[id] ?? `g.ran.push(${id});${pad}`;
    const moduleLines = moduleLine(id, body).split('\n');
    lines.push(...moduleLines);
    mapLines.push([[0, id, id, 0, id]], ...moduleLines.slice(1).map(() => []));
  }
  lines.push('__r(0);', `//# sourceMappingURL=/${ENTRY}.map`, `//# debugId=${DEBUG_ID}`);
  const ids = [...Array(count).keys()];
  const map = {
    version: 3,
    sources: ids.map((id) => `/src/m${id}.ts`),
    sourcesContent: ids.map((id) => `// module ${id}`),
    x_google_ignoreList: ids.filter((id) => id % 2 === 1),
    names: ids.map((id) => `m${id}`),
    mappings: encode(mapLines),
    debugId: DEBUG_ID,
  };
  return [
    { filename: `${DIR}/__common-1.js`, originFilename: '__common.js', type: 'js', metadata: { isAsync: false, requires: [] }, source: '' },
    { filename: ENTRY, originFilename: 'index.ts', type: 'js', metadata: { isAsync: false, requires: [`${DIR}/__common-1.js`], paths: { 7: {} }, modulePaths: ['/index.ts'] }, source: lines.join('\n') },
    { filename: `${ENTRY}.map`, originFilename: 'index.ts', type: 'map', metadata: {}, source: JSON.stringify(map) },
    { filename: `${DIR}/lazy-1.js`, originFilename: 'src/lazy.ts', type: 'js', metadata: { isAsync: true, requires: [] }, source: moduleLine(99) },
  ];
}

/** Runs scripts in order with a tiny module runtime: `__d` defines, `__r` runs a module and what it lists. */
function run(sources) {
  const context = vm.createContext({ ran: [], started: [] });
  vm.runInContext(
    'var defs = {}; function __d(f, id) { defs[id] = f; } function __r(id) { started.push(id); for (const k of Object.keys(defs)) defs[k](globalThis); }',
    context,
  );
  for (const source of sources) vm.runInContext(source, context);
  return { ran: [...context.ran], started: [...context.started] };
}

const scriptsOf = (assets) => assets.filter((asset) => asset.type === 'js' && !asset.metadata.isAsync && asset.originFilename === 'index.ts');

/** The script order the export's page uses: each script after those it requires. */
function pageOrder(assets) {
  const byName = new Map(assets.filter((asset) => asset.type === 'js').map((asset) => [asset.filename, asset]));
  const order = [];
  const visit = (name) => {
    if (order.includes(name)) return;
    for (const required of byName.get(name).metadata.requires ?? []) visit(required);
    order.push(name);
  };
  for (const asset of byName.values()) if (!asset.metadata.isAsync) visit(asset.filename);
  return order;
}

describe('splitEntryScript', () => {
  it('cuts a large entry into parts that run, in page order, as the whole entry did', () => {
    const assets = entryAssets({ count: 40, size: 1000 });
    const whole = run([assets[1].source]);
    const split = splitEntryScript(assets, { entry: 'index.ts', partBytes: 12_000 });
    const parts = scriptsOf(split);
    assert.equal(parts.length, 4);
    assert.deepEqual(pageOrder(split), [`${DIR}/__common-1.js`, ...parts.map((part) => part.filename)]);
    assert.deepEqual(run(pageOrder(split).map((name) => split.find((asset) => asset.filename === name).source)), whole);
    assert.deepEqual(whole.started, [0]);
  });

  it("names each part by its own code and keeps the start-up calls and the entry's metadata on the last", () => {
    const split = splitEntryScript(entryAssets({ count: 40, size: 1000 }), { entry: 'index.ts', partBytes: 12_000 });
    const parts = scriptsOf(split);
    const last = parts.at(-1);
    assert.match(last.filename, /^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    assert.notEqual(last.filename, ENTRY, 'the last part holds less than the entry did');
    assert.deepEqual(last.metadata.paths, { 7: {} });
    assert.deepEqual(last.metadata.modulePaths, ['/index.ts']);
    assert.deepEqual(parts.map((part) => part.source.includes('__r(0)')), [false, false, false, true]);
    parts.slice(0, -1).forEach((part, index) => {
      assert.match(part.filename, new RegExp(`^_expo/static/js/web/index-${index + 1}-[0-9a-f]{32}\\.js$`));
      assert.deepEqual(part.metadata.paths, {});
    });
  });

  it('other cuts of the same entry give other names', () => {
    const names = (partBytes) => scriptsOf(splitEntryScript(entryAssets({ count: 40, size: 1000 }), { entry: 'index.ts', partBytes })).map((part) => part.filename);
    const [fewer, more] = [names(14_000), names(12_000)];
    assert.equal(fewer.length, 3);
    assert.equal(more.length, 4);
    assert.equal(fewer.filter((name) => more.includes(name)).length, 0);
    assert.deepEqual(names(12_000), more, 'the same cut, the same names');
  });

  it('leaves an entry whose map is inline as it is', () => {
    const assets = entryAssets({ count: 40, size: 1000 }).map((asset) =>
      asset.filename === ENTRY ? { ...asset, source: asset.source.replace(/sourceMappingURL=.*/, 'sourceMappingURL=data:application/json;base64,e30=') } : asset,
    );
    assert.deepEqual(splitEntryScript(assets, { entry: 'index.ts', partBytes: 12_000 }), assets);
  });

  it('cuts an entry that has no map, with no map comments in its parts', () => {
    const assets = entryAssets({ count: 40, size: 1000 })
      .filter((asset) => asset.type !== 'map')
      .map((asset) => (asset.filename === ENTRY ? { ...asset, source: asset.source.split('\n').filter((line) => !line.startsWith('//# ')).join('\n') } : asset));
    const split = splitEntryScript(assets, { entry: 'index.ts', partBytes: 12_000 });
    const parts = scriptsOf(split);
    assert.equal(parts.length, 4);
    assert.ok(parts.every((part) => !part.source.includes('//# ')));
    assert.deepEqual(run(pageOrder(split).map((name) => split.find((asset) => asset.filename === name).source)), run([assets[1].source]));
  });

  it('leaves the other scripts and an entry within one part as they are', () => {
    const small = entryAssets({ count: 5 });
    assert.deepEqual(splitEntryScript(small, { entry: 'index.ts', partBytes: 12_000 }), small);
    const split = splitEntryScript(entryAssets({ count: 40, size: 1000 }), { entry: 'index.ts', partBytes: 12_000 });
    assert.deepEqual(split.filter((asset) => asset.originFilename !== 'index.ts'), entryAssets({ count: 1 }).filter((asset) => asset.originFilename !== 'index.ts'));
  });

  it('never cuts inside a module, even where a line of its string looks like a module', () => {
    // Modules 10 and 11 hold a template string over three lines, the middle one starting like a
    // definition; their long first lines are where the byte counts fall due.
    const tricky = `g.ran.push(\`10 ${'y'.repeat(3000)}\n__d(function(){},1,[]);\nend\`.length);`;
    const assets = entryAssets({ count: 40, size: 1000, extra: { 10: tricky, 11: tricky.replace('10', '11') } });
    const whole = run([assets[1].source]);
    for (const partBytes of [3_000, 12_000, 16_000]) {
      const split = splitEntryScript(assets, { entry: 'index.ts', partBytes });
      assert.deepEqual(run(pageOrder(split).map((name) => split.find((asset) => asset.filename === name).source)), whole, `parts of ${partBytes} bytes`);
    }
  });

  it('gives each part a map that points where the whole map pointed, with its own debug id', () => {
    const assets = entryAssets({ count: 40, size: 1000 });
    const split = splitEntryScript(assets, { entry: 'index.ts', partBytes: 12_000 });
    const ids = new Set();
    for (const part of scriptsOf(split)) {
      const mapAsset = split.find((asset) => asset.filename === `${part.filename}.map`);
      const map = JSON.parse(mapAsset.source);
      const tracer = new TraceMap(map);
      const lines = part.source.split('\n');
      const moduleLines = lines.map((line, index) => [line, index]).filter(([line]) => line.startsWith('__d('));
      assert.ok(moduleLines.length > 0);
      for (const [line, index] of moduleLines) {
        const id = Number(/},(\d+),\[\]\);$/.exec(line)[1]);
        const position = originalPositionFor(tracer, { line: index + 1, column: 0 });
        assert.deepEqual([position.source, position.line, position.name], [`/src/m${id}.ts`, id + 1, `m${id}`]);
        assert.equal(map.sourcesContent[map.sources.indexOf(`/src/m${id}.ts`)], `// module ${id}`);
        assert.equal(map.x_google_ignoreList.map((index) => map.sources[index]).includes(`/src/m${id}.ts`), id % 2 === 1);
      }
      assert.equal(map.sources.length, moduleLines.length, 'a part lists only its own sources');
      assert.ok(lines.includes(`//# sourceMappingURL=/${part.filename}.map`));
      assert.ok(lines.includes(`//# debugId=${map.debugId}`));
      ids.add(map.debugId);
    }
    assert.equal(ids.size, 4);
    assert.ok(!ids.has(DEBUG_ID), 'no part has the whole entry’s debug id');
  });
});
