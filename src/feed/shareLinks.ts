import { useMemo } from 'react';

import type { ApiResponse } from '@/core/http/apiResponse';
import { createUseMutation } from '@/core/http/queryFactories';
import { getCloudinaryPublicId, getOptimizedMediaUri } from '@/core/media/media';
import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import type { Post } from '@/core/queries/postQueries';
import { MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { AppSlug } from '@/core/vocab/routes';
import { registerFeedServices } from '@/create/publishing/feedServices';
import { appInfo } from '@/platform/appInfo';
import { appException } from '@/base/errorReporting';
import { CampaignClassifier } from '@/shell/links/campaigns';

export { CampaignClassifier, uuidToCampaignSlug } from '@/shell/links/campaigns';

// Share links: a short link with a social preview (title, image and, for a video, the video with
// the post's sound laid over it) made by the back end.

export const SHARE_LINK_ERROR = 'Failed to create a share link';
export const SHARE_LINK_REPORT = 'useShareLink failed';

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

export const useCreateShare = createUseMutation<ShareLinkAnswer, ShareLinkRequest>('/share/create');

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

/** The preview image, and the preview video of a video, of the post's thumbnail media, watermarked. */
export function getPostSocialMedia(post: Post): { socialImageLink?: string; socialVideoLink?: string } {
  const media = getPostThumbnailMedia({ post });
  if (!media) return {};
  const watermarkOptions = { subtitle: `@${post.profile?.username ?? ''}` };
  const image = getOptimizedMediaUri(media, { forceImage: true, watermark: true, watermarkOptions });
  let video = media.type === MediaType.Video ? getOptimizedMediaUri(media, { watermark: true, watermarkOptions }) : null;
  const sound = post.media?.find((m) => m.type === MediaType.Audio && !!m.processedUri);
  if (video && sound) video = formatVideoWithAudioOverlay(video, sound);
  return { ...(image && { socialImageLink: image }), ...(video && { socialVideoLink: video }) };
}

/** The share link request of a post for an in-app path. */
export function postShareLinkRequest(post: Post, path: string): ShareLinkRequest {
  return {
    socialTitle: post.caption ?? '',
    ...getPostSocialMedia(post),
    path,
    app: AppSlug.Dovrantis,
    campaignClassifier: CampaignClassifier.UserShare,
    bundleId: appInfo.applicationId ?? '',
  };
}

/** `getPostShareExternalLink({post, path})`: the given post's share link for the path. */
export function usePostShareLink(_args: { postId: string; mediaId?: string }) {
  // The mutation observer's function keeps one identity, so the operation does too.
  const { mutateAsync: send } = useCreateShare();
  return useMemo(
    () => ({
      getPostShareExternalLink: async ({ post, path }: { post: Post; path: string }): Promise<string> => {
        let answer: ShareLinkAnswer;
        try {
          answer = await send(postShareLinkRequest(post, path));
        } catch (error) {
          appException(SHARE_LINK_REPORT, error, { context: SHARE_LINK_ERROR });
          throw error;
        }
        const link = answer?.result?.link;
        if (!link) throw new Error(SHARE_LINK_ERROR);
        return link;
      },
    }),
    [send],
  );
}

registerFeedServices({ usePostShareLink });
