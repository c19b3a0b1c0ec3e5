// The web export puts the modules that two or more lazy scripts share into one `__common` script,
// which the page loads at start, before the first screen, though no first screen runs them. Here
// each lazy script instead carries a copy of the shared modules it reaches, and the page loads no
// `__common`. The module runtime keeps the first definition of a module and ignores later ones, so
// a module that comes with two scripts is defined, and run, once.
const crypto = require('node:crypto');
const path = require('node:path');

const { decode, encode } = require('@jridgewell/sourcemap-codec');

const { parses, uuidOf } = require('./splitEntryScript');

const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');
const HASHED_NAME = /-([0-9a-f]{32})\.js$/;

const isCommonScript = (asset) => asset.type === 'js' && !asset.metadata?.isAsync && /(^|\/)__common-[^/]*\.js$/.test(asset.filename);
const isComment = (line) => line.startsWith('//# ');
const DEFINITION_END = /\},(\d+),(\[[\d,null]*\]|\{.*\})(?:,"[^"]*")?\);?$/;

/**
 * The module definitions of a script: their id, the ids they depend on and their line range. A
 * definition starts a line with `__d(`; a line inside a definition (a multi-line string) that looks
 * like one is told apart by parsing.
 */
function definitionsOf(lines) {
  const end = lines.findIndex((line, index) => isComment(line) && lines.slice(index).every(isComment));
  const bodyEnd = end < 0 ? lines.length : end;
  const definitions = [];
  let start = lines.findIndex((line) => line.startsWith('__d('));
  if (start < 0) return { definitions, bodyEnd };
  for (let next = start + 1; next <= bodyEnd; next++) {
    if (next < bodyEnd && !lines[next].startsWith('__d(')) continue;
    const code = lines.slice(start, next).join('\n');
    if (next < bodyEnd && !parses(code)) continue;
    const match = DEFINITION_END.exec(lines[next - 1]);
    if (!match) throw new Error(`A module definition of the web export has no id: ${lines[start].slice(0, 80)}`);
    const map = JSON.parse(match[2]);
    // A dependency that did not resolve (an optional one) is null.
    const ids = Array.isArray(map) ? map : Object.entries(map).filter(([key]) => key !== 'paths').map(([, id]) => id);
    const dependencies = ids.filter((id) => typeof id === 'number');
    definitions.push({ id: Number(match[1]), dependencies, start, end: next });
    start = next;
  }
  return { definitions, bodyEnd };
}

/** Appends lines [start, end) of `from`'s map to the decoded lines of `into`, adding the sources and names they use. */
function appendMapLines(into, intoLines, from, fromLines, start, end) {
  const sourceIndex = new Map();
  const nameIndex = new Map();
  const indexOf = (table, index, list, values, extra) => {
    if (!table.has(index)) {
      table.set(index, list.length);
      list.push(values[index]);
      extra?.(index);
    }
    return table.get(index);
  };
  const addSource = (index) => {
    if (into.sourcesContent) into.sourcesContent.push(from.sourcesContent?.[index] ?? null);
    if (into.x_facebook_sources) into.x_facebook_sources.push(from.x_facebook_sources?.[index] ?? null);
    if (into.x_google_ignoreList && from.x_google_ignoreList?.includes(index)) into.x_google_ignoreList.push(into.sources.length - 1);
  };
  for (const segments of fromLines.slice(start, end)) {
    intoLines.push(
      segments.map((segment) => {
        if (segment.length === 1) return segment;
        const mapped = [segment[0], indexOf(sourceIndex, segment[1], into.sources, from.sources, addSource), segment[2], segment[3]];
        if (segment.length === 5) mapped.push(indexOf(nameIndex, segment[4], into.names, from.names));
        return mapped;
      }),
    );
  }
}

/**
 * Gives each lazy script the shared modules it reaches and leaves out the `__common` script. Where
 * a shared module is the target of an `import()` (`asyncTargets`, module ids), which finds it in
 * `__common` rather than in a script of its own, the assets stay as they are.
 */
