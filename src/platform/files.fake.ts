import type { FileInfo, Files } from './files.types';

export type { FileInfo } from './files.types';

type Entry = { info: Omit<FileInfo, 'uri'> } | { error: Error };

let entries = new Map<string, Entry>();
let asked: string[] = [];

export const getFileInfo: Files['getFileInfo'] = async (uri) => {
  asked.push(uri);
  const entry = entries.get(uri);
  if (!entry) return { exists: false, uri };
  if ('error' in entry) throw entry.error;
  return { ...entry.info, uri };
};

export const __fake = {
  reset(): void {
    entries = new Map();
    asked = [];
  },
  /** A file of `size` bytes at `uri`. */
  addFile(uri: string, size: number): void {
    entries.set(uri, { info: { exists: true, size } });
  },
  /** A file whose size the system does not give. */
  addFileWithoutSize(uri: string): void {
    entries.set(uri, { info: { exists: true } });
  },
  /** Asking about `uri` rejects with `error`. */
  failFor(uri: string, error: Error): void {
    entries.set(uri, { error });
  },
  /** Every URI asked about, in order. */
  asked(): readonly string[] {
    return asked;
  },
};
