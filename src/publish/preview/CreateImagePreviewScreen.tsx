import { type NavigationProp, type ParamListBase, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserAssetType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { JobStatus } from '@/core/vocab/rollTypes';
import { NavRoutes } from '@/core/vocab/routes';
import { useCreateImageApi } from '@/create/engine/CreateImageApiProvider';
import { useRollHistory } from '@/create/rolls/rollActions';
import { isSameBoundingBox, jobStatusToText } from '@/create/rolls/rollUtils';
import { useGetStagedRollConfig } from '@/create/session/sessionState';
import { CreateImageSelectBottomSheet } from '@/create/startingImage';
import { DOVFeature, useIsFeatureFlagOn, useIsLabsOn } from '@/shell/featureFlags';
import {
  FACE_PICKER_DESCRIPTION,
  FACE_PICKER_TITLE,
  FaceBoundingBox,
  MULTIPLEX_BAR_HEIGHT,
  QuorvelMultiplexLab,
  QuorvelProvider,
  quorvelTargetsEnabled,
  useCreateQuorvelApi,
  useQuorvelApi,
  useQuorvelTargets,
} from '@/publish/faceswap';
import { AnimateWaitlistModal } from '@/publish/waitlist/AnimateWaitlistModal';
import { QuorvelWaitlistModal } from '@/publish/waitlist/QuorvelWaitlistModal';
import { OutlineButton, PrimaryButton, SubduedButton, SubduedIconButton, SubduedLinkButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { CaretLeftLineIcon } from '@/ui/icons/CaretLeftLineIcon';
import { ShareIcon } from '@/ui/icons/ShareIcon';
import { SpilloverIconH } from '@/ui/icons/SpilloverIconH';
import { TrashIcon } from '@/ui/icons/TrashIcon';
import { DOVMedia } from '@/ui/media';
import { useIsOnboarding } from '@/ui/onboardingFlag';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

import { MultiselectToggleButton } from './MultiselectToggleButton';
import { counterText, fitFrame, type PreviewControlKey, previewControlStates, type Size } from './previewControls';
import { RollGallery } from './RollGallery';
import { useShareGeneratedPreview } from './share/useShareGeneratedPreview';
import { PreviewSpilloverBottomSheet } from './spillover/PreviewSpilloverBottomSheet';
import { usePreviewActions } from './usePreviewActions';
import { type RollPreview, useRollPreview } from './useRollPreview';
import { ZoomContainer } from './zoom/ZoomContainer';
import { ZoomUsedBadge } from './zoom/ZoomUsedBadge';

export type CreateImagePreviewParams = { runGenerate?: boolean; rollConfig?: Partial<RollConfig> } | undefined;

type PreviewRoute = RouteProp<{ [NavRoutes.CREATE_IMAGE_PREVIEW]: CreateImagePreviewParams }>;

export const LOOP_BETA_TEXT = 'This beta feature may take a few minutes.';

const NO_SIZE: Size = { width: 0, height: 0 };

/** One control of the action row; the row draws them in order. */
export type PreviewActionControl = {
  key: PreviewControlKey | (string & {});
  title: string;
  metricsTag: string;
  shown: boolean;
  disabled: boolean;
  onPress: () => void;
  labs?: boolean;
  /** The primary style, for a control whose mode is on. */
  primary?: boolean;
};

const sizeOf = (event: LayoutChangeEvent): Size => ({
  width: event.nativeEvent.layout.width,
  height: event.nativeEvent.layout.height,
});

/**
 * The layer that holds the previewed media; it reports its measured size. Whatever draws over the
 * picture (face boxes) goes in as children.
 */
export function PreviewMediaLayer({
  media,
  onMediaLoaded,
  onLayout,
  children,
}: {
  media: Media | undefined;
  onMediaLoaded: (media: Media) => void;
  onLayout?: (size: Size) => void;
  children?: ReactNode;
}) {
  const onLoad = useCallback(() => {
    if (media) onMediaLoaded(media);
  }, [media, onMediaLoaded]);
  return (
    <View testID="preview-media-layer" style={StyleSheet.absoluteFill} onLayout={(event) => onLayout?.(sizeOf(event))}>
      {media?.originalUri ? (
        <DOVMedia testID="preview-media" media={media} isPlaying contentFit="contain" style={StyleSheet.absoluteFill} onLoad={onLoad} />
      ) : null}
      {children}
    </View>
  );
}

function StatusText({ preview }: { preview: RollPreview }) {
  const { previewedRoll, isLoopRoll } = preview;
  return (
    <View testID="preview-status" style={[StyleSheet.absoluteFill, styles.centre, styles.passThrough]}>
      <DOVText variant="body" weight="semi" style={styles.centredText}>
        {jobStatusToText({
          status: previewedRoll?.status,
          previewUrl: previewedRoll?.previewUrl,
          jobPct: previewedRoll?.pctCompleted,
        })}
      </DOVText>
      {isLoopRoll && previewedRoll?.status !== JobStatus.FAILED && (
        <DOVText variant="bodySmall" style={styles.centredText}>
          {LOOP_BETA_TEXT}
        </DOVText>
      )}
    </View>
  );
}

function PictureFrame({
  preview,
  area,
  isLabsOn,
  zoomUsed,
  onBeforeGesture,
}: {
  preview: RollPreview;
  area: Size;
  isLabsOn: boolean;
  zoomUsed: boolean;
  onBeforeGesture: () => void;
}) {
  const [layerSize, setLayerSize] = useState<Size>();
  const quorvel = useQuorvelApi();
  const { theme } = useThemeDOV();
  const frame = fitFrame(area, preview.dimensions);
  const content = (
    <>
      <PreviewMediaLayer media={preview.currentMedia} onMediaLoaded={preview.onMediaLoaded} onLayout={setLayerSize}>
        <FaceBoxes
          preview={preview}
          layerSize={layerSize}
          // The labs bar of results lies over the picture's bottom while it is shown.
          coveredBottom={isLabsOn && quorvel.isMultiplex && quorvel.faceMedia ? MULTIPLEX_BAR_HEIGHT : 0}
        />
      </PreviewMediaLayer>
      {preview.nothingLoadedYet && <StatusText preview={preview} />}
    </>
  );
  return (
    <View
      // A new shape is a new frame, so a zoom starts afresh.
      key={preview.previewedRoll?.config.aspectRatioName ?? ''}
      testID="preview-frame"
      style={[styles.frame, { width: frame.width, height: frame.height, backgroundColor: theme.app.bg_secondary }]}
    >
      {isLabsOn ? (
        <ZoomContainer enabled={!!preview.currentMedia?.originalUri} onBeforeGesture={onBeforeGesture}>
          {content}
        </ZoomContainer>
      ) : (
        content
      )}
      {isLabsOn && zoomUsed && <ZoomUsedBadge />}
      {isLabsOn && <QuorvelMultiplexLab rollId={preview.previewRollId} {...quorvel} />}
    </View>
  );
}

/** In face-swap mode, one pressable box over each face of the shown picture. */
function FaceBoxes({ preview, layerSize, coveredBottom }: { preview: RollPreview; layerSize: Size | undefined; coveredBottom: number }) {
  const quorvel = useQuorvelApi();
  const rollHistory = useRollHistory();
  const { previewRollId: rollId, currentMedia } = preview;
  if (!quorvel.isQuorvelMode || !currentMedia?.originalUri || !quorvel.boundingBoxes) return null;
  return (
    <>
      {quorvel.boundingBoxes.map((box) => {
        const isSelected = isSameBoundingBox(box, quorvel.selectedBoundingBox);
        return (
          <FaceBoundingBox
            key={`${box.x}-${box.y}-${box.width}-${box.height}`}
            rollId={rollId}
            boundingBox={box}
            isSelected={isSelected}
            sceneMedia={currentMedia}
            scenePreviewDimension={layerSize}
            coveredBottom={coveredBottom}
            // Until the swapped picture has appeared the swap still shows as running.
            isSwapInProgress={isSelected && (quorvel.isSwapping || !preview.mediaLoaded)}
            onSelectBoundingBox={(args) => {
              quorvel.onSelectBoundingBox(args);
              quorvel.onSummonFacePicker();
            }}
            onConfirmOperation={quorvel.onDismissQuorvelMode}
            onRejectOperation={() => {
              quorvel.clearBoundingBoxSelection();
              if (rollId) rollHistory({ rollId }).undo();
            }}
          />
        );
      })}
    </>
  );
}

function ActionRow({ controls }: { controls: readonly PreviewActionControl[] }) {
  return (
    <ScrollView
      horizontal
      bounces={false}
      showsHorizontalScrollIndicator={false}
      style={styles.actionScroll}
      contentContainerStyle={styles.actionRow}
    >
      {controls
        .filter((control) => control.shown)
        .map((control) => {
          const Button = control.primary ? PrimaryButton : SubduedButton;
          return (
            <View key={control.key} style={styles.labsWrap}>
              <Button
                testID={`preview-action-${control.key}`}
                hug
                size="small"
                title={control.title}
                metricsTag={control.metricsTag}
                disabled={control.disabled}
                onPress={control.onPress}
              />
              {control.labs && <LabsIndicator absolute right />}
            </View>
          );
        })}
    </ScrollView>
  );
}

/** Starts the generation a route asks for, once per navigation. */
function useRunGenerateFromRoute() {
  const route = useRoute<PreviewRoute>();
  const navigation = useNavigation();
  const { generateImage } = useCreateImageApi();
  const getStaged = useGetStagedRollConfig();
  const handled = useRef<CreateImagePreviewParams>(undefined);
  const params = route.params;
  useEffect(() => {
    if (!params?.runGenerate || handled.current === params) return;
    handled.current = params;
    navigation.setParams({ runGenerate: false });
    void generateImage({ reroll: false, rollConfig: { ...getStaged(), ...params.rollConfig } });
  }, [params, navigation, generateImage, getStaged]);
}

function CreateImagePreviewContent() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { theme } = useThemeDOV();
  const { bottom } = useSafeAreaInsets();
  const isLabsOn = useIsLabsOn();
  const isOnboarding = useIsOnboarding();
  const loopsOverCapacity = useIsFeatureFlagOn(DOVFeature.VideoGenerateOverCapacity);
  const quorvelOn = useIsFeatureFlagOn(DOVFeature.EnableQuorvel);
  const { cancelGeneration } = useCreateImageApi();

  const preview = useRollPreview();
  const actions = usePreviewActions(preview);
  const { isSharing, share } = useShareGeneratedPreview();
  const quorvel = useCreateQuorvelApi({ rollId: preview.previewRollId });
  const { data: faceTargets } = useQuorvelTargets({
    rollId: preview.previewRollId,
    enabled: quorvelTargetsEnabled({ flagOn: quorvelOn, roll: preview.previewedRoll }),
  });
  const { onDismissQuorvelMode } = quorvel;
  // Face-swap mode belongs to one roll: it ends at mount and whenever another roll is previewed.
  useEffect(() => {
    onDismissQuorvelMode();
  }, [preview.previewRollId, onDismissQuorvelMode]);
  useRunGenerateFromRoute();

  const [area, setArea] = useState<Size>(NO_SIZE);
  const [zoomUsed, setZoomUsed] = useState(false);
  const [spilloverShown, setSpilloverShown] = useState(false);
  // No control opens it yet; the notice stays mounted for when one does.
  const [quorvelNoticeShown, setQuorvelNoticeShown] = useState(false);

  const { previewedRoll, currentMedia, isMultiSelectMode, setMultiSelectMode, setStaged } = preview;
  const hasActiveRoll = !!preview.activeRoll;

  const states = previewControlStates({
    previewedRoll,
    currentMedia,
    busy: preview.busy,
    isMultiSelectMode,
    isLoopRoll: preview.isLoopRoll,
    hasPrompt: preview.hasPrompt,
    mediaLoaded: preview.mediaLoaded,
    flagged: preview.flagged,
    liveCount: preview.liveRolls.length,
    isOnboarding,
    isLabsOn,
    hasActiveRoll,
    loopsOverCapacity,
    canUndo: actions.canUndo,
    canRedo: actions.canRedo,
    quorvelOn,
    hasFaceTargets: !!faceTargets?.length,
  });

  const headerLeft = useCallback(
    () => (
      <SubduedLinkButton
        testID="preview-edit"
        hug
        title="Edit"
        IconLeft={CaretLeftLineIcon}
        metricsTag="Edit"
        disabled={hasActiveRoll}
        onPress={() => {
          navigation.goBack();
          setStaged({ svdBaseImage: undefined });
        }}
      />
    ),
    [hasActiveRoll, navigation, setStaged],
  );
  const showToggle = preview.completedRolls.length > 1;
  const spillover = states.spillover;
  const headerRight = useCallback(
    () => (
      <View style={styles.headerSide}>
        {showToggle && <MultiselectToggleButton isOn={isMultiSelectMode} onPress={() => setMultiSelectMode((on) => !on)} />}
        {spillover.shown && (
          <View style={styles.labsWrap}>
            <SubduedLinkButton
              testID="preview-spillover-opener"
              hug
              IconLeft={SpilloverIconH}
              metricsTag="PreviewSpillover"
              disabled={spillover.disabled}
              onPress={() => setSpilloverShown(true)}
            />
            <LabsIndicator absolute right />
          </View>
        )}
      </View>
    ),
    [showToggle, isMultiSelectMode, setMultiSelectMode, spillover.shown, spillover.disabled],
  );
  useStandardHeader({ headerLeft, headerRight, backgroundColor: theme.app.bg_primary });

  const controls: PreviewActionControl[] = [
    { key: 'reroll', title: 'Re-roll', metricsTag: 'Re-roll', ...states.reroll, onPress: actions.reroll },
    { key: 'loop', title: 'Loop', metricsTag: 'Loop', ...states.loop, onPress: actions.loop },
    {
      key: 'quorvel',
      title: 'Quorvel',
      metricsTag: 'Quorvel',
      ...states.quorvel,
      primary: quorvel.isQuorvelMode,
      onPress: quorvel.isQuorvelMode ? quorvel.onDismissQuorvelMode : quorvel.onEnableQuorvelMode,
    },
    { key: 'vary', title: 'Vary', metricsTag: 'Vary', ...states.vary, onPress: actions.vary },
    {
      key: 'autoRoll',
      title: actions.isAutoRolling ? 'Auto-rolling' : 'Auto-roll',
      metricsTag: 'Auto-roll',
      ...states.autoRoll,
      onPress: actions.toggleAutoRoll,
      labs: true,
    },
    { key: 'undo', title: 'Undo', metricsTag: 'Undo', ...states.undo, onPress: actions.undo, labs: true },
    { key: 'redo', title: 'Redo', metricsTag: 'Redo', ...states.redo, onPress: actions.redo, labs: true },
  ];

  const goToComposer = () => navigation.navigate(NavRoutes.CREATE_POST);
  const rollFailedOrActive = preview.rollActive || previewedRoll?.status === JobStatus.FAILED;

  return (
    <QuorvelProvider value={quorvel}>
      <View testID="create-image-preview-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary, paddingBottom: bottom }]}>
        <View testID="preview-area" style={styles.area} onLayout={(event) => setArea(sizeOf(event))}>
          <PictureFrame
            preview={preview}
            area={area}
            isLabsOn={isLabsOn}
            zoomUsed={zoomUsed}
            onBeforeGesture={() => setZoomUsed(true)}
          />
        </View>

        <View style={styles.controlsRow}>
          <DOVText testID="preview-counter" variant="bodySmall" weight="semi" style={styles.counter}>
            {counterText({
              isMultiSelectMode,
              selectedCount: preview.selectedRolls.length,
              liveCount: preview.liveRolls.length,
            })}
          </DOVText>
          <ActionRow controls={controls} />
          <SubduedIconButton
            testID="preview-trash"
            size="small"
            Icon={TrashIcon}
            accessibilityLabel="Delete"
            disabled={states.trash.disabled}
            onPress={actions.deletePreviewed}
          />
        </View>

        {/* A scroll view grows in a column: the strip keeps its cells' height and the picture the rest. */}
        <View style={styles.strip}>
          <RollGallery
            previewRollId={preview.previewRollId}
            isMultiSelectMode={isMultiSelectMode}
            onRollSelect={preview.onRollSelect}
            onRollLongPress={preview.onRollLongPress}
          />
        </View>

        <View style={styles.bottomBar}>
          {isOnboarding ? (
            <PrimaryButton
              testID="preview-next"
              size="large"
              title="Next"
              metricsTag="Onboarding Continue to post"
              disabled={!preview.readyToPost}
              onPress={goToComposer}
            />
          ) : (
            <>
              {states.share.shown && (
                <View style={styles.third}>
                  <OutlineButton
                    testID="preview-share"
                    size="large"
                    title="Share"
                    IconLeft={ShareIcon}
                    metricsTag="Share"
                    loading={isSharing}
                    disabled={states.share.disabled}
                    onPress={() => void share(previewedRoll, currentMedia)}
                  />
                </View>
              )}
              <View style={styles.twoThirds}>
                {rollFailedOrActive ? (
                  <OutlineButton
                    testID="preview-cancel"
                    size="large"
                    title="Cancel"
                    metricsTag="Cancel"
                    onPress={() => {
                      cancelGeneration();
                      navigation.navigate(NavRoutes.CREATE_IMAGE, {}, { pop: true });
                    }}
                  />
                ) : (
                  <PrimaryButton
                    testID="preview-continue"
                    size="large"
                    title="Continue to post"
                    metricsTag="Continue to post"
                    disabled={!preview.readyToPost}
                    onPress={goToComposer}
                  />
                )}
              </View>
            </>
          )}
        </View>

        {isLabsOn && (
          <PreviewSpilloverBottomSheet
            visible={spilloverShown}
            onDismiss={() => setSpilloverShown(false)}
            prompt={previewedRoll?.config.prompt ?? ''}
            mediaUri={currentMedia?.originalUri ?? ''}
          />
        )}
        <AnimateWaitlistModal visible={actions.loopsNoticeShown} setVisible={actions.setLoopsNoticeShown} />
        <CreateImageSelectBottomSheet
          title={FACE_PICKER_TITLE}
          description={FACE_PICKER_DESCRIPTION}
          userAssetType={UserAssetType.FaceSource}
          visible={quorvel.facePickerVisible}
          onDismiss={quorvel.onDismissFacePicker}
          onMediaSelect={(media) => void quorvel.onSelectFaceMedia(media)}
        />
        <QuorvelWaitlistModal visible={quorvelNoticeShown} setVisible={setQuorvelNoticeShown} />
      </View>
    </QuorvelProvider>
  );
}

/** The creation flow's roll preview: one roll large, its actions, the strip of rolls and the way on to the post. */
export const CreateImagePreviewScreen = withDarkThemeLocked(CreateImagePreviewContent);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: { borderRadius: sizing.radius.l_8, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: sizing.spacing.lg_16 },
  centredText: { textAlign: 'center' },
  passThrough: { pointerEvents: 'none' },
  controlsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizing.spacing.lg_16,
    paddingVertical: sizing.spacing.sm_8,
    gap: sizing.spacing.sm_8,
  },
  counter: { flexShrink: 0 },
  strip: { flexGrow: 0, flexShrink: 0 },
  actionScroll: { flex: 1 },
  actionRow: { gap: sizing.spacing.sm_8, alignItems: 'center' },
  labsWrap: { flexDirection: 'row', alignItems: 'center', paddingRight: sizing.spacing.xs_4 },
  headerSide: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.sm_8 },
  bottomBar: {
    flexDirection: 'row',
    gap: sizing.spacing.sm_8,
    paddingHorizontal: sizing.spacing.lg_16,
    paddingTop: sizing.spacing.md_12,
    paddingBottom: sizing.spacing.sm_8,
  },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
});
