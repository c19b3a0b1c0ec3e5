// Shared by the asset-drawing scripts: colours and writing into the repository.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type Rgb = readonly [number, number, number];

const ROOT = join(__dirname, '..');

/** Writes `bytes` at `path` from the repository root, making its folders, and logs the size. */
export function writeAssetFile(path: string, bytes: Uint8Array): void {
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
