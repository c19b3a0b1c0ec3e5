import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import { usePost } from '@/core/queries/postQueries';
import { SCREEN_WIDTH } from '@/core/vocab/layout';
import type { Media } from '@/core/vocab/mediaRecord';
import { DOVText } from '@/ui/DOVText';
import { AudioOffIcon } from '@/ui/icons/AudioOffIcon';
import { AudioOnIcon } from '@/ui/icons/AudioOnIcon';
import { CommentIcon } from '@/ui/icons/CommentIcon';
import { LikeIcon } from '@/ui/icons/LikeIcon';
import { ShareIcon } from '@/ui/icons/ShareIcon';
import { DOVMedia, FeedFullMedia, FeedIconButton, type MediaPlaybackStatus } from '@/ui/media';
import { sizing, staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

// Seeded posts of the development back end: pictures at four aspect ratios and the one video.
const THUMBNAIL_POSTS = ['post-01', 'post-06', 'post-07', 'post-08', 'post-09'] as const;
const IMAGE_POST = 'post-06';
const VIDEO_POST = 'post-09';
const FULL_POST = 'post-01';
const UNPROCESSED_POST = 'post-07';

const GAP = sizing.spacing.xs_4;
const PADDING = sizing.spacing.lg_16;
const CONTENT_WIDTH = SCREEN_WIDTH - 2 * PADDING;
const THUMBNAIL_WIDTH = (CONTENT_WIDTH - 2 * GAP) / 3;

function useThumbnail(postId: string): Media | undefined {
  return getPostThumbnailMedia({ post: usePost(postId).data?.result });
}

function aspect(media: Media | undefined): number {
  return media?.width && media.height ? media.width / media.height : 1;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <DOVText variant="headline" weight="semi">
        {title}
      </DOVText>
      {children}
    </View>
  );
}

function Thumbnail({ postId }: { postId: string }) {
  const media = useThumbnail(postId);
  const [loaded, setLoaded] = useState(false);
  return (
    <View>
      <DOVMedia
        testID={`media-thumb-${postId}`}
        media={media}
        thumbnail
        contentFit="cover"
        style={styles.thumbnail}
        onLoad={() => setLoaded(true)}
      />
      <DOVText variant="footnote">
        {postId}
        {loaded ? ' · loaded' : ''}
      </DOVText>
    </View>
  );
}

/** Seeded posts' pictures and video drawn by the media view, with the feed's icon buttons. */
export function DevMediaStory() {
  const { theme } = useThemeDOV();
  const image = useThumbnail(IMAGE_POST);
  const video = useThumbnail(VIDEO_POST);
  const full = usePost(FULL_POST).data?.result.media;
  const original = useThumbnail(UNPROCESSED_POST);
  // The same record before the host has processed it: drawn from its object-storage original.
  const unprocessed = original && { ...original, processedUri: null };
  const [muted, setMuted] = useState(true);
  const [liked, setLiked] = useState(false);
  const [status, setStatus] = useState<MediaPlaybackStatus | null>(null);

  return (
    <ScrollView testID="media-story" style={{ backgroundColor: theme.app.bg_primary }} contentContainerStyle={styles.list}>
      <Section title="Thumbnails">
        <View style={styles.grid}>
          {THUMBNAIL_POSTS.map((postId) => (
            <Thumbnail key={postId} postId={postId} />
          ))}
        </View>
      </Section>

      <Section title="Image">
        <DOVMedia
          testID="media-image"
          media={image}
          contentFit="contain"
          style={[styles.wide, { aspectRatio: aspect(image) }]}
        />
      </Section>

      <Section title="Video">
        <View>
          <DOVMedia
            testID="media-video"
            media={video}
            isPlaying
            isMuted={muted}
            contentFit="cover"
            style={[styles.wide, { aspectRatio: aspect(video) }]}
            onPlaybackStatusUpdate={setStatus}
            progressUpdateIntervalMillis={250}
          />
          <View style={styles.overlay}>
            <FeedIconButton
              testID="media-mute"
              Icon={muted ? AudioOffIcon : AudioOnIcon}
              accessibilityLabel="Sound"
              text={muted ? 'Muted' : 'Sound'}
              onPress={() => setMuted((was) => !was)}
            />
          </View>
        </View>
        <DOVText testID="media-video-status" variant="footnote">
          {status ? `${status.isPlaying ? 'playing' : 'paused'} ${status.positionMillis} / ${status.durationMillis} ms` : 'no status yet'}
        </DOVText>
      </Section>

      <Section title="Unprocessed (original file)">
        <DOVMedia
          testID="media-unprocessed"
          media={unprocessed}
          contentFit="cover"
          style={[styles.thumbnail, { aspectRatio: aspect(unprocessed) }]}
        />
      </Section>

      <Section title="Full media">
        <View testID="media-full" style={styles.full}>
          {full && <FeedFullMedia media={full} isPlaying />}
          <View style={styles.actions}>
            <FeedIconButton testID="media-like" Icon={LikeIcon} accessibilityLabel="Like" text="128" selected={liked} onPress={() => setLiked((was) => !was)} />
            <FeedIconButton Icon={CommentIcon} accessibilityLabel="Comments" text="12" labs />
            <FeedIconButton Icon={ShareIcon} accessibilityLabel="Share" text="Share" disabled />
          </View>
        </View>
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: PADDING, paddingBottom: sizing.spacing.xxl_32, gap: sizing.spacing.xl_24 },
  section: { gap: sizing.spacing.sm_8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  thumbnail: { width: THUMBNAIL_WIDTH, aspectRatio: 5 / 7, borderRadius: sizing.radius.l_8, overflow: 'hidden' },
  wide: { width: CONTENT_WIDTH, borderRadius: sizing.radius.l_8, overflow: 'hidden' },
  overlay: { position: 'absolute', right: sizing.spacing.sm_8, bottom: sizing.spacing.sm_8 },
  full: { width: CONTENT_WIDTH, height: 420, backgroundColor: staticColors.black[100], borderRadius: sizing.radius.l_8, overflow: 'hidden' },
  actions: { position: 'absolute', right: sizing.spacing.sm_8, bottom: sizing.spacing.md_12, gap: sizing.spacing.md_12 },
});
