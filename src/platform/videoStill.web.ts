import type { VideoStills } from './videoStill.types';

// A browser has no files of the phone's photo library to take stills of: it answers as a phone
// without the extractor would.
export const makeVideoStill: VideoStills['makeVideoStill'] = async () => {
  throw new Error('Video stills of local files cannot be made in the browser');
};
