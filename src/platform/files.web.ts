import type { Files } from './files.types';

export type { FileInfo } from './files.types';

// A browser has no file system: the files it hands over are blob: or data: URLs, whose bytes
// are already in memory, so reading them is how their size is learnt.
export const getFileInfo: Files['getFileInfo'] = async (uri) => {
  const response = await fetch(uri);
  if (!response.ok) return { exists: false, uri };
  const blob = await response.blob();
  return { exists: true, uri, size: blob.size };
};
