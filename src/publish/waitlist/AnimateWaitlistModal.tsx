import { useVideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { WaitlistModal, type WaitlistModalProps, waitlistTileStyle } from './WaitlistModal';

/** An asset module of the app (a number on phones and in the browser). */
type AssetSource = number;

/** The sample clips, left to right. */
export const LOOPS_WAITLIST_CLIPS: readonly { key: string; video: AssetSource }[] = [
  { key: 'desert-vail', video: require('../../../assets/videos/desert_veil_loop.mp4') },
  { key: 'jelly', video: require('../../../assets/videos/jelly_loop.mp4') },
  { key: 'space-invaders', video: require('../../../assets/videos/space_invaders_loop.mp4') },
];

export const LOOPS_WAITLIST_TITLE = 'You’re added to the Loops waitlist!';

/** Width over height of a clip tile. */
export const LOOPS_CLIP_ASPECT_RATIO = 37 / 72;

function LoopsClip({ clipKey, video, playing }: { clipKey: string; video: AssetSource; playing: boolean }) {
  const player = useVideoPlayer(video, (made) => {
    made.loop = true;
    made.muted = true;
  });
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);
  return (
    <View testID={`loops-clip-${clipKey}`} style={[styles.clip, waitlistTileStyle]}>
      <VideoView
        // The browser's view types its player as the browser player, which useVideoPlayer makes there.
        player={player as ComponentProps<typeof VideoView>['player']}
        // A browser's video keeps its own size when only pinned to the edges: give it the tile's.
        style={styles.video}
        contentFit="cover"
        nativeControls={false}
        playsInline
        allowsPictureInPicture={false}
      />
    </View>
  );
}

/** Tells the user they are on the Loops waitlist; it sends and stores nothing. */
export function AnimateWaitlistModal({ visible, setVisible }: WaitlistModalProps) {
  return (
    <WaitlistModal
      visible={visible}
      setVisible={setVisible}
      title={LOOPS_WAITLIST_TITLE}
      media={LOOPS_WAITLIST_CLIPS.map(({ key, video }) => (
        <LoopsClip key={key} clipKey={key} video={video} playing={visible} />
      ))}
    />
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, aspectRatio: LOOPS_CLIP_ASPECT_RATIO },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
