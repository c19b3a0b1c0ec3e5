/*
 * Draws a post's share menu in a bottom sheet and carries out the entry that is pressed. A press
 * goes through `run`, which tracks it, marks it as running for the spinners and reports whatever
 * its action lets escape; most failures are caught in the action and become an alert and a tracked
 * error. Links and shareable media come from `useShareMenuLink`, and the hand-over is done by the
 * sharing and saving hooks. Finished actions close the menu by calling the owner's `onDismiss`, so
 * visibility stays with the owner. As actions outlive redraws, they read the changing props
 * through `latest`.
 */
import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { memo, useCallback, useInsertionEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import Animated, { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { getOptimizedMediaUri } from '@/core/media/media';
import { getPostThumbnailMedia, isVisualMedia } from '@/core/media/visualMedia';
import { type Post, usePost } from '@/core/queries/postQueries';
import { useTrack } from '@/core/shellServices';
import { MediaType } from '@/core/vocab/enums';
import { ShareSheetShareType } from '@/core/vocab/feedConstants';
import type { Media } from '@/core/vocab/mediaRecord';
import { showAlert } from '@/platform/alert';
import { isShareCancelled, shareLink } from '@/platform/share';
import { appException } from '@/base/errorReporting';
import { InverseButton } from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { DownloadIcon } from '@/ui/icons/DownloadIcon';
import { FacebookColorIcon } from '@/ui/icons/FacebookColorIcon';
import { InstagramColorIcon } from '@/ui/icons/InstagramColorIcon';
import { LinkIcon } from '@/ui/icons/LinkIcon';
import { MessagesAndroidIcon } from '@/ui/icons/MessagesAndroidIcon';
import { MessagesIosIcon } from '@/ui/icons/MessagesIosIcon';
import type { IconComponent } from '@/ui/icons/types';
import { Label } from '@/ui/Label';
import { useScreenPopover } from '@/ui/overlays/ScreenPopoverProvider';
import { type ClosePromiseHolder, DOVBottomSheet, useBottomSheetModal, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

import { useSaveContent } from '../share/useSaveContent';
import { useShareOptions } from '../share/useShareOptions';
import { useShareMenuLink } from './ShareMenuLink';

/**
 * Serves as alert title, tag of the tracked error and name of the report, so rewording it also
 * changes what analytics and error reports are grouped by.
 */
export const UNABLE_TO_SHARE = 'Unable to share';
export const UNABLE_TO_SAVE = 'Unable to save';
export const SAVED_POPOVER_TITLE = 'Saved';
/** Media shorter than this may be saved as a looping GIF. */
export const LOOP_MAX_DURATION_MS = 5000;
const TILE_ICON_SIZE = sizing.icon.xl_32;

export interface ShareMenuProps {
  /** The sheet is up while true. */
  visible: boolean;
  /** Asked whenever the menu wants to close: backdrop, swipe, back button, a finished action. */
  onDismiss: () => void;
  postId: string;
  /** The media in view; the post's thumbnail media when absent or not the post's picture or video. */
  mediaId?: string;
}

/** The media the menu saves: the picture or video `mediaId` of the post, else its thumbnail media. */
export function shareMenuMedia(post: Post | undefined, mediaId: string | undefined): Media | undefined {
  // The search stays within the post's own media, so an id left over from another post finds
  // nothing and falls back to the thumbnail, as does an item that is not visual.
  const chosen = mediaId === undefined ? undefined : post?.media?.find((media) => media.id === mediaId && isVisualMedia(media));
  return chosen ?? getPostThumbnailMedia({ post });
}

/** A video kept on the host's image path, or anything shorter than 5 s, may be saved as a GIF. */
export function isLoopingCandidate(media: Media | undefined): boolean {
  if (!media) return false;
  // Comes before the length check, so a 12 s video on the image path qualifies in spite of the
  // limit.
  if (media.type === MediaType.Video && !!media.processedUri?.includes('image/upload')) return true;
  // The `typeof` test is needed because `null < 5000` is true in JavaScript: a picture without a
  // duration would otherwise be offered as a gif. The limit itself is excluded, so 4999 passes and
  // 5000 does not.
  return typeof media.duration === 'number' && media.duration < LOOP_MAX_DURATION_MS;
}

export interface ShareMenuTile {
  title: string;
  Icon: IconComponent;
  loading: boolean;
}

/** One tile of the menu's top row: the icon (a spinner while loading) in a rounded box, the title under it. */
export function ShareMenuItem({ item, onPress, testID }: { item: ShareMenuTile; onPress: () => void; testID?: string }) {
  const { theme } = useThemeDOV();
  const { title, Icon, loading } = item;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy: loading }}
      onPress={onPress}
      style={styles.tile}
    >
      <View style={[styles.tileBox, { backgroundColor: theme.app.bg_primary }]}>
        {loading ? (
          <View testID={testID && `${testID}-spinner`}>
            <DOVActivityIndicator />
          </View>
        ) : (
          <Icon size={TILE_ICON_SIZE} />
        )}
      </View>
      <DOVText variant="footnote" weight="semi" color={theme.text.secondary}>
        {title}
      </DOVText>
    </Pressable>
  );
}

