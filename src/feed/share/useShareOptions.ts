import { Platform } from 'react-native';

import { MediaType } from '@/core/vocab/enums';
import { shareFile, shareToApp } from '@/platform/share';
import { appBreadcrumb, appException } from '@/base/errorReporting';

import { shareOnMessages } from '../shareOnMessages';
import { checkLibraryPermission, saveContent } from './useSaveContent';

// The share targets: a link by Messages, or the post's media file to X, Instagram or Facebook.

export const NO_MEDIA_ERROR = 'No media to share, save failed';
export const SHARE_ON_X_REPORT = 'Failed to share on X';
export const SHARE_ON_INSTAGRAM_REPORT = 'Fail to share on Instagram';

export interface MediaShareArgs {
  /** The media's delivery URL. */
  uri: string;
  mediaType: MediaType;
  /** Called once the share has been handed over. */
  onShare?: () => void;
}

/**
 * The media as a local file, into the photo library only when asked. A user who refused the
 * library gets its alert and no file, whether or not this share writes there.
 */
async function mediaFile({ uri, mediaType }: MediaShareArgs, intoLibrary: boolean): Promise<{ file: string; isVideo: boolean }> {
  const isVideo = mediaType === MediaType.Video;
  const file = (await checkLibraryPermission({ isVideo })) ? await saveContent({ uri, isVideo, saveToLibrary: intoLibrary }) : undefined;
  if (!file) throw new Error(NO_MEDIA_ERROR);
  return { file, isVideo };
}

const mimeTypeOf = (isVideo: boolean) => (isVideo ? 'video/mp4' : 'image/png');

// The save reports its own failures, and the reporting client sends one error object only once:
// the target's report gets an error of its own with the original as its cause.
function report(name: string, error: unknown): void {
  appException(name, error instanceof Error ? new Error(error.message, { cause: error }) : error);
}

/** The hand-over is not awaited: the share UI stays as long as the user likes. */
function handOver(sharing: Promise<void>, failed: (error: unknown) => void): void {
  sharing.catch(failed);
}

/** X: the generic sheet with the file; on iOS a picture goes to the X app directly. */
export async function shareOnTwitter(args: MediaShareArgs): Promise<void> {
  try {
    const { file, isVideo } = await mediaFile(args, false);
    const failed = (error: unknown) => report(SHARE_ON_X_REPORT, error);
    if (Platform.OS === 'ios' && !isVideo) handOver(shareToApp({ app: 'x', uri: file, message: '', type: '/' }), failed);
    else handOver(shareFile({ uri: file, mimeType: mimeTypeOf(isVideo) }), failed);
  } catch (error) {
    report(SHARE_ON_X_REPORT, error);
    throw error;
  }
  args.onShare?.();
}

/** Instagram, with the caption; on iOS it picks the media from the photo library, so a copy goes there first. */
export async function shareOnInstagram({ socialTitle, ...args }: MediaShareArgs & { socialTitle: string }): Promise<void> {
  try {
    const { file } = await mediaFile(args, Platform.OS === 'ios');
    handOver(shareToApp({ app: 'instagram', uri: file, title: socialTitle }), (error) => report(SHARE_ON_INSTAGRAM_REPORT, error));
  } catch (error) {
    report(SHARE_ON_INSTAGRAM_REPORT, error);
    throw error;
  }
  args.onShare?.();
}

/** Facebook; its failures go to the caller unreported. */
export async function shareOnFacebook(args: MediaShareArgs): Promise<void> {
  const { file } = await mediaFile(args, false);
  handOver(shareToApp({ app: 'facebook', uri: file }), (error) =>
    appBreadcrumb({ category: 'share', level: 'warning', message: `Facebook share failed: ${error instanceof Error ? error.message : String(error)}` }),
  );
  args.onShare?.();
}

const SHARE_OPTIONS = { shareOnMessages, shareOnTwitter, shareOnInstagram, shareOnFacebook } as const;

/**
 * The four share targets. Android gets the targeted share for Instagram and Facebook too: the
 * app the user chose, rather than a sheet that asks again.
 */
export function useShareOptions(): typeof SHARE_OPTIONS {
  return SHARE_OPTIONS;
}
