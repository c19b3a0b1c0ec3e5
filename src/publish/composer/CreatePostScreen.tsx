/*
 * Draws the composer in which a post gets its media, caption, sound and audience, for a new post
 * as well as an edited one. Route parameters and the fetched post are copied by effects into the
 * creation session and the caption state; the strip and the publish hook then read the selection
 * derived from that session. Both media sources fill the session only while nothing is selected,
 * and the route's effect runs before the post's. Focusing the caption hides the strip and lays a
 * scrim over the controls below it.
 */
import { type NavigationProp, type ParamListBase, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePost } from '@/core/queries/postQueries';
import { Audience, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { Roll } from '@/core/vocab/rollTypes';
import { NavRoutes } from '@/core/vocab/routes';
import { useAudioUpload } from '@/create/audio/audioUpload';
import { useEagerProcessMedia } from '@/create/processing/mediaProcessing';
import { useGetOrCreatePost } from '@/create/publishing/postPublishing';
import { useUpdateRollMedia } from '@/create/rolls/rollActions';
import { createExternalRoll, getRollMedia } from '@/create/rolls/rollUtils';
import { useCreationSessionConfig, useGetCreationSessionConfig, useStagedRollConfig } from '@/create/session/sessionState';
import { useSortedMedia } from '@/feed/tools/useSortedMedia';
import { showAlert } from '@/platform/alert';
import { DOVFeature } from '@/base/featureFlagKeys';
import { useIsFeatureFlagOn } from '@/shell/featureFlags';
import { useTrack } from '@/shell/metrics';
import { sharedParts } from '@/shell/navigation/lazySharedParts';
import { GhostButton, LinkButton, PrimaryButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { BackButton } from '@/ui/headers/BackButton';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import DOVTextInput from '@/ui/inputs/DOVTextInput';
import { useIsOnboarding } from '@/ui/onboardingFlag';
import { useRNLayoutAnimation } from '@/ui/overlays/useRNLayoutAnimation';
import { Expander, SpacerV } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { HashtagPicker } from './caption/HashtagPicker';
import { SuggestionPickerWrapper } from './caption/SuggestionPickerWrapper';
import { UserPicker } from './caption/UserPicker';
import { usePostCaption } from './caption/usePostCaption';
import { itemCountLabel, selectedIdsAfterDrag, selectedRollsOf, stripMediaOf, stripRollsOf } from './composerRolls';
import { MediaStrip } from './MediaStrip';
import { mapIosShareParamsToMedia } from './sharedFile';
import { GroupOptions } from './sheets/GroupOptions';
import { PostMediaBottomSheet } from './sheets/PostMediaBottomSheet';
import { AddSound } from './sound/AddSound';
import { usePublishPost } from './usePublishPost';

const { HorizontalLine, ScreenScrollContainer } = sharedParts;

/** The composer's route parameters; a share link gives them as texts. */
export type CreatePostParams = {
  /** A published post to edit. */
  postId?: string;
  /**
   * Takes precedence over the parent id staged in the session state.
   */
  parentId?: string;
  /**
   * Ready media, used ahead of a shared url when both are given.
   */
  media?: Media;
  /**
   * Goes with url to the share mapping; without a url it has no effect.
   */
  id?: string;
  url?: string;
  mediaType?: string;
  /**
   * Starting text of the caption; a fetched post with a caption of its own replaces it.
   */
  caption?: string;
};

/**
 * The parameters may be undefined, since the screen can be opened without any; the component falls
 * back to an empty object.
 */
type CreatePostRoute = RouteProp<{ [NavRoutes.CREATE_POST]: CreatePostParams | undefined }>;

export const REMOVE_SOUND_TITLE = 'Are you sure?';
export const REMOVE_SOUND_MESSAGE = 'This will delete the audio from your post.';

/**
 * Defined outside the component, so the header gets the same function on every render.
 */
const headerLeft = () => <BackButton />;

// A browser moves the focus on mousedown, so a press on a suggestion would first close the
// caption's composing layout and the list with it; the phone keeps the keyboard for such taps.
const keepCaptionFocus =
  Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() } : {};

/** Puts `rolls` in the session as the whole selection. */
function selectOnly(rolls: Roll[]) {
  // Every roll's id is selected in the order given, so rolls r1 and r2 yield selectedRollIds of
  // r1, r2. Both fields have to be written together, because the selection is read by matching ids
  // with rolls.
  return { rolls, selectedRollIds: rolls.map((roll) => roll.id) };
}

export default function CreatePostScreen() {
  const { params = {} } = useRoute<CreatePostRoute>();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { theme } = useThemeDOV();
  const insets = useSafeAreaInsets();
  const track = useTrack();
  const isOnboarding = useIsOnboarding();
  const isAudioOn = useIsFeatureFlagOn(DOVFeature.DovAudioLabs);
  const isGroupsOn = useIsFeatureFlagOn(DOVFeature.GroupsBeta);
  // Only the route's postId means editing. A post id kept in the session belongs to a post still
  // being composed, so it is reused below without turning this flag on.
  const isEditMode = !!params.postId;

  const [session, setSession] = useCreationSessionConfig();
  // Reads the session at the moment of the call, which lets the media effects check the selection
  // without depending on the session value.
  const getSession = useGetCreationSessionConfig();
  const [staged] = useStagedRollConfig();
  const updateRollMedia = useUpdateRollMedia();
  // Holds the id and not the roll, so that the sheet finds the roll's current state in the session
  // on each render.
  const [sheetRollId, setSheetRollId] = useState('');
  const [isCaptionFocused, setIsCaptionFocused] = useState(false);
  const audio = useAudioUpload();
  const { stagedAudioMedia, setStagedAudioMedia, isAudioUploading } = audio;

  // ---- the post behind the screen

  const { postId, postIdPromise } = useGetOrCreatePost({
    postId: params.postId || session.postId,
    parentId: params.parentId || staged.parentPostId || undefined,
    // The id goes into the session, and later renders hand it back through session.postId, so the
    // same post is used again.
    onPostRetrieved: ({ postId: id }) => setSession({ postId: id }),
  });
  const post = usePost(postId).data?.result;
  const {
    caption,
    setCaption,
    metadata,
    setMetadata,
    onSelectionChange,
    inputRef,
    localSuggestedMentions,
    remoteSuggestedMentions,
    isFetchingRemoteUsers,
    suggestedHashtags,
    suggestionPickerType: pickerType,
    onSelectSuggestion,
    onDismissSuggestionPicker,
  } = usePostCaption(params.caption ?? '');

  // Copies the post into editable state once the query delivers it, and again whenever the post
  // object changes. An empty caption or missing metadata leaves the present text alone, which
  // keeps a caption given by the route.
  useEffect(() => {
    if (!post) return;
    if (post.caption) setCaption(post.caption);
    if (post.metadata?.caption) setMetadata(post.metadata.caption);
    // When the post has no audio, find gives undefined and the staged sound is cleared.
    setStagedAudioMedia(post.media?.find((media) => media.type === MediaType.Audio));
    // The audience is taken over in edit mode only; for a new post the session's own choice
    // stands.
    if (isEditMode && post.audience) setSession({ audience: post.audience });
  }, [post, isEditMode, setCaption, setMetadata, setStagedAudioMedia, setSession]);

  // ---- where the media come from, while nothing is selected

  const nothingSelected = useCallback(() => selectedRollsOf(getSession()).length === 0, [getSession]);
  const { media: routeMedia, url, id: sharedId, mediaType } = params;
  useEffect(() => {
    // An existing selection wins over the route's media, so a rerun of this effect does not
    // replace rolls that were picked or reordered.
    if (!nothingSelected()) return;
    if (routeMedia) {
      // Media passed as an object end the effect here, and a url given beside them is ignored.
      setSession(selectOnly([createExternalRoll({ idPrefix: 'roll-from-params', media: routeMedia })]));
      return;
    }
    // Without a url there is nothing to map, and when the mapping gives no media the session stays
    // as it is.
    const shared = url ? mapIosShareParamsToMedia({ id: sharedId, url, mediaType }) : undefined;
    if (shared) setSession(selectOnly([createExternalRoll({ idPrefix: 'roll-from-mapped-params', media: shared })]));
  }, [routeMedia, url, sharedId, mediaType, nothingSelected, setSession]);

  const postMedia = useSortedMedia({ postId });
  useEffect(() => {
    // The post's media are a last source. With two rolls already selected, a post arriving with
    // three media changes nothing; with none selected, all three become the selection in sorted
    // order.
    if (postMedia.length === 0 || !nothingSelected()) return;
    setSession(selectOnly(postMedia.map((media) => createExternalRoll({ idPrefix: 'roll-from-post', media }))));
  }, [postMedia, nothingSelected, setSession]);

  const selectedRolls = useMemo(() => selectedRollsOf(session), [session]);
  // The strip shows a subset or view of the selection worked out by stripRollsOf, while publishing
  // below receives both lists.
  const stripRolls = useMemo(() => stripRollsOf(selectedRolls), [selectedRolls]);
  // Works from the whole selection and starts while the post is still being composed, before the
  // publish button is pressed.
  useEagerProcessMedia({ rolls: selectedRolls });

  // ---- publishing

  const { publish, isLoading } = usePublishPost({
    stripRolls,
    selectedRolls,
    stagedAudioMedia,
    caption,
    captionMetadata: metadata,
    postId,
    postIdPromise,
    isEditMode,
    isOnboarding,
  });

  // ---- header and layout

  const headerRight = useMemo(
    () => (isCaptionFocused ? () => <LinkButton title="Done" onPress={Keyboard.dismiss} /> : undefined),
    [isCaptionFocused],
  );
  useStandardHeader({ title: isEditMode ? 'Edit post' : 'New post', headerLeft, headerRight });
  // Keyed on the focus flag, since that flag adds and removes the media block and so shifts
  // everything under it.
  useRNLayoutAnimation(isCaptionFocused);

  // A drag writes only the order of the selected ids; the roll objects in the session are not
  // touched. The strip's new order then comes back through stripRolls.
  const onReorder = useCallback((ordered: Roll[]) => setSession({ selectedRollIds: selectedIdsAfterDrag(ordered) }), [setSession]);
  const confirmRemoveSound = useCallback(() => {
    // The result is not awaited, because the removal happens in the Delete button's own handler.
    // Cancel has no handler and leaves the sound staged.
    void showAlert(REMOVE_SOUND_TITLE, REMOVE_SOUND_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          track.press('Delete audio from post confirm');
          setStagedAudioMedia(undefined);
        },
      },
    ]);
  }, [track, setStagedAudioMedia]);

  // If the roll has left the session, the lookup gives undefined and the sheet receives no media.
  const sheetRoll = session.rolls.find((roll) => roll.id === sheetRollId);
  const sheetMedia = sheetRoll ? getRollMedia({ roll: sheetRoll }) : undefined;
  // Replaces the prompt on a copy of the media and keeps the other fields; a roll without media is
  // handed back unchanged.
  const onUpdatePrompt = useCallback(
    (prompt: string) => updateRollMedia(sheetRollId, (media) => (media ? { ...media, prompt } : media)),
    [updateRollMedia, sheetRollId],
  );
  const closeSheet = useCallback(() => setSheetRollId(''), []);

  // The group audience is tested first, so editing a post shared with a group reads "Select
  // friends" and not "Update post".
  const primaryTitle = session.audience === Audience.Group ? 'Select friends' : isEditMode ? 'Update post' : 'Post';
  // Counts media, not rolls, and feeds the label above the strip.
  const stripMediaCount = stripMediaOf(stripRolls).length;

  // Inside the lower view the scrim comes last, so it covers the sound, group and button rows,
  // while the suggestion list stays above it through its zIndex. While a picker is open, taps
  // never dismiss the keyboard; otherwise only taps handled by a child keep it. Skip and publish
  // are both disabled during an audio upload, so neither can be pressed before the sound is ready.
  return (
    <ScreenScrollContainer
      testID="create-post-screen"
      style={{ backgroundColor: theme.app.bg_primary }}
      keyboardShouldPersistTaps={pickerType ? 'always' : 'handled'}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + sizing.spacing.lg_16 }]}
    >
      {!isCaptionFocused && (
        <Animated.View entering={FadeIn} exiting={FadeOut} testID="composer-media-block">
          <DOVText variant="bodySmall" weight="semi" color={theme.text.label}>
            {itemCountLabel(stripMediaCount)}
          </DOVText>
          <SpacerV height={sizing.spacing.sm_8} />
          <MediaStrip rolls={stripRolls} onPressRoll={setSheetRollId} onReorder={onReorder} />
          <SpacerV height={sizing.spacing.lg_16} />
        </Animated.View>
      )}
      <HorizontalLine />
      <SpacerV height={sizing.spacing.lg_16} />
      <DOVTextInput
        testID="caption-input"
        ref={inputRef}
        multiline
        textAlignVertical="top"
        placeholder="Add a caption"
        value={caption}
        onChangeText={setCaption}
        onSelectionChange={({ nativeEvent }) => onSelectionChange(nativeEvent.selection)}
        onFocus={() => setIsCaptionFocused(true)}
        onBlur={() => setIsCaptionFocused(false)}
        style={styles.caption}
        containerStyle={styles.captionBox}
      />
      <View style={styles.lower}>
        <SpacerV height={sizing.spacing.lg_16} />
        <View style={styles.suggestions} {...keepCaptionFocus}>
          <SuggestionPickerWrapper>
            {pickerType === 'user' && (
              <UserPicker
                localUsers={localSuggestedMentions}
                remoteUsers={remoteSuggestedMentions}
                isFetchingRemoteUsers={isFetchingRemoteUsers}
                onSelect={onSelectSuggestion}
                onDismiss={onDismissSuggestionPicker}
              />
            )}
            {pickerType === 'hashtag' && (
              <HashtagPicker
                hashtags={suggestedHashtags}
                onSelect={onSelectSuggestion}
                onDismiss={onDismissSuggestionPicker}
              />
            )}
          </SuggestionPickerWrapper>
        </View>
        {isAudioOn && (
          <AddSound
            stagedAudioMedia={stagedAudioMedia}
            onSubmitAudioUri={audio.uploadAudioFromUri}
            isAudioUploading={isAudioUploading}
            onPressUploadFile={audio.getAudioFile}
            onPressRemove={confirmRemoveSound}
          />
        )}
        {isGroupsOn && !isOnboarding && (
          <>
            <SpacerV height={sizing.spacing.lg_16} />
            <GroupOptions />
          </>
        )}
        <Expander />
        <View style={styles.buttons}>
          {isOnboarding && (
            <View style={styles.button}>
              <GhostButton
                size="large"
                title="Skip"
                metricsTag="Onboarding skip posting"
                disabled={isAudioUploading}
                onPress={() => navigation.navigate(NavRoutes.LEAVE_CREATE_CHECK_SCREEN)}
              />
            </View>
          )}
          <View style={styles.button}>
            <PrimaryButton
              testID="publish-button"
              size="large"
              title={primaryTitle}
              metricsTag="Publish Post"
              loading={isLoading}
              disabled={isAudioUploading}
              onPress={publish}
            />
          </View>
        </View>
        <PostMediaBottomSheet media={sheetMedia} onUpdatePrompt={onUpdatePrompt} onDismiss={closeSheet} />
        {isCaptionFocused && (
          <Animated.View
            testID="composer-scrim"
            entering={FadeIn}
            exiting={FadeOut}
            style={[styles.scrim, { backgroundColor: theme.app.scrim }]}
          />
        )}
      </View>
    </ScreenScrollContainer>
  );
}

/**
 * The same component is available by name and as the default export.
 */
export { CreatePostScreen };

/**
 * The scrim and the suggestion list are positioned against the lower view, and their negative left
 * and right offsets cancel the horizontal padding of the content.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: sizing.spacing.lg_16, paddingTop: sizing.spacing.lg_16 },
  caption: { height: 56 },
  // A multiline field grows by default; the caption keeps its own height.
  captionBox: { flexGrow: 0 },
  lower: { flex: 1 },
  // The list spans the screen's width, over the screen's side margins, and lies over the rest.
  suggestions: { position: 'absolute', top: 0, left: -sizing.spacing.lg_16, right: -sizing.spacing.lg_16, zIndex: 999 },
  buttons: { flexDirection: 'row', gap: sizing.spacing.lg_16 },
  button: { flex: 1 },
  scrim: { position: 'absolute', top: sizing.spacing.sm_8, bottom: 0, left: -sizing.spacing.lg_16, right: -sizing.spacing.lg_16 },
});
