import { type NavigationProp, type ParamListBase, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import Animated, { FadeOut } from 'react-native-reanimated';

import { useUserAssets } from '@/core/queries/assetQueries';
import { UserAssetType } from '@/core/vocab/enums';
import { GUTTER_WIDTH } from '@/core/vocab/layout';
import type { Media } from '@/core/vocab/mediaRecord';
import { NavRoutes } from '@/core/vocab/routes';
import { useIsLabsOn } from '@/shell/featureFlags';
import { sharedParts } from '@/shell/navigation/lazySharedParts';
import {
  BrandButton,
  BrandLightChipButton,
  GhostInverseButton,
  GhostInverseIconButton,
  LinkButton,
  OutlineButton,
  SubduedButton,
} from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText, GilroyFont } from '@/ui/DOVText';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { AddIcon } from '@/ui/icons/AddIcon';
import { HistoryIcon } from '@/ui/icons/HistoryIcon';
import { PromptIcon } from '@/ui/icons/PromptIcon';
import { SliderIcon } from '@/ui/icons/SliderIcon';
import { StyleIcon } from '@/ui/icons/StyleIcon';
import { TipsIcon } from '@/ui/icons/TipsIcon';
import { TrashIcon } from '@/ui/icons/TrashIcon';
import { UploadIcon } from '@/ui/icons/UploadIcon';
import { XIcon } from '@/ui/icons/XIcon';
import { useKeyboardHeight } from '@/ui/keyboard/KeyboardHeightProvider';
import { useRNLayoutAnimation } from '@/ui/overlays/useRNLayoutAnimation';
import { SpacerH } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';
import { getNuxWrapperById, TourId, Txt2ImgTourStepId } from '@/ui/tours/tourConfig';

import { PostCard } from '../derived/PostCard';
import { useYorvexParentHandlers } from '../derived/useYorvexParentHandlers';
import CreateEntrySheet from '../entry/CreateEntrySheet';
import { SessionHistoryBottomSheet } from '../labs/SessionHistoryBottomSheet';
import UploadRollAssetBottomSheet from '../labs/UploadRollAssetBottomSheet';
import { useSetStagedRollConfig } from '../session/sessionState';
import { Img2ImgCard } from '../strength/Img2ImgCard';
import {
  CreateImagePromptHistoryBottomSheet,
  CreateImageStylesBottomSheet,
  CreateImageTipsBottomSheet,
  PromptEnhanceButton,
  PromptEnhanceText,
} from './aids';
import { KeyboardSpacer } from './KeyboardSpacer';
import { promptNudgeText } from './promptNudge';
import {
  useHasStagedPrompt,
  useIsImg2Img,
  useIsStagedPromptLong,
  useIsStagedSeedValid,
  useSessionBaseImageUrl,
  useSessionHasRolls,
  useStagedNegativePrompt,
  useStagedParentPostId,
  useStagedPrompt,
} from './stagedFields';
import { type LabsToolsBusy, useCountNudgeOnce, useEnhance, useGenerate, useLabsPromptTools } from './usePromptActions';
import { useImg2ImgSelect } from './useStartingImageHandlers';

const { useTourDOV } = sharedParts;

export type CreateImageParams = { initImg2ImgMedia?: Media } | undefined;

type CreateImageRoute = RouteProp<{ [NavRoutes.CREATE_IMAGE]: CreateImageParams }>;

/** A focus flag is cleared this long after its input loses the focus, so moving between inputs keeps it. */
export const FOCUS_CLEAR_DELAY_MS = 50;

export const IMG2IMG_PLACEHOLDER =
  "Describe the changes you want to make to your image.\n\nAfter entering your description, press 'Styles' for more details. Once done, press 'Done' and then 'Generate' to see your new image!";
export const TXT2IMG_PLACEHOLDER =
  "Describe the image you want to create.\n\nAfter entering your description, press 'Styles' for more details. Once done, press 'Done' and then 'Generate' to see your image!";
export const NEGATIVE_PROMPT_PLACEHOLDER = 'Add anything you want to avoid in your creation';

const PromptTourWrapper = getNuxWrapperById(Txt2ImgTourStepId.ADD_PROMPT);

/** Set at once on focus, cleared a moment after the blur. */
function useFocusFlag(): { focused: boolean; onFocus: () => void; onBlur: () => void } {
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onFocus = useCallback(() => {
    clearTimeout(timer.current);
    setFocused(true);
  }, []);
  const onBlur = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setFocused(false), FOCUS_CLEAR_DELAY_MS);
  }, []);
  return { focused, onFocus, onBlur };
}

