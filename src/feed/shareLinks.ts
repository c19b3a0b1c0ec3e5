import { useInsertionEffect, useRef, useState } from 'react';

import type { ApiResponse } from '@/core/http/apiResponse';
import { createUseMutation } from '@/core/http/queryFactories';
import { percentEncode } from '@/core/http/queryString';
import { getCloudinaryPublicId, getOptimizedMediaUri } from '@/core/media/media';
import { getOptimizedUri } from '@/core/media/mediaUriUtils';
import { getPostThumbnailMedia, getSortedVisualMedia } from '@/core/media/visualMedia';
import { type Post, usePost } from '@/core/queries/postQueries';
import { MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { AppSlug } from '@/core/vocab/routes';
import { registerFeedServices } from '@/create/publishing/feedServices';
import { showAlert } from '@/platform/alert';
import { appInfo } from '@/platform/appInfo';
import { isShareCancelled, shareLink } from '@/platform/share';
import { appException } from '@/base/errorReporting';
import { CampaignClassifier } from '@/shell/links/campaigns';

export { CampaignClassifier, uuidToCampaignSlug } from '@/shell/links/campaigns';

// Share links: a short link with a social preview (title, image and, for a video, the video with
// the post's sound laid over it) made by the back end.

export const SHARE_LINK_ERROR = 'Failed to create a share link';
export const SHARE_LINK_REPORT = 'useShareLink failed';
export const SHARE_REPORT = 'useShare failed';
const SHARE_SHEET_CONTEXT = 'Failed to open the share sheet';

/** The body of POST "/share/create". */
export type ShareLinkRequest = {
  /** The in-app path the link opens ("/post/<id>", "/i"...). */
  path: string;
  socialTitle?: string;
  socialDescription?: string;
  socialImageLink?: string;
  socialVideoLink?: string;
  app: AppSlug;
  /** Empty for the invite link. */
  campaignClassifier: CampaignClassifier | '';
  /** The installed application's id, empty when the platform reports none. */
  bundleId: string;
};

export type ShareLinkAnswer = ApiResponse<{ link?: string | null }>;

/** A post shared as a media file: the file's URL and its kind. */
export type ShareVisualMedia = { socialLink: string; mediaType: MediaType.Video | MediaType.Image };

export const useCreateShare = createUseMutation<ShareLinkAnswer, ShareLinkRequest>('/share/create');

const bundleId = () => appInfo.applicationId ?? '';

/**
 * The video URL with the sound laid over it: "l_audio:<public id with ":" for "/">/fl_layer_apply/"
 * right after the first "upload/". A sound that is not on the media host adds no layer.
 */
export function formatVideoWithAudioOverlay(videoUrl: string, audio: Pick<Media, 'processedUri'>): string {
  const publicId = getCloudinaryPublicId({ processUri: audio.processedUri });
  const at = videoUrl.indexOf('upload/');
  if (!publicId || at < 0) return videoUrl;
  const end = at + 'upload/'.length;
  return `${videoUrl.slice(0, end)}l_audio:${publicId.replace(/\//g, ':')}/fl_layer_apply/${videoUrl.slice(end)}`;
}

/** The media a share shows: the image or video `mediaId` when the post has it, else the thumbnail media. */
function sharedMediaOf(post: Post, mediaId: string | undefined): Media | undefined {
  const chosen = mediaId === undefined ? undefined : getSortedVisualMedia({ post }).find((media) => media.id === mediaId);
  return chosen ?? getPostThumbnailMedia({ post });
}

/**
 * The watermarked preview image, and for a video the watermarked video with the post's sound, of
 * the shared media: the thumbnail media for a link, the media `mediaId` for a media-file share.
 */
export function getPostSocialMedia(post: Post, { mediaId }: { mediaId?: string } = {}): { socialImageLink?: string; socialVideoLink?: string } {
  const media = sharedMediaOf(post, mediaId);
  if (!media) return {};
  const username = post.profile?.username;
  const watermark = { watermark: true, ...(username && { watermarkOptions: { subtitle: `@${username}` } }) };
  const image = getOptimizedMediaUri(media, { forceImage: true, ...watermark });
  let video = media.type === MediaType.Video ? getOptimizedMediaUri(media, watermark) : null;
  const sound = post.media?.find((m) => m.type === MediaType.Audio && !!m.processedUri);
  if (video && sound) video = formatVideoWithAudioOverlay(video, sound);
  return { ...(image && { socialImageLink: image }), ...(video && { socialVideoLink: video }) };
}

/** The media-file form of a post share: the video when there is one, else the still. */
export function getPostShareVisualMedia(post: Post, mediaId?: string): ShareVisualMedia | undefined {
  const { socialImageLink, socialVideoLink } = getPostSocialMedia(post, { mediaId });
  if (socialVideoLink) return { socialLink: socialVideoLink, mediaType: MediaType.Video };
  if (socialImageLink) return { socialLink: socialImageLink, mediaType: MediaType.Image };
  return undefined;
}

/** The in-app path of a post's link; the id is the caller's and is encoded. */
export function postSharePath(postId: string): string {
  return `/post/${percentEncode(postId)}`;
}

/** The share link request of a post for an in-app path. */
export function postShareLinkRequest(post: Post, path: string): ShareLinkRequest {
  return {
    socialTitle: post.caption ?? '',
    ...getPostSocialMedia(post),
    path,
    app: AppSlug.Dovrantis,
    campaignClassifier: CampaignClassifier.UserShare,
    bundleId: bundleId(),
  };
}

type SendShare = (request: ShareLinkRequest) => Promise<ShareLinkAnswer>;

/** Keeps the latest value of a redraw for operations whose identity never changes. */
function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useInsertionEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * Share links and the shared media of the post `postId` (cached by `usePost`), the media-file
 * share showing `mediaId` when given. The operations keep their identity for the screen's life.
 */
export function usePostShareLink({ postId, mediaId }: { postId: string; mediaId?: string }) {
  const query = usePost(postId);
  // The mutation observer's function keeps one identity, so the operations do too.
  const { mutateAsync: send } = useCreateShare();
  const latest = useLatest({ post: query.data?.result, postId, mediaId, send: send as SendShare });
  const [operations] = useState(() => {
    const linkOf = async (request: ShareLinkRequest): Promise<string> => {
      let answer: ShareLinkAnswer;
      try {
        answer = await latest.current.send(request);
      } catch (error) {
        appException(SHARE_LINK_REPORT, error, { context: SHARE_LINK_ERROR });
        throw error;
      }
      const link = answer?.result?.link;
      if (!link) throw new Error(SHARE_LINK_ERROR);
      return link;
    };
    return {
      /** The post's link opening "/post/<id>"; nothing while the post is not loaded. */
      getPostShareLink: async (): Promise<string | undefined> => {
        const { post, postId: id } = latest.current;
        return post ? linkOf(postShareLinkRequest(post, postSharePath(id))) : undefined;
      },
      /** The given post's link under the given path (the group invite asks it with "/i"). */
      getPostShareExternalLink: ({ post, path }: { post: Post; path: string }): Promise<string> =>
        linkOf(postShareLinkRequest(post, path)),
      getSocialText: (): { socialTitle: string } | undefined => {
        const { post } = latest.current;
        return post ? { socialTitle: post.caption ?? '' } : undefined;
      },
      getPostShareVisualMediaUri: (): ShareVisualMedia | undefined => {
        const { post, mediaId: id } = latest.current;
        return post ? getPostShareVisualMedia(post, id) : undefined;
      },
    };
  });
  return { isPostLoading: query.isLoading, ...operations };
}

/** A share of a collection or a profile: the caller's request; the app's id is added here. */
export type ShareRequest = Omit<ShareLinkRequest, 'bundleId'>;

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : SHARE_LINK_ERROR;
}

