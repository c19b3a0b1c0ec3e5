// What the browser export's script steps (splitEntryScript.js, sharedModules.js) read and write:
// the module definitions of a script, names and debug ids from content, and source-map lines.
const crypto = require('node:crypto');
const vm = require('node:vm');

const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');

// A v4-shaped id from a name, as the build's own debug ids are derived from file names.
function uuidOf(name) {
  const hex = md5(name);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${((parseInt(hex[16], 16) & 3) | 8).toString(16)}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The export's file names end in a hash of what the file holds. */
const HASHED_NAME = /-([0-9a-f]{32})\.js$/;

const parses = (code) => {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
};

// A script's closing lines: the calls that start the app, the map's comments, blank lines.
const isClosing = (line) => line.startsWith('//# ') || line.startsWith('__r(') || line.trim() === '';
const DEFINITION_END = /\},(\d+),(\[[\d,null]*\]|\{.*\})(?:,"[^"]*")?\);?$/;

/**
 * The module definitions of a script's lines: each one's id, the ids it depends on and its line
 * range [start, end); `bodyEnd`, where the closing lines begin. A definition starts a line with
 * `__d(`; a line inside one (a multi-line string) that looks like one is told apart by parsing.
 * `definitions` is null where a definition cannot be read (module ids that are not numbers).
 */
function definitionsOf(lines) {
  let bodyEnd = lines.length;
  while (bodyEnd > 0 && isClosing(lines[bodyEnd - 1])) bodyEnd -= 1;
  const definitions = [];
  let start = lines.findIndex((line, index) => index < bodyEnd && line.startsWith('__d('));
  if (start < 0) return { definitions, bodyEnd };
  for (let next = start + 1; next <= bodyEnd; next++) {
    if (next < bodyEnd && !lines[next].startsWith('__d(')) continue;
    if (next < bodyEnd && !parses(lines.slice(start, next).join('\n'))) continue;
    const match = DEFINITION_END.exec(lines[next - 1]);
    if (!match) return { definitions: null, bodyEnd };
    const map = JSON.parse(match[2]);
    // A dependency that did not resolve (an optional one) is null.
    const ids = Array.isArray(map) ? map : Object.entries(map).filter(([key]) => key !== 'paths').map(([, id]) => id);
    definitions.push({ id: Number(match[1]), dependencies: ids.filter((id) => typeof id === 'number'), start, end: next });
    start = next;
  }
  return { definitions, bodyEnd };
}

/**
 * Copies generated lines [start, end) of a decoded map (`from`, `fromLines`) onto the end of
 * `into`'s decoded lines, adding to `into` the sources and names they use. `tables` keeps the
 * indexes already added, so that several copies into one map share them.
 */
function copyMapLines({ from, fromLines, start, end }, { into, intoLines, tables = { sources: new Map(), names: new Map() } }) {
  const sourceOf = (index) => {
    if (!tables.sources.has(index)) {
      const added = into.sources.push(from.sources[index]) - 1;
      tables.sources.set(index, added);
      // Per-source lists that `into` lacks start with a null for each source it had.
      for (const key of ['sourcesContent', 'x_facebook_sources']) {
        if (from[key]) (into[key] ??= into.sources.slice(0, added).map(() => null)).push(from[key][index] ?? null);
        else if (into[key]) into[key].push(null);
      }
      if (from.x_google_ignoreList?.includes(index)) (into.x_google_ignoreList ??= []).push(added);
    }
    return tables.sources.get(index);
  };
  const nameOf = (index) => {
    if (!tables.names.has(index)) tables.names.set(index, into.names.push(from.names[index]) - 1);
    return tables.names.get(index);
  };
  for (const segments of fromLines.slice(start, end)) {
    intoLines.push(
      segments.map((segment) => {
        if (segment.length === 1) return segment;
        const copied = [segment[0], sourceOf(segment[1]), segment[2], segment[3]];
        if (segment.length === 5) copied.push(nameOf(segment[4]));
        return copied;
      }),
    );
  }
  return tables;
}

module.exports = { HASHED_NAME, copyMapLines, definitionsOf, md5, parses, uuidOf };
