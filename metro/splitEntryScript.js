// The browser build's entry script comes in several files of about PART_BYTES each. The browser
// parses each script on a thread of its own while the page loads, so parts are parsed side by side
// where one large script would be parsed on one thread before any of it runs. The parts are plain
// `defer` scripts, which run in document order: every part but the last only defines modules, and
// the last, which keeps the entry's file name, ends with the calls that start the app.
const crypto = require('node:crypto');
const path = require('node:path');
const vm = require('node:vm');
const { decode, encode } = require('@jridgewell/sourcemap-codec');

const PART_BYTES = 320 * 1024;

const MODULE_START = '__d(';
const isComment = (line) => line.startsWith('//# ');

// A v4-shaped id from a name, as the build's own debug ids are derived from file names.
function uuidOf(name) {
  const hex = crypto.createHash('md5').update(name).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${((parseInt(hex[16], 16) & 3) | 8).toString(16)}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const parses = (code) => {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
};

/**
 * Line ranges [start, end) of the parts. A part ends only before a line where a module's
 * definition starts, and only where what comes before parses on its own: a line inside a module
 * (in a multi-line string) may look like a definition too.
 */
function partRanges(lines, bodyEnd, partBytes) {
  const bodyBytes = lines.slice(0, bodyEnd).reduce((sum, line) => sum + line.length + 1, 0);
  const count = Math.ceil(bodyBytes / partBytes);
  if (count < 2) return null;
  const ranges = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < bodyEnd; i++) {
    const due = ranges.length < count - 1 && bytes >= (bodyBytes / count) * (ranges.length + 1);
    if (due && i > start && lines[i].startsWith(MODULE_START) && parses(lines.slice(start, i).join('\n'))) {
      ranges.push([start, i]);
      start = i;
    }
    bytes += lines[i].length + 1;
  }
  ranges.push([start, lines.length]);
  return ranges.length < 2 ? null : ranges;
}

/** The part of `map` for generated lines [start, end), keeping only the sources and names it uses. */
function partMap(map, decoded, start, end, file, debugId) {
  const sourceIndex = new Map();
  const nameIndex = new Map();
  const indexIn = (table, index) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index);
  };
  const mappings = decoded.slice(start, end).map((segments) =>
    segments.map((segment) => {
      if (segment.length === 1) return segment;
      const mapped = [segment[0], indexIn(sourceIndex, segment[1]), segment[2], segment[3]];
      if (segment.length === 5) mapped.push(indexIn(nameIndex, segment[4]));
      return mapped;
    }),
  );
  const used = [...sourceIndex.keys()];
  const part = { version: 3, sources: used.map((index) => map.sources[index]) };
  if (map.file !== undefined) part.file = file;
  if (map.sourceRoot !== undefined) part.sourceRoot = map.sourceRoot;
  if (map.sourcesContent) part.sourcesContent = used.map((index) => map.sourcesContent[index] ?? null);
  if (map.x_facebook_sources) part.x_facebook_sources = used.map((index) => map.x_facebook_sources[index] ?? null);
  if (map.x_google_ignoreList) {
    part.x_google_ignoreList = map.x_google_ignoreList.filter((index) => sourceIndex.has(index)).map((index) => sourceIndex.get(index));
  }
  part.names = [...nameIndex.keys()].map((index) => map.names[index]);
  part.mappings = encode(mappings);
  if (debugId) part.debugId = debugId;
  return JSON.stringify(part);
}

/**
 * Splits the entry script of a web export's assets (the build's serializer output) into parts.
 * `entry` is the entry's origin file name (relative to the project). Returns the assets unchanged
 * when the entry is small enough for one part.
 */
function splitEntryScript(assets, { entry, partBytes = PART_BYTES }) {
  const script = assets.find((asset) => asset.type === 'js' && !asset.metadata?.isAsync && asset.originFilename === entry);
  if (!script) return assets;
  const mapAsset = assets.find((asset) => asset.type === 'map' && asset.filename === `${script.filename}.map`);
  const lines = script.source.split('\n');
  // The entry ends with the calls that start the app and the map's comments; they stay in the last part.
  const tailStart = lines.findIndex((line) => line.startsWith('__r(') || isComment(line));
  const bodyEnd = tailStart < 0 ? lines.length : tailStart;
  const ranges = partRanges(lines, bodyEnd, partBytes);
  if (!ranges) return assets;

  const mapUrlLine = lines.find((line) => line.startsWith('//# sourceMappingURL='));
  const mapUrlOf = (filename) =>
    mapUrlLine && `//# sourceMappingURL=${mapUrlLine.slice('//# sourceMappingURL='.length).replace(/[^/]*$/, `${path.basename(filename)}.map`)}`;
  const map = mapAsset && JSON.parse(mapAsset.source);
  const decoded = map && decode(map.mappings);
  const ext = path.extname(script.filename);
  const stem = script.filename.slice(0, -ext.length);

  const parts = [];
  ranges.forEach(([start, end], index) => {
    const last = index === ranges.length - 1;
    const filename = last ? script.filename : `${stem}-${index + 1}${ext}`;
    const code = lines.slice(start, end);
    const debugId = last ? map?.debugId : map?.debugId && uuidOf(`${map.debugId}-${index + 1}`);
    if (!last) {
      if (mapUrlLine) code.push(mapUrlOf(filename));
      if (debugId) code.push(`//# debugId=${debugId}`);
    }
    const source = code.join('\n');
    if (!parses(source)) throw new Error(`The entry script was cut into parts that do not parse: ${filename}`);
    const requires = index === 0 ? [...(script.metadata.requires ?? [])] : [...(script.metadata.requires ?? []), parts[parts.length - 1].js.filename];
    const js = {
      ...script,
      filename,
      source,
      metadata: last ? { ...script.metadata, requires } : { ...script.metadata, requires, modulePaths: [], paths: {} },
    };
    const partMapAsset = map && {
      ...mapAsset,
      filename: `${filename}.map`,
      source: partMap(map, decoded, start, Math.min(end, decoded.length), path.basename(filename), debugId),
    };
    parts.push({ js, map: partMapAsset });
  });

  return assets.flatMap((asset) => {
    if (asset === script) return parts.map((part) => part.js);
    if (asset === mapAsset) return parts.map((part) => part.map);
    return [asset];
  });
}

module.exports = { PART_BYTES, parses, splitEntryScript, uuidOf };
