import ytdl from 'react-native-ytdl';

import type { StreamReader } from './streamReader.types';

export type { AudioStreamInfo, AudioStreamResult } from './streamReader.types';

// react-native-ytdl is the only port of the stream reader to React Native, and it is no longer
// maintained: a change of the video site's pages can break it at any time.
export const readAudioStream: StreamReader['readAudioStream'] = async (videoUrl) => {
  const info = await ytdl.getInfo(videoUrl);
  const format = ytdl.chooseFormat(info.formats, { quality: 'highestaudio', filter: 'audioonly' });
  if (!format?.url) throw new Error('The video has no audio-only stream');
  return {
    available: true,
    streamUrl: format.url,
    title: info.videoDetails?.title ?? '',
    authorName: info.videoDetails?.author?.name ?? '',
  };
};
