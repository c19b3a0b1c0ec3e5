import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoStills } from './videoStill.types';

// The extractor writes the JPEG into the app's cache directory under a name of its own.
export const makeVideoStill: VideoStills['makeVideoStill'] = async (videoUri, timeMs) =>
  (await getThumbnailAsync(videoUri, { time: timeMs })).uri;
