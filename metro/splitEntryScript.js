// The browser build's entry script comes in several files of about PART_BYTES each. The browser
// parses each script on a thread of its own while the page loads, so parts are parsed side by side
// where one large script would be parsed on one thread before any of it runs. The parts are plain
// `defer` scripts, which run in document order: every part but the last only defines modules, and
// the last ends with the calls that start the app. Each part is named by a hash of what it holds.
const path = require('node:path');
const { decode, encode } = require('@jridgewell/sourcemap-codec');

const { HASHED_NAME, copyMapLines, definitionsOf, md5, parses, uuidOf } = require('./scriptFiles');

const PART_BYTES = 320 * 1024;

/** Line ranges [start, end) of the parts: each ends before a module definition, about PART_BYTES apart. */
function partRanges(lines, definitions, bodyEnd, partBytes) {
  const lineBytes = (from, to) => lines.slice(from, to).reduce((sum, line) => sum + line.length + 1, 0);
  const bodyBytes = lineBytes(0, bodyEnd);
  const count = Math.ceil(bodyBytes / partBytes);
  if (count < 2) return null;
  const ranges = [];
  let start = 0;
  let bytes = 0;
  for (const definition of definitions) {
    if (ranges.length < count - 1 && definition.start > start && bytes >= (bodyBytes / count) * (ranges.length + 1)) {
      ranges.push([start, definition.start]);
      start = definition.start;
    }
    bytes += lineBytes(definition.start, definition.end);
  }
  ranges.push([start, lines.length]);
  return ranges.length < 2 ? null : ranges;
}

/** The map of generated lines [start, end) of `map`, with only the sources and names they use. */
function partMap(map, decoded, start, end, debugId) {
  const part = { version: 3, sources: [], names: [] };
  if (map.sourceRoot !== undefined) part.sourceRoot = map.sourceRoot;
  const lines = [];
  copyMapLines({ from: map, fromLines: decoded, start, end }, { into: part, intoLines: lines });
  part.mappings = encode(lines);
  if (debugId) part.debugId = debugId;
  return JSON.stringify(part);
}

/**
 * Splits the entry script of a web export's assets (the build's serializer output) into parts.
 * `entry` is the entry's origin file name (relative to the project). Returns the assets unchanged
 * when the entry is small enough for one part, when its map is inline (a data: address, whose
 * lines would no longer match), or when its module definitions cannot be read.
 */
function splitEntryScript(assets, { entry, partBytes = PART_BYTES }) {
  const script = assets.find((asset) => asset.type === 'js' && !asset.metadata?.isAsync && asset.originFilename === entry);
  if (!script) return assets;
  const lines = script.source.split('\n');
  const mapUrlLine = lines.find((line) => line.startsWith('//# sourceMappingURL='));
  if (mapUrlLine?.startsWith('//# sourceMappingURL=data:')) return assets;
  const { definitions, bodyEnd } = definitionsOf(lines);
  if (!definitions) return assets;
  const ranges = partRanges(lines, definitions, bodyEnd, partBytes);
  if (!ranges) return assets;

  const mapAsset = assets.find((asset) => asset.type === 'map' && asset.filename === `${script.filename}.map`);
  const map = mapAsset && JSON.parse(mapAsset.source);
  const decoded = map && decode(map.mappings);
  const mapUrlOf = (filename) => `//# sourceMappingURL=${mapUrlLine.slice('//# sourceMappingURL='.length).replace(/[^/]*$/, `${path.basename(filename)}.map`)}`;
  // "index-<hash>.js" parts are "index-<n>-<hash>.js" and, last, "index-<hash>.js", each hash of the part's own code.
  const prefix = HASHED_NAME.test(script.filename) ? script.filename.replace(HASHED_NAME, '') : script.filename.replace(/\.js$/, '');

  const parts = [];
  ranges.forEach(([start, end], index) => {
    const last = index === ranges.length - 1;
    // The entry's own map comments close the last part; each part gets its own.
    const code = lines.slice(start, end).filter((line, offset) => start + offset < bodyEnd || !line.startsWith('//# '));
    const filename = `${prefix}${last ? '' : `-${index + 1}`}-${md5(code.join('\n'))}.js`;
    const debugId = map?.debugId && uuidOf(path.basename(filename));
    if (mapUrlLine) code.push(mapUrlOf(filename));
    if (debugId) code.push(`//# debugId=${debugId}`);
    const source = code.join('\n');
    if (!parses(source)) throw new Error(`The entry script was cut into parts that do not parse: ${filename}`);
    const requires = [...(script.metadata.requires ?? []), ...(index === 0 ? [] : [parts[parts.length - 1].js.filename])];
    const js = {
      ...script,
      filename,
      source,
      metadata: last ? { ...script.metadata, requires } : { ...script.metadata, requires, modulePaths: [], paths: {} },
    };
    const partMapAsset = map && { ...mapAsset, filename: `${filename}.map`, source: partMap(map, decoded, start, Math.min(end, decoded.length), debugId) };
    parts.push({ js, map: partMapAsset });
  });

  return assets.flatMap((asset) => {
    if (asset === script) return parts.map((part) => part.js);
    if (asset === mapAsset) return parts.map((part) => part.map);
    return [asset];
  });
}

module.exports = { PART_BYTES, splitEntryScript };