/** The menu's backdrop: nothing to see, but a tap anywhere above the sheet closes it. */
function InvisibleBackdrop({ animatedIndex, style }: BottomSheetBackdropProps) {
  const { dismiss } = useBottomSheetModal();
  // Mirrors the animated index in React state, since the index alone causes no redraw.
  const [active, setActive] = useState(false);
  useAnimatedReaction(
    () => animatedIndex.get() > -1,
    (open, previous) => {
      // The reaction runs outside the React Native runtime, so the setter has to be scheduled back
      // onto it. Comparing with `previous`, which is null on the first run, sends one update per
      // opening or closing rather than one per animation frame.
      if (open !== previous) scheduleOnRN(setActive, open);
    },
  );
  // Closed, it takes no touches.
  if (!active) return null;
  // Closes on touch-down, with no press delay, instead of waiting for the finger to lift.
  return (
    <Animated.View testID="share-menu-backdrop" style={style}>
      <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel="Close" delayPressIn={0} onPressIn={() => dismiss()}>
        <View style={StyleSheet.absoluteFill} />
      </TouchableWithoutFeedback>
    </Animated.View>
  );
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The reporting client sends one error object once; the targets report theirs already.
const reportable = (error: unknown) => (error instanceof Error ? new Error(error.message, { cause: error }) : error);

/** Keeps the latest value of a redraw for actions that run on after it. */
function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  // Written at commit, ahead of layout effects, so those already see the new value. Writing during
  // render could expose props of a render that React then throws away.
  useInsertionEffect(() => {
    latest.current = value;
  });
  return latest;
}

