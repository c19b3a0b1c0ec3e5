import { File } from 'expo-file-system';

import type { Files } from './files.types';

export type { FileInfo } from './files.types';

export const getFileInfo: Files['getFileInfo'] = async (uri) => {
  const info = new File(uri).info();
  return info.size === undefined || info.size === null
    ? { exists: info.exists, uri }
    : { exists: info.exists, uri, size: info.size };
};