type SheetName = 'sources' | 'styles' | 'history' | 'tips' | 'sessions' | 'upload';

const NO_SHEET_OPEN: Readonly<Record<SheetName, boolean>> = Object.freeze({
  sources: false,
  styles: false,
  history: false,
  tips: false,
  sessions: false,
  upload: false,
});

function busyText({ deriving, merging, identifying }: LabsToolsBusy): string | undefined {
  if (deriving) return 'Building a prompt from image';
  if (merging) return 'Merging prompt with image';
  if (identifying) return 'Identifying image subject';
  return undefined;
}

type InputEvents = { onFocus: () => void; onBlur: () => void };

function PromptInput({ inputRef, focus, isImg2Img }: { inputRef: RefObject<TextInput | null>; focus: InputEvents; isImg2Img: boolean }) {
  const { theme } = useThemeDOV();
  const prompt = useStagedPrompt();
  const setStaged = useSetStagedRollConfig();
  const onChangeText = useCallback((text: string) => setStaged({ prompt: text }), [setStaged]);
  return (
    <TextInput
      ref={inputRef}
      testID="prompt-input"
      multiline
      value={prompt}
      onChangeText={onChangeText}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      placeholder={isImg2Img ? IMG2IMG_PLACEHOLDER : TXT2IMG_PLACEHOLDER}
      placeholderTextColor={theme.input.primary.fg.fg_inactive}
      style={[styles.promptInput, { color: theme.input.primary.fg.fg_active }]}
    />
  );
}

function NegativePromptInput({ inputRef, focus }: { inputRef: RefObject<TextInput | null>; focus: InputEvents }) {
  const { theme } = useThemeDOV();
  const negativePrompt = useStagedNegativePrompt();
  const setStaged = useSetStagedRollConfig();
  const onChangeText = useCallback((text: string) => setStaged({ negativePrompt: text }), [setStaged]);
  return (
    <TextInput
      ref={inputRef}
      testID="negative-prompt-input"
      value={negativePrompt}
      onChangeText={onChangeText}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      placeholder={NEGATIVE_PROMPT_PLACEHOLDER}
      placeholderTextColor={theme.input.primary.fg.fg_inactive}
      style={[
        styles.negativeInput,
        { color: theme.input.primary.fg.fg_active, backgroundColor: theme.input.primary.bg.bg_default },
      ]}
    />
  );
}

/** The nudge and the enhance button, over the bottom edge of the prompt box. */
function EnhanceCorner({
  enhancingPrompt,
  nudgeCount,
  onPressEnhance,
}: {
  enhancingPrompt: boolean;
  nudgeCount: number;
  onPressEnhance: () => void;
}) {
  const longPrompt = useIsStagedPromptLong();
  const text = promptNudgeText({ enhancingPrompt, longPrompt, nudgeCount });
  return (
    <View style={styles.enhanceCorner}>
      {text !== undefined && (
        <Animated.View key={text} exiting={FadeOut.duration(400)} testID="prompt-nudge">
          <PromptEnhanceText text={text} />
        </Animated.View>
      )}
      <SpacerH width={sizing.spacing.xs_4} />
      <PromptEnhanceButton enhancingPrompt={enhancingPrompt} onPress={onPressEnhance} />
    </View>
  );
}

function AidsRow({ onPressHistory, onPressStyles }: { onPressHistory: () => void; onPressStyles: () => void }) {
  const hasPrompt = useHasStagedPrompt();
  const setStaged = useSetStagedRollConfig();
  return (
    <View style={styles.aidsRow}>
      <SubduedButton testID="prompt-history-button" hug size="small" title="History" IconLeft={HistoryIcon} metricsTag="History" onPress={onPressHistory} />
      <SubduedButton testID="prompt-styles-button" hug size="small" title="Styles" IconLeft={StyleIcon} metricsTag="Styles" onPress={onPressStyles} />
      {hasPrompt && (
        <SubduedButton
          testID="prompt-clear-button"
          hug
          size="small"
          title="Clear"
          IconLeft={TrashIcon}
          metricsTag="Clear Prompt"
          onPress={() => setStaged({ prompt: '' })}
        />
      )}
    </View>
  );
}