function inlineSharedModules(assets, { asyncTargets = new Set() } = {}) {
  const common = assets.find(isCommonScript);
  if (!common) return assets;
  const commonLines = common.source.split('\n');
  const shared = new Map(definitionsOf(commonLines).definitions.map((definition) => [definition.id, definition]));
  if ([...shared.keys()].some((id) => asyncTargets.has(id))) return assets;
  const commonMapAsset = assets.find((asset) => asset.type === 'map' && asset.filename === `${common.filename}.map`);
  const commonMap = commonMapAsset && JSON.parse(commonMapAsset.source);
  const commonMapLines = commonMap && decode(commonMap.mappings);

  const changed = new Map();
  for (const script of assets.filter((asset) => asset.type === 'js' && asset.metadata?.isAsync)) {
    const lines = script.source.split('\n');
    const { definitions, bodyEnd } = definitionsOf(lines);
    const own = new Set(definitions.map((definition) => definition.id));
    const needed = new Set();
    const reach = (ids) => {
      for (const id of ids) {
        if (own.has(id) || needed.has(id) || !shared.has(id)) continue;
        needed.add(id);
        reach(shared.get(id).dependencies);
      }
    };
    for (const definition of definitions) reach(definition.dependencies);
    if (needed.size === 0) continue;
    // In `__common`'s order, after the script's own definitions and before its closing comments.
    const copies = [...shared.values()].filter((definition) => needed.has(definition.id));
    const source = [...lines.slice(0, bodyEnd), ...copies.flatMap((definition) => commonLines.slice(definition.start, definition.end)), ...lines.slice(bodyEnd)];
    changed.set(script, { ...script, source: source.join('\n') });

    const mapAsset = assets.find((asset) => asset.type === 'map' && asset.filename === `${script.filename}.map`);
    if (mapAsset && commonMap) {
      const map = JSON.parse(mapAsset.source);
      const mapLines = decode(map.mappings).slice(0, bodyEnd);
      while (mapLines.length < bodyEnd) mapLines.push([]);
      for (const definition of copies) appendMapLines(map, mapLines, commonMap, commonMapLines, definition.start, definition.end);
      map.mappings = encode(mapLines);
      changed.set(mapAsset, { ...mapAsset, source: JSON.stringify(map) });
    }
  }

  const kept = assets
    .filter((asset) => asset !== common && asset !== commonMapAsset)
    .map((asset) => changed.get(asset) ?? asset)
    .map((asset) =>
      asset.metadata?.requires?.includes(common.filename)
        ? { ...asset, metadata: { ...asset.metadata, requires: asset.metadata.requires.filter((name) => name !== common.filename) } }
        : asset,
    );
  const copied = assets.filter((asset) => asset.type === 'js' && changed.has(asset)).map((asset) => asset.filename);
  return renamed(kept, copied, md5(common.source));
}

/**
 * The export names each script by a hash of its code and of the scripts it can load. A script that
 * now carries copies, and every script that can load it (through the paths of its `import()`s),
 * gets a name that also covers the shared modules (`digest`), so that no cache keeps an old copy
 * under a name it knows; the paths, maps and debug ids follow.
 */
function renamed(assets, copied, digest) {
  const scripts = assets.filter((asset) => asset.type === 'js');
  const toRename = new Set(copied.filter((name) => HASHED_NAME.test(name)));
  for (let grew = toRename.size > 0; grew; ) {
    grew = false;
    for (const script of scripts) {
      if (toRename.has(script.filename) || !HASHED_NAME.test(script.filename)) continue;
      if ([...toRename].some((name) => script.source.includes(`/${path.posix.basename(name)}`))) {
        toRename.add(script.filename);
        grew = true;
      }
    }
  }
  if (toRename.size === 0) return assets;
  const names = new Map([...toRename].map((name) => [name, name.replace(HASHED_NAME, (_, hash) => `-${md5(`${hash}:${digest}`)}.js`)]));
  const withNewNames = (text) => {
    let result = text;
    for (const [from, to] of names) result = result.split(`/${path.posix.basename(from)}`).join(`/${path.posix.basename(to)}`);
    return result;
  };
  const debugIds = new Map([...names.values()].map((name) => [name, uuidOf(path.posix.basename(name))]));
  return assets.map((asset) => {
    if (asset.type === 'js') {
      const filename = names.get(asset.filename) ?? asset.filename;
      let source = asset.source.includes('/_expo/') ? withNewNames(asset.source) : asset.source;
      if (debugIds.has(filename)) source = source.replace(/^\/\/# debugId=.*$/m, `//# debugId=${debugIds.get(filename)}`);
      const metadata = {
        ...asset.metadata,
        requires: asset.metadata?.requires?.map((name) => names.get(name) ?? name),
        paths: asset.metadata?.paths && JSON.parse(withNewNames(JSON.stringify(asset.metadata.paths))),
      };
      return { ...asset, filename, source, metadata };
    }
    const script = asset.type === 'map' ? asset.filename.replace(/\.map$/, '') : null;
    if (script && names.has(script)) {
      const filename = `${names.get(script)}.map`;
      const map = JSON.parse(asset.source);
      if (map.debugId) map.debugId = debugIds.get(names.get(script));
      if (map.file !== undefined) map.file = path.posix.basename(names.get(script));
      return { ...asset, filename, source: JSON.stringify(map) };
    }
    return asset;
  });
}

module.exports = { definitionsOf, inlineSharedModules };
