/*
 * Draws one post's media in a full-screen modal that the caller opens and closes. The caller owns
 * `visible`: the close button and the platform's own close request both just call
 * `setVisible(false)`, so the modal stays up until the caller passes the new value back. The
 * content finds the post by its id through the query layer, and its sound switch writes a volume
 * atom shared with the rest of the app.
 */
import { useAtom } from 'jotai';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePost } from '@/core/queries/postQueries';
import { volumeLevelAtom } from '@/core/state/appAtoms';
import { MediaType } from '@/core/vocab/enums';
import { AudioOffIcon } from '@/ui/icons/AudioOffIcon';
import { AudioOnIcon } from '@/ui/icons/AudioOnIcon';
import { XIcon } from '@/ui/icons/XIcon';
import { FeedFullMedia, FeedIconButton } from '@/ui/media';
import { sizing, staticColors, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';

export interface ExpandedViewModalProps {
  postId: string;
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

/** The parent post's media over the whole screen, with its sound switch and a close button. */
export function ExpandedViewModalContent({ postId, visible, setVisible }: ExpandedViewModalProps) {
  const insets = useSafeAreaInsets();
  const post = usePost(postId).data?.result;
  // Only a level of exactly 0 counts as muted. A press at 0.4 stores 0, and the next press stores
  // 1, so the earlier level is not restored.
  const [volume, setVolume] = useAtom(volumeLevelAtom);
  // Without a loaded post, or with an empty id, the list is empty: the player is not mounted,
  // `hasSound` is false and the close button stands alone.
  const media = postId && post ? post.media : [];
  const hasSound = media.some((item) => item.type === MediaType.Audio || item.type === MediaType.Video);

  return (
    <View testID="expanded-view" style={styles.fill}>
      {media.length > 0 && <FeedFullMedia media={media} isPlaying={visible} />}
      <View style={[styles.buttons, { top: insets.top + sizing.spacing.lg_16 }]}>
        {hasSound && (
          <FeedIconButton
            testID="expanded-view-mute"
            Icon={volume === 0 ? AudioOffIcon : AudioOnIcon}
            accessibilityLabel={volume === 0 ? 'Unmute' : 'Mute'}
            animated={false}
            onPress={() => setVolume((level) => (level !== 0 ? 0 : 1))}
          />
        )}
        {/* Shown even when there is nothing else: a modal without a way out would trap the user. */}
        <FeedIconButton testID="expanded-view-close" Icon={XIcon} accessibilityLabel="Close" animated={false} onPress={() => setVisible(false)} />
      </View>
    </View>
  );
}

/** A full-screen modal that fades in and out, drawn in the light theme. */
export function ExpandedViewModal(props: ExpandedViewModalProps) {
  const { visible, setVisible } = props;
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={() => setVisible(false)}>
      <ThemeProviderDOV themeId={ThemeId.LIGHT}>
        <ExpandedViewModalContent {...props} />
      </ThemeProviderDOV>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: staticColors.black[100] },
  buttons: {
    position: 'absolute',
    right: sizing.spacing.lg_16,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: sizing.spacing.sm_8,
  },
});