function BottomBar({ isLoadingVidThumbnail, onPressGenerate }: { isLoadingVidThumbnail: boolean; onPressGenerate: () => void }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const hasRolls = useSessionHasRolls();
  const seedValid = useIsStagedSeedValid();
  const hasPrompt = useHasStagedPrompt();
  const hasStartingImage = Boolean(useSessionBaseImageUrl());
  const disabled = !seedValid || (!hasPrompt && !hasStartingImage) || isLoadingVidThumbnail;
  const generate = (
    <BrandButton testID="generate-button" size="large" title="Generate" metricsTag="Generate" disabled={disabled} onPress={onPressGenerate} />
  );
  if (!hasRolls) return <View style={styles.bottomBar}>{generate}</View>;
  return (
    <View style={[styles.bottomBar, styles.bottomBarHalves]}>
      <View style={styles.half}>
        <OutlineButton
          testID="back-to-preview-button"
          size="large"
          title="Back to preview"
          metricsTag="Back to preview"
          onPress={() => navigation.navigate(NavRoutes.CREATE_IMAGE_PREVIEW, undefined, { pop: true })}
        />
      </View>
      <View style={styles.half}>{generate}</View>
    </View>
  );
}

/**
 * The derived-post card with the screen's handlers for it. Mounted for as long as the creation
 * derives, so the parent's prepared frame is kept while the keyboard hides the card.
 */
function DerivedPostCard({
  parentPostId,
  editing,
  focusPrompt,
  onLoadingChange,
}: {
  parentPostId: string;
  editing: boolean;
  focusPrompt: () => void;
  onLoadingChange: (loading: boolean) => void;
}) {
  const { isLoadingVidThumbnail, toggleYorvexBaseImage, onResetPrompt } = useYorvexParentHandlers();
  const baseImageUrl = useSessionBaseImageUrl();
  useEffect(() => onLoadingChange(isLoadingVidThumbnail), [isLoadingVidThumbnail, onLoadingChange]);
  if (editing) return null;
  return (
    <View style={styles.card}>
      <PostCard
        postId={parentPostId}
        baseImageUrl={baseImageUrl}
        onToggleBaseImage={toggleYorvexBaseImage}
        onDismissPromptSheet={focusPrompt}
        onResetPrompt={onResetPrompt}
        isLoadingVidThumbnail={isLoadingVidThumbnail}
      />
    </View>
  );
}

