import { File, Paths } from 'expo-file-system';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnails } from './videoThumbnails.types';

export type { SavedFrame } from './videoThumbnails.types';

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Only a leftover in the cache directory, which the system clears.
  }
}

export const saveFirstFrame: VideoThumbnails['saveFirstFrame'] = async (videoUri, fileName) => {
  let made: File;
  try {
    // The extractor writes JPEG files under a name of its own.
    made = new File((await getThumbnailAsync(videoUri, { time: 0 })).uri);
  } catch {
    return { saved: false };
  }
  const target = new File(Paths.cache, fileName);
  try {
    await made.move(target);
    return { saved: true, uri: target.uri };
  } catch {
    removeQuietly(made);
    removeQuietly(target);
    return { saved: false };
  }
};