function ShareMenuBase({ visible, onDismiss, postId, mediaId }: ShareMenuProps) {
  // The sheet is drawn in the sheet host, outside the holder's theme: it takes that theme along.
  const { theme, themeId } = useThemeDOV();
  const track = useTrack();
  const { sheetRef } = useDOVBottomSheetRef(visible);
  // Handed to the sheet as `closePromiseRef`; `shareLinkSheet` takes the promise from here to
  // learn when the menu is down.
  const closing: ClosePromiseHolder = useRef<Promise<number> | null>(null);
  // A ref rather than state: only actions read it, and a change needs no redraw.
  const sheetOpen = useRef(false);
  const post = usePost(postId).data?.result;
  const { getLink, isPreloading, getPostShareVisualMediaUri, getSocialText } = useShareMenuLink({ visible, postId, mediaId });
  const { shareOnMessages, shareOnInstagram, shareOnFacebook } = useShareOptions();
  const saveContent = useSaveContent();
  const { openScreenPopover } = useScreenPopover();
  // Holds one key at a time, so a second press moves the mark to the newer action while the first
  // runs on.
  const [running, setRunning] = useState<ShareSheetShareType>();
  // Actions wait for links and downloads. Without this they would go on using the `onDismiss`,
  // post and media of the render in which they were pressed.
  const latest = useLatest({ onDismiss, post, mediaId });

  const onSheetChange = useCallback((index: number) => {
    sheetOpen.current = index >= 0;
  }, []);
  const close = () => latest.current.onDismiss();

  const shareFailed = (error: unknown) => {
    // The user closing the system sheet arrives as an error too, but is no failure: it leaves
    // before the alert and the event.
    if (isShareCancelled(error)) return;
    void showAlert(UNABLE_TO_SHARE);
    track.error(UNABLE_TO_SHARE, { err: errorMessage(error) });
  };

  const run = async (key: ShareSheetShareType, action: () => Promise<void>) => {
    // Tracked before the outcome is known, so failed and cancelled shares count as presses as
    // well.
    track.press('Share medium', { medium: key });
    setRunning(key);
    try {
      await action();
    } catch (error) {
      // Reached only by what an action did not catch itself, such as the failed link wait in
      // `shareLinkSheet`.
      appException(UNABLE_TO_SHARE, reportable(error));
    } finally {
      // Clears the mark only if it is still this action's. If Facebook is pressed while Instagram
      // runs, the end of Instagram finds Facebook marked and leaves its spinner alone.
      setRunning((current) => (current === key ? undefined : current));
    }
  };

  const shareMessages = async () => {
    try {
      const link = await getLink();
      // `close` is passed on rather than called here, so a hand-over that fails first leaves the
      // menu up for another try.
      await shareOnMessages({ link, onShare: close });
    } catch (error) {
      shareFailed(error);
    }
  };

  const shareMediaFile = async (share: typeof shareOnFacebook | typeof shareOnInstagram) => {
    try {
      const media = getPostShareVisualMediaUri();
      // With nothing to hand over the action ends here and the menu stays open.
      if (!media) return;
      await share({
        uri: media.socialLink,
        mediaType: media.mediaType,
        socialTitle: getSocialText()?.socialTitle ?? '',
        onShare: close,
      });
    } catch (error) {
      shareFailed(error);
    }
  };

  const shareLinkSheet = async () => {
    // A failed wait escapes: it is reported, with no alert, and the menu stays.
    const link = await getLink();
    // The system sheet opens only once the menu is down; a menu already down has nothing to wait for.
    const closed = sheetOpen.current ? closing.current : null;
    // This only asks the owner to hide the menu; the sheet goes down afterwards, which is what the
    // next line waits for.
    close();
    if (closed) await closed;
    try {
      // The caption is read after the waits, through `latest`; a post without one gives an empty
      // title.
      await shareLink({ title: latest.current.post?.caption ?? '', url: link });
    } catch (error) {
      shareFailed(error);
    }
  };

  const save = async (forceLoop: boolean) => {
    try {
      // Uses the same test as the app shares, so a post with no shareable media saves nothing and
      // leaves the menu open.
      if (!getPostShareVisualMediaUri()) return;
      const { post: current, mediaId: inView } = latest.current;
      const media = shareMenuMedia(current, inView);
      const username = current?.profile?.username;
      // Only a picture on the host's image path is asked for at quality 100. Videos and media from
      // elsewhere go without the setting, even when saved as a gif.
      const hostImage = media?.type === MediaType.Image && !!media.processedUri?.includes('image/upload');
      // Spreading undefined or false adds no key, so a post without a username gets a watermark
      // without the subtitle option.
      const uri = getOptimizedMediaUri(media, {
        watermark: true,
        ...(username && { watermarkOptions: { subtitle: `@${username}` } }),
        forceLoop,
        ...(hostImage && { quality: 100 }),
      });
      // Falsy both when there is no address to save from and when the save ends without a result,
      // as on a refused permission. The menu closes in either case, but "Saved" is shown only for
      // a real save.
      const saved = uri ? await saveContent({ uri, isVideo: media?.type === MediaType.Video, forceLoop }) : undefined;
      close();
      if (saved) void openScreenPopover({ title: SAVED_POPOVER_TITLE, Icon: DownloadIcon });
    } catch (error) {
      // A throw skips `close()`, so the menu is still there behind the alert.
      void showAlert(UNABLE_TO_SAVE);
      track.error(UNABLE_TO_SAVE, { err: errorMessage(error) });
    }
  };

  // The `Record` type demands an action for each share type, so a new enum value does not compile
  // until it has one.
  const actions: Record<ShareSheetShareType, () => Promise<void>> = {
    [ShareSheetShareType.Messages]: shareMessages,
    [ShareSheetShareType.Instagram]: () => shareMediaFile(shareOnInstagram),
    [ShareSheetShareType.Facebook]: () => shareMediaFile(shareOnFacebook),
    [ShareSheetShareType.Link]: shareLinkSheet,
    [ShareSheetShareType.Save]: () => save(false),
    [ShareSheetShareType.SaveAsGif]: () => save(true),
  };
  const onItemPress = (key: ShareSheetShareType) => {
    void run(key, actions[key]);
  };

  const tiles: { key: ShareSheetShareType; item: ShareMenuTile }[] = [
    {
      key: ShareSheetShareType.Messages,
      item: {
        title: 'Messages',
        Icon: Platform.OS === 'android' ? MessagesAndroidIcon : MessagesIosIcon,
        loading: running === ShareSheetShareType.Messages && isPreloading,
      },
    },
    {
      key: ShareSheetShareType.Instagram,
      item: { title: 'Instagram', Icon: InstagramColorIcon, loading: running === ShareSheetShareType.Instagram },
    },
    {
      key: ShareSheetShareType.Facebook,
      item: { title: 'Facebook', Icon: FacebookColorIcon, loading: running === ShareSheetShareType.Facebook },
    },
  ];
  const list: { key: ShareSheetShareType; title: string; Icon: IconComponent }[] = [
    { key: ShareSheetShareType.Link, title: 'Share link', Icon: LinkIcon },
    { key: ShareSheetShareType.Save, title: 'Save', Icon: DownloadIcon },
  ];
  // Judges the same media that `save` will pick, so the gif row appears only for the item that
  // would be saved.
  if (isLoopingCandidate(shareMenuMedia(post, mediaId))) {
    list.push({ key: ShareSheetShareType.SaveAsGif, title: 'Save as gif', Icon: DownloadIcon });
  }

  // The tile row cancels the body's padding with a negative margin and puts it back inside the
  // scrolled content. With a padding of 16, tiles start 16 in from the edge yet scroll right up to
  // it.
  return (
    <DOVBottomSheet
      ref={sheetRef}
      onDismiss={onDismiss}
      onChange={onSheetChange}
      closePromiseRef={closing}
      backdropComponent={InvisibleBackdrop}
    >
      <ThemeProviderDOV themeId={themeId}>
        <View testID="share-menu" style={[styles.body, { padding: theme.app.system_padding }]}>
          <Label>Share to</Label>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={{ marginHorizontal: -theme.app.system_padding }}
            contentContainerStyle={[styles.tiles, { paddingHorizontal: theme.app.system_padding }]}
          >
            {tiles.map(({ key, item }) => (
              <ShareMenuItem key={key} testID={`share-menu-${key}`} item={item} onPress={() => onItemPress(key)} />
            ))}
          </ScrollView>
          <View style={styles.list}>
            {list.map(({ key, title, Icon }) => (
              <InverseButton
                key={key}
                testID={`share-menu-${key}`}
                title={title}
                IconLeft={Icon}
                size="large"
                style={styles.listButton}
                onPress={() => onItemPress(key)}
              />
            ))}
          </View>
        </View>
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

/** The post's share sheet: Messages, Instagram and Facebook as tiles, then Share link, Save and Save as gif. */
export const ShareMenu = memo(ShareMenuBase);
ShareMenu.displayName = 'ShareMenu';

const styles = StyleSheet.create({
  body: { gap: sizing.spacing.md_12 },
  tiles: { gap: sizing.spacing.md_12 },
  tile: { alignItems: 'center', gap: sizing.spacing.xs_4 },
  tileBox: { width: 80, height: 64, borderRadius: sizing.radius.l_8, alignItems: 'center', justifyContent: 'center' },
  list: { gap: sizing.spacing.sm_8 },
  listButton: { justifyContent: 'flex-start' },
});