/** The first screen of the creation flow: the prompt, its aids, the settings and Generate. */
function CreateImageScreenContent() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const initImg2ImgMedia = useRoute<CreateImageRoute>().params?.initImg2ImgMedia;
  const { theme } = useThemeDOV();
  const isLabsOn = useIsLabsOn();
  const isImg2Img = useIsImg2Img();
  const parentPostId = useStagedParentPostId();
  const deriving = parentPostId !== '';

  // Loaded now, so the flow's pickers open with their lists ready.
  useUserAssets({ userAssetType: UserAssetType.Img2ImgSource });
  useUserAssets({ userAssetType: UserAssetType.FaceSource });

  const { start: startTour } = useTourDOV(TourId.TXT2IMG);
  useEffect(() => {
    startTour();
  });

  const promptRef = useRef<TextInput>(null);
  const negativeRef = useRef<TextInput>(null);
  const promptFocus = useFocusFlag();
  const negativeFocus = useFocusFlag();
  const { keyboardHeight } = useKeyboardHeight();
  const editing = keyboardHeight !== 0 && (promptFocus.focused || negativeFocus.focused);
  useRNLayoutAnimation(editing);

  const [sheets, setSheets] = useState<Record<SheetName, boolean>>(NO_SHEET_OPEN);
  const sheetHandlers = useMemo(() => {
    const open = (name: SheetName, dismissKeyboard: boolean) => () => {
      if (dismissKeyboard) Keyboard.dismiss();
      setSheets((current) => ({ ...current, [name]: true }));
    };
    const close = (name: SheetName) => () => setSheets((current) => ({ ...current, [name]: false }));
    return {
      openSources: open('sources', true),
      openStyles: open('styles', true),
      openHistory: open('history', true),
      openTips: open('tips', true),
      openSessions: open('sessions', false),
      openUpload: open('upload', true),
      closeSources: close('sources'),
      closeStyles: close('styles'),
      closeHistory: close('history'),
      closeTips: close('tips'),
      closeSessions: close('sessions'),
      closeUpload: close('upload'),
    };
  }, []);

  const setStaged = useSetStagedRollConfig();
  const setPrompt = useCallback((prompt: string) => setStaged({ prompt }), [setStaged]);
  const setNegativePrompt = useCallback((negativePrompt: string) => setStaged({ negativePrompt }), [setStaged]);
  const focusPrompt = useCallback(() => promptRef.current?.focus(), []);
  const blurInputs = useCallback(() => {
    promptRef.current?.blur();
    negativeRef.current?.blur();
  }, []);

  const onPressGenerate = useGenerate();
  const nudgeCount = useCountNudgeOnce();
  const { onPressEnhance, enhancingPrompt } = useEnhance();
  const labsTools = useLabsPromptTools();
  const { onImg2ImgSelect, picking } = useImg2ImgSelect();
  const [isLoadingVidThumbnail, setIsLoadingVidThumbnail] = useState(false);
  const toolBusyText = busyText(labsTools.busy);

  const title = deriving ? 'Yorvex' : 'Create';
  const titleColor = theme.button.toggle.bg.bg_on;
  const headerTitle = useCallback(
    () => (
      <DOVText testID="create-title" variant="bodySmall" weight="semi" color={titleColor}>
        {title}
      </DOVText>
    ),
    [title, titleColor],
  );
  const headerLeft = useCallback(() => {
    // An empty element keeps the title in the middle.
    if (editing) return <View />;
    return (
      <View style={styles.headerSide}>
        <GhostInverseIconButton testID="create-close-button" Icon={XIcon} accessibilityLabel="Close" metricsTag="Back" onPress={() => navigation.goBack()} />
        {isLabsOn && (
          <View>
            <GhostInverseIconButton
              testID="upload-asset-button"
              Icon={AddIcon}
              accessibilityLabel="Upload to the roll"
              metricsTag="Upload Asset to Roll"
              onPress={sheetHandlers.openUpload}
            />
            <LabsIndicator absolute right />
          </View>
        )}
      </View>
    );
  }, [editing, isLabsOn, navigation, sheetHandlers]);
  const headerRight = useCallback(() => {
    if (editing) return <LinkButton testID="prompt-done-button" hug title="Done" onPress={blurInputs} />;
    return (
      <View style={styles.headerSide}>
        {isLabsOn && (
          <View style={styles.labsButton}>
            <GhostInverseButton
              testID="recall-button"
              hug
              title="Recall"
              metricsTag="Recall Session History"
              onPress={sheetHandlers.openSessions}
            />
            <LabsIndicator />
          </View>
        )}
        {deriving && (
          <GhostInverseIconButton
            testID="alternative-sources-button"
            Icon={UploadIcon}
            accessibilityLabel="Alternative sources"
            metricsTag="Yorvex Alternative Sources"
            onPress={sheetHandlers.openSources}
          />
        )}
        <GhostInverseIconButton
          testID="create-settings-button"
          Icon={SliderIcon}
          accessibilityLabel="Settings"
          metricsTag="Create Image Settings"
          onPress={() => navigation.navigate(NavRoutes.CREATE_IMAGE_SETTINGS)}
        />
      </View>
    );
  }, [blurInputs, deriving, editing, isLabsOn, navigation, sheetHandlers]);
  useStandardHeader({ title: headerTitle, headerLeft, headerRight, backgroundColor: theme.app.bg_primary });

  return (
    <View testID="create-image-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary }]}>
      {deriving && (
        <DerivedPostCard
          parentPostId={parentPostId}
          editing={editing}
          focusPrompt={focusPrompt}
          onLoadingChange={setIsLoadingVidThumbnail}
        />
      )}
      <View style={styles.column}>
        {!deriving && !editing && isImg2Img && (
          <Img2ImgCard
            initMedia={initImg2ImgMedia}
            isLoading={picking}
            onImg2ImgSelect={onImg2ImgSelect}
            onPressClipInterrogator={labsTools.onPressClipInterrogator}
            onPressClipEnhance={labsTools.onPressClipEnhance}
            onPressCoarseIdentify={labsTools.onPressCoarseIdentify}
          />
        )}
        <PromptTourWrapper style={[styles.promptBox, { backgroundColor: theme.input.primary.bg.bg_default }]}>
          <View style={styles.promptHeader}>
            <PromptIcon size={sizing.icon.sm_16} color={theme.text.secondary} />
            <SpacerH width={sizing.spacing.xs_4} />
            <DOVText variant="bodySmall" weight="semi" color={theme.text.secondary} style={styles.grow}>
              Prompt
            </DOVText>
            {isImg2Img && <BrandLightChipButton testID="prompt-tips-button" hug title="Tips" IconLeft={TipsIcon} onPress={sheetHandlers.openTips} />}
          </View>
          {toolBusyText !== undefined ? (
            <View testID="labs-tool-busy" style={styles.busyRow}>
              <DOVText variant="bodySmall" weight="semi">
                {toolBusyText}
              </DOVText>
              <SpacerH width={sizing.spacing.sm_8} />
              <DOVActivityIndicator />
              <SpacerH width={sizing.spacing.sm_8} />
              <LabsIndicator />
            </View>
          ) : (
            <PromptInput inputRef={promptRef} focus={promptFocus} isImg2Img={isImg2Img} />
          )}
          <EnhanceCorner enhancingPrompt={enhancingPrompt} nudgeCount={nudgeCount} onPressEnhance={onPressEnhance} />
        </PromptTourWrapper>
        <DOVText variant="bodySmall" weight="semi" color={theme.text.secondary} style={styles.negativeLabel}>
          Negative prompt (optional)
        </DOVText>
        <NegativePromptInput inputRef={negativeRef} focus={negativeFocus} />
      </View>
      <AidsRow onPressHistory={sheetHandlers.openHistory} onPressStyles={sheetHandlers.openStyles} />
      {!editing && <BottomBar isLoadingVidThumbnail={deriving && isLoadingVidThumbnail} onPressGenerate={onPressGenerate} />}
      <KeyboardSpacer />

      <UploadRollAssetBottomSheet visible={sheets.upload} onDismiss={sheetHandlers.closeUpload} />
      <CreateEntrySheet visible={sheets.sources} onDismiss={sheetHandlers.closeSources} parentPostId={parentPostId} />
      <StylesSheet visible={sheets.styles} onDismiss={sheetHandlers.closeStyles} setPrompt={setPrompt} />
      <CreateImagePromptHistoryBottomSheet
        visible={sheets.history}
        onDismiss={sheetHandlers.closeHistory}
        onPromptSelect={setPrompt}
        onNegativePromptSelect={setNegativePrompt}
      />
      <CreateImageTipsBottomSheet visible={sheets.tips} onDismiss={sheetHandlers.closeTips} />
      <SessionHistoryBottomSheet isVisible={sheets.sessions} onDismiss={sheetHandlers.closeSessions} />
    </View>
  );
}