/**
 * The share operation of collections and profiles: makes the link (the preview image as JPEG)
 * and opens the system share sheet with it; resolves with the answer once the sheet is asked to
 * open. Rejects, after an alert, when no link comes.
 */
export function useShare(): (request: ShareRequest) => Promise<ShareLinkAnswer> {
  const { mutateAsync: send } = useCreateShare();
  const latest = useLatest(send as SendShare);
  const [share] = useState(() => async ({ socialImageLink, ...request }: ShareRequest): Promise<ShareLinkAnswer> => {
    const image = socialImageLink ? getOptimizedUri({ uri: socialImageLink, format: 'jpg' }) : undefined;
    let answer: ShareLinkAnswer;
    try {
      answer = await latest.current({ ...request, ...(image && { socialImageLink: image }), bundleId: bundleId() });
    } catch (error) {
      void showAlert(messageOf(error));
      appException(SHARE_REPORT, error, { context: SHARE_LINK_ERROR });
      throw error;
    }
    const link = answer?.result?.link;
    if (!link) {
      void showAlert(SHARE_LINK_ERROR);
      throw new Error(SHARE_LINK_ERROR);
    }
    // The sheet stays as long as the user likes; closing it is no failure to tell of.
    shareLink({ title: request.socialTitle ?? '', url: link }).catch((error: unknown) => {
      if (!isShareCancelled(error)) appException(SHARE_REPORT, error, { context: SHARE_SHEET_CONTEXT });
    });
    return answer;
  });
  return share;
}

registerFeedServices({ usePostShareLink });
