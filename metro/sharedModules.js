// The web export puts the modules that two or more lazy scripts share into one `__common` script,
// which the page loads at start, before the first screen, though no first screen runs them. Here
// each lazy script instead carries a copy of the shared modules it reaches, and the page loads no
// `__common`. The module runtime keeps the first definition of a module and ignores later ones, so
// a module that comes with two scripts is defined, and run, once.
const path = require('node:path');
const { decode, encode } = require('@jridgewell/sourcemap-codec');

const { HASHED_NAME, copyMapLines, definitionsOf, md5, uuidOf } = require('./scriptFiles');

const isCommonScript = (asset) => asset.type === 'js' && !asset.metadata?.isAsync && /(^|\/)__common-[^/]*\.js$/.test(asset.filename);

/** The ids of the modules that some module of Metro's `graph` loads with `import()`. */
function asyncTargetsOf(graph, createModuleId) {
  const targets = new Set();
  for (const module of graph.dependencies.values()) {
    for (const dependency of module.dependencies.values()) {
      if (dependency.data?.data?.asyncType && dependency.absolutePath) targets.add(createModuleId(dependency.absolutePath));
    }
  }
  return targets;
}

/**
 * Gives each lazy script the shared modules it reaches and leaves out the `__common` script. The
 * assets stay as they are where a shared module is the target of an `import()` (`asyncTargets`,
 * module ids), which finds it in `__common` rather than in a script of its own, and where a
 * script's module definitions cannot be read.
 */
function inlineSharedModules(assets, { asyncTargets = new Set() } = {}) {
  const common = assets.find(isCommonScript);
  if (!common) return assets;
  const commonLines = common.source.split('\n');
  const { definitions: commonDefinitions } = definitionsOf(commonLines);
  if (!commonDefinitions || commonDefinitions.some((definition) => asyncTargets.has(definition.id))) return assets;
  const shared = new Map(commonDefinitions.map((definition) => [definition.id, definition]));
  const commonMapAsset = assets.find((asset) => asset.type === 'map' && asset.filename === `${common.filename}.map`);
  const commonMap = commonMapAsset && JSON.parse(commonMapAsset.source);
  const commonMapLines = commonMap && decode(commonMap.mappings);

  const changed = new Map();
  for (const script of assets.filter((asset) => asset.type === 'js' && asset.metadata?.isAsync)) {
    const lines = script.source.split('\n');
    const { definitions, bodyEnd } = definitionsOf(lines);
    if (!definitions) return assets;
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
    if (!HASHED_NAME.test(script.filename)) throw new Error(`A lazy script that now carries shared modules has no hash in its name to renew: ${script.filename}`);
    // In `__common`'s order, after the script's own definitions and before its closing lines.
    const copies = commonDefinitions.filter((definition) => needed.has(definition.id));
    const source = [...lines.slice(0, bodyEnd), ...copies.flatMap((definition) => commonLines.slice(definition.start, definition.end)), ...lines.slice(bodyEnd)];
    changed.set(script, { ...script, source: source.join('\n') });

    const mapAsset = assets.find((asset) => asset.type === 'map' && asset.filename === `${script.filename}.map`);
    if (mapAsset && commonMap) {
      const map = JSON.parse(mapAsset.source);
      const mapLines = decode(map.mappings).slice(0, bodyEnd);
      while (mapLines.length < bodyEnd) mapLines.push([]);
      let tables;
      for (const definition of copies) {
        tables = copyMapLines({ from: commonMap, fromLines: commonMapLines, start: definition.start, end: definition.end }, { into: map, intoLines: mapLines, tables });
      }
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
  const toRename = new Set(copied);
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
      let source = withNewNames(asset.source);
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
      const map = JSON.parse(asset.source);
      if (map.debugId) map.debugId = debugIds.get(names.get(script));
      if (map.file !== undefined) map.file = path.posix.basename(names.get(script));
      return { ...asset, filename: `${names.get(script)}.map`, source: JSON.stringify(map) };
    }
    return asset;
  });
}

module.exports = { asyncTargetsOf, inlineSharedModules };
