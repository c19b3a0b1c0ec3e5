// What a built script is made of, from its source map: the bytes of the script that come from each
// package (or each app folder), counted over the generated code each mapping covers.
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The package a source path belongs to ("@scope/name" or "name"), or its app folder ("src/feed").
 * lodash's per-function modules count apart from its whole build ("lodash").
 */
export function sourceGroup(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)(\/.*)?/.exec(source);
  if (inPackage?.[1] === 'lodash' && inPackage[2] !== '/lodash.js') return 'lodash (per function)';
  if (inPackage) return inPackage[1]!;
  const inApp = /(?:^|\/)src\/([^/]+)\//.exec(source);
  return inApp ? `src/${inApp[1]}` : source;
}

/** Bytes of the script `file` (with `file`.map beside it) by source group. */
export function bytesBySource(file: string): Map<string, number> {
  const code = readFileSync(file, 'utf8');
  const map = new TraceMap(readFileSync(`${file}.map`, 'utf8'));
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  decodedMappings(map).forEach((segments, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    segments.forEach((segment, i) => {
      if (segment.length < 2) return;
      const end = segments[i + 1]?.[0] ?? lineLength;
      const group = sourceGroup(map.sources[segment[1]!] ?? '');
      bytes.set(group, (bytes.get(group) ?? 0) + end - segment[0]);
    });
  });
  return bytes;
}

/** Which of `libraries` the scripts `names` in `dir` hold, with their bytes; the absent ones are left out. */
export function librariesOfScripts(dir: string, names: readonly string[], libraries: readonly string[]): { library: string; bytes: number }[] {
  const found = new Map<string, number>();
  for (const name of names) {
    for (const [group, bytes] of bytesBySource(join(dir, name))) {
      if (libraries.includes(group)) found.set(group, (found.get(group) ?? 0) + bytes);
    }
  }
  return [...found].map(([library, bytes]) => ({ library, bytes }));
}