/**
 * The styles sheet reads the prompt itself, so typing does not redraw the screen. It follows the
 * prompt while closed too: the next opening starts from the styles the prompt holds then.
 */
function StylesSheet({ visible, onDismiss, setPrompt }: { visible: boolean; onDismiss: () => void; setPrompt: (prompt: string) => void }) {
  const prompt = useStagedPrompt();
  return <CreateImageStylesBottomSheet visible={visible} onDismiss={onDismiss} prompt={prompt} setPrompt={setPrompt} />;
}

export const CreateImageScreen = withDarkThemeLocked(CreateImageScreenContent);

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: GUTTER_WIDTH },
  card: { paddingTop: sizing.spacing.sm_8 },
  column: { flex: 1, paddingTop: sizing.spacing.sm_8, gap: sizing.spacing.sm_8 },
  promptBox: { flex: 1, borderRadius: sizing.radius.l_8, padding: sizing.spacing.md_12 },
  promptHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  grow: { flex: 1 },
  promptInput: {
    flex: 1,
    marginTop: sizing.spacing.sm_8,
    // Room for the nudge and the enhance button laid over the bottom edge.
    marginBottom: 40,
    padding: 0,
    fontFamily: GilroyFont.SEMI,
    fontSize: 16,
    lineHeight: 22,
    textAlignVertical: 'top',
    backgroundColor: 'transparent',
  },
  busyRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  enhanceCorner: {
    position: 'absolute',
    right: sizing.spacing.sm_8,
    bottom: sizing.spacing.sm_8,
    flexDirection: 'row',
    alignItems: 'center',
    // Touches beside the nudge and the button reach the input.
    pointerEvents: 'box-none',
  },
  negativeLabel: { marginTop: sizing.spacing.xs_4 },
  negativeInput: {
    height: 44,
    borderRadius: sizing.radius.l_8,
    paddingHorizontal: sizing.spacing.md_12,
    fontFamily: GilroyFont.SEMI,
    fontSize: 14,
    textAlignVertical: 'center',
  },
  aidsRow: { flexDirection: 'row', gap: sizing.spacing.sm_8, paddingVertical: sizing.spacing.md_12 },
  bottomBar: { paddingBottom: sizing.spacing.sm_8 },
  bottomBarHalves: { flexDirection: 'row', gap: sizing.spacing.xl_24 },
  half: { flex: 1 },
  headerSide: { flexDirection: 'row', alignItems: 'center' },
  labsButton: { flexDirection: 'row', alignItems: 'center' },
});
