import { FFmpegKit, ReturnCode } from 'ffmpeg-kit-react-native';

import type { Transcoder } from './transcoder.types';

export type { TranscodeOutcome } from './transcoder.types';

// ffmpeg-kit was retired upstream and ships no binaries any more: a phone build supplies its own
// ffmpeg-kit native libraries. `executeWithArguments` hands the list over as argv, never
// through a shell or a command line that would be split again.
export const transcode: Transcoder['transcode'] = async (args) => {
  const session = await FFmpegKit.executeWithArguments([...args]);
  const code = await session.getReturnCode();
  if (ReturnCode.isSuccess(code)) return { status: 'success' };
  return { status: 'failure', returnCode: code?.getValue() ?? null };
};
