import { useInsertionEffect, useRef, useState } from 'react';

import { useDovrantisAudioLink } from '@/core/queries/creationQueries';
import { MediaType, MediaTypeToMimeType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { dovrantisAudioLinkSchema } from '@/core/vocab/schemas';
import { showAlert } from '@/platform/alert';
import { getCacheDirectory } from '@/platform/files';
import { readAudioStream } from '@/platform/streamReader';
import { transcode } from '@/platform/transcoder';
import { appEnvConfig } from '@/base/appEnv';
import { appException } from '@/base/errorReporting';
import { useTrack } from '@/shell/metrics';
import { mediaPicking } from '@/shell/navigation/lazyMediaPicking';

import { useGetFile } from '../filePicking';
import type { CloudinaryResponse } from '../upload/cloudinaryUpload';

const { uploadToCloudinary } = mediaPicking;

// The composer's staged sound: a music-service link handed to the back end, or a video link's
// or a picked file's sound cut and uploaded on the device, turned into an audio media record.

export const AUDIO_ALERT_TITLE = 'Audio not usable';
export const AUDIO_ALERT_MESSAGE = 'Unfortunately this audio is not usable on Yorvex. Please try another source.';
export const LINK_AUDIO_REPORT = 'CreatePostScreen: error uploading audio';
export const FILE_AUDIO_REPORT = 'CreatePostScreen: error uploading file audio';
export const TRANSCODE_ERROR = 'Failed to get audio';
/** The clip's length: one minute from the start time. */
export const CLIP_LENGTH = '00:01:00';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The query parameters of a link, also of one without a scheme. */
function queryOf(uri: string): URLSearchParams {
  const at = uri.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : (uri.slice(at + 1).split('#')[0] ?? ''));
}

/** The clip's start: the link's "t", else its "start", else "00:00:00", without its first "s" ("42s" is "42"). */
export function clipStartOf(uri: string): string {
  const query = queryOf(uri);
  return (query.get('t') ?? query.get('start') ?? '00:00:00').replace('s', '');
}

/** The transcoder's arguments: one minute of the stream's sound from `start`, copied as it is. */
export function clipArguments(streamUrl: string, start: string, clipPath: string): string[] {
  return ['-i', streamUrl, '-ss', start, '-t', CLIP_LENGTH, '-c', 'copy', clipPath];
}

/** Only an https address on the music service's short-link host is asked where it leads. */
export function isMusicShortLink(uri: string, domain = appEnvConfig.musicShortLinkDomain): boolean {
  try {
    const url = new URL(uri);
    return url.protocol === 'https:' && !!domain && url.hostname.toLowerCase() === domain.toLowerCase();
  } catch {
    return false;
  }
}

/** Where a short link leads after its redirects; the link itself when the answer names no address. */
async function resolveShortLink(uri: string): Promise<string> {
  const response = await fetch(uri, { method: 'GET', redirect: 'follow' });
  return response.url || uri;
}

const durationField = (answer: CloudinaryResponse | null) =>
  typeof answer?.duration === 'number' ? { processedDuration: answer.duration * 1000 } : {};

async function uploadSound(uri: string): Promise<CloudinaryResponse> {
  const answer = await uploadToCloudinary(uri, MediaType.Video);
  if (!answer?.secure_url) throw new Error('The media host gave no address for the sound');
  return answer;
}

export function useAudioUpload() {
  const track = useTrack();
  const { mutateAsync: linkAudio } = useDovrantisAudioLink();
  const { getFile } = useGetFile();
  const [stagedAudioMedia, setStagedAudioMedia] = useState<Media | undefined>(undefined);
  const [isAudioUploading, setIsAudioUploading] = useState(false);
  const drawn = { track, linkAudio, getFile };
  const latest = useRef(drawn);
  useInsertionEffect(() => {
    latest.current = drawn;
  });
  // Read synchronously, so that a second request in the same turn is ignored too.
  const busy = useRef(false);

  const [operations] = useState(() => {
    const now = () => latest.current;
    const setBusy = (value: boolean) => {
      busy.current = value;
      setIsAudioUploading(value);
    };
    const send = (body: dovrantisAudioLinkSchema) => now().linkAudio(body);

    const linkRecord = async (uri: string) => {
      if (uri.includes('spotify')) {
        const address = isMusicShortLink(uri) && !uri.includes('track') ? await resolveShortLink(uri) : uri;
        return send({ audioUri: address });
      }
      const stream = await readAudioStream(uri);
      if (!stream.available) throw new Error('Video links cannot be read here');
      const cache = getCacheDirectory();
      if (!cache) throw new Error('There is no cache directory for the clip');
      const clipPath = `${cache}audio-${Date.now()}.mp4`;
      const outcome = await transcode(clipArguments(stream.streamUrl, clipStartOf(uri), clipPath));
      if (outcome.status !== 'success') throw new Error(TRANSCODE_ERROR);
      const host = await uploadSound(clipPath);
      return send({
        audioUri: uri,
        processedAudioUri: host.secure_url,
        fileName: stream.title,
        fileCreator: stream.authorName,
        ...durationField(host),
      });
    };

    const uploadAudioFromUri = async ({ uri }: { uri: string }): Promise<void> => {
      if (!uri || busy.current) return;
      now().track.event('Audio Upload Start', { audioUri: uri });
      setBusy(true);
      try {
        const answer = await linkRecord(uri);
        if (answer?.result) setStagedAudioMedia(answer.result.media ?? undefined);
        now().track.event('Audio Upload Success', { audioUri: uri });
      } catch (error) {
        now().track.event('Audio Upload Fail', { audioUri: uri, err: errorText(error) });
        void showAlert(AUDIO_ALERT_TITLE, AUDIO_ALERT_MESSAGE);
        appException(LINK_AUDIO_REPORT, error);
        setStagedAudioMedia(undefined);
      } finally {
        setBusy(false);
      }
    };

    const getAudioFile = async (): Promise<void> => {
      // The running upload keeps the busy state.
      if (busy.current) return;
      setBusy(true);
      try {
        const picked = await now().getFile({ mediaTypes: [MediaTypeToMimeType[MediaType.Audio]] });
        if (!picked) return;
        const host = await uploadSound(picked.media.originalUri);
        const answer = await send({
          audioUri: picked.media.originalUri,
          processedAudioUri: host.secure_url,
          ...durationField(host),
          fileName: picked.name,
        });
        if (answer?.result?.media) setStagedAudioMedia(answer.result.media);
      } catch (error) {
        appException(FILE_AUDIO_REPORT, error);
        setStagedAudioMedia(undefined);
      } finally {
        setBusy(false);
      }
    };

    return { uploadAudioFromUri, getAudioFile };
  });

  return { stagedAudioMedia, setStagedAudioMedia, isAudioUploading, ...operations };
}
