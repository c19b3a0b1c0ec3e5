/*
 * Draws the prompt screen's card for choosing, removing and weighting a starting image. The staged
 * roll config is the shared state: baseImage decides whether the buttons show and what a press on
 * the tile does, while sessionBaseImage supplies the picture. Picked media and a given initMedia
 * both leave through onImg2ImgSelect, and the card waits for its owner to stage them. Weights, on
 * the other hand, are written here when the strength sheet confirms a step. Local state holds only
 * which of the picker, the strength sheet and the full-screen view is open.
 */
import { useCallback, useEffect, useInsertionEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MediaSource, MediaType, UserAssetType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { ImageReference } from '@/core/vocab/rollConfig';
import { useIsLabsOn } from '@/shell/featureFlags';
import { sharedParts } from '@/shell/navigation/lazySharedParts';
import { BrandLightButton, BrandLightIconButton, type ButtonIcon } from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { AddIcon } from '@/ui/icons/AddIcon';
import { AddImageIcon } from '@/ui/icons/AddImageIcon';
import { ExpandViewIcon } from '@/ui/icons/ExpandViewIcon';
import { ProfileIcon } from '@/ui/icons/ProfileIcon';
import { PromptIcon } from '@/ui/icons/PromptIcon';
import { ScalesIcon } from '@/ui/icons/ScalesIcon';
import { StarsIcon } from '@/ui/icons/StarsIcon';
import { XIcon } from '@/ui/icons/XIcon';
import { DOVMedia, FeedFullMedia, FeedIconButton } from '@/ui/media';
import { sizing, staticColors, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';
import { getNuxWrapperById, Img2ImgTourStepId, TourId } from '@/ui/tours/tourConfig';

import { useStagedRollConfig } from '../session/sessionState';
import { CreateImageSelectBottomSheet } from '../startingImage/CreateImageSelectBottomSheet';
import { CreateImageStrengthBottomSheet } from './CreateImageStrengthBottomSheet';
import { effectiveStrength, type StrengthStepKey, strengthInfoMap, strengthToDescriptor } from './strengthSteps';

/**
 * Read once while the module loads, so each render calls the same hook function.
 */
const { useTourDOV } = sharedParts;

const TILE_SIZE = 72;
const BADGE_SIZE = 28;

/**
 * Made outside the component so that React sees one component type at every render. A wrapper made
 * anew in each render would remount the whole card and lose the state of the sheets inside it.
 */
const TourTarget = getNuxWrapperById(Img2ImgTourStepId.UPLOAD_IMAGE);

export interface Img2ImgCardProps {
  /** A media to stage at once (the prompt screen's `initImg2ImgMedia`); staged again whenever it changes. */
  initMedia?: Media | null;
  /** The prompt screen is staging a picked image. */
  isLoading?: boolean;
  /** Stages a picked image (upload, asset record, sizes and weight 1: the prompt screen's work). */
  onImg2ImgSelect: (media: Media) => void;
  /** Labs: a prompt built from the starting image. */
  onPressClipInterrogator?: () => void;
  /** Labs: that prompt merged with the user's. */
  onPressClipEnhance?: () => void;
  /** Labs: the image's subject added to the prompt. */
  onPressCoarseIdentify?: () => void;
}

/**
 * Rejects a missing or null image, a url that is not a string and an empty one. After a true
 * result the compiler treats the image as present.
 */
function hasUrl(image: ImageReference | undefined): image is ImageReference {
  return typeof image?.url === 'string' && image.url !== '';
}

/** The staged session image as a media to draw. */
export function previewMediaOf(image: ImageReference | undefined): Media | undefined {
  if (!hasUrl(image)) return undefined;
  // The url serves as both id and originalUri. Sizes are passed on only when they are numbers: 512
  // by 768 stays as it is, while an image with just a url gets null for both.
  return {
    id: image.url,
    source: MediaSource.Upload,
    type: MediaType.Image,
    originalUri: image.url,
    processedUri: null,
    width: typeof image.width === 'number' ? image.width : null,
    height: typeof image.height === 'number' ? image.height : null,
    primaryColor: null,
  };
}

/** The prompt screen's card for the starting image of an image-to-image creation, and its weight. */
export function Img2ImgCard({
  initMedia,
  isLoading = false,
  onImg2ImgSelect,
  onPressClipInterrogator,
  onPressClipEnhance,
  onPressCoarseIdentify,
}: Img2ImgCardProps) {
  const { theme } = useThemeDOV();
  const isLabsOn = useIsLabsOn();
  const [staged, setStaged] = useStagedRollConfig();
  const [pickerVisible, setPickerVisible] = useState(false);
  const [strengthVisible, setStrengthVisible] = useState(false);
  const [fullScreenVisible, setFullScreenVisible] = useState(false);

  // Tests baseImage, whereas the preview below is built from sessionBaseImage. Either can be
  // staged without the other, so neither value may stand in for the other. Null counts as absent,
  // like undefined.
  const hasBaseImage = staged.baseImage !== undefined && staged.baseImage !== null;
  // Keeps the same Media object until the session image changes, so opening a sheet or a change of
  // isLoading does not hand the image views a new one.
  const preview = useMemo(() => previewMediaOf(staged.sessionBaseImage), [staged.sessionBaseImage]);

  // Offered at every drawing; the facility starts it only once per installation.
  const { start: startTour } = useTourDOV(TourId.IMG2IMG);
  useEffect(() => {
    startTour();
  });

  // The latest handler, so a new one does not stage `initMedia` again.
  const select = useRef(onImg2ImgSelect);
  // Insertion effects run before ordinary effects. When one render brings both a new handler and a
  // new initMedia, the staging effect below therefore already calls the new handler.
  useInsertionEffect(() => {
    select.current = onImg2ImgSelect;
  });
  // Never changes identity: the state setter is stable and the handler is read from the ref at the
  // time of the call.
  const pick = useCallback((media: Media) => {
    setPickerVisible(false);
    select.current(media);
  }, []);
  // A new initMedia takes the pick path: the picker closes as it is drawn, the media is staged after.
  const [shownInitMedia, setShownInitMedia] = useState(initMedia);
  // Setting state during render makes React render again at once, before the children are drawn.
  // Recording initMedia first ends the loop, as the two are equal on the next pass. The comparison
  // is by reference, so an equal copy counts as new, and clearing initMedia leaves an open picker
  // alone.
  if (shownInitMedia !== initMedia) {
    setShownInitMedia(initMedia);
    if (initMedia) setPickerVisible(false);
  }
  // Also runs on mount, where the comparison above finds no difference, so a media given from the
  // start is staged here. Null and undefined are skipped.
  useEffect(() => {
    if (initMedia) select.current(initMedia);
  }, [initMedia]);

  // Two presses are needed to replace an image: the first removes it, and the second finds no base
  // image and opens the picker. isLoading is not consulted, so a press acts while the spinner
  // shows as well.
  const pressTile = () => {
    if (hasBaseImage) {
      // The weights stay for the next image.
      setStaged({ baseImage: undefined, sessionBaseImage: undefined });
      return;
    }
    // The prompt's text field may have the focus, and its keyboard should not stay up with the
    // sheet.
    Keyboard.dismiss();
    setPickerVisible(true);
  };

  const openStrength = () => {
    Keyboard.dismiss();
    setStrengthVisible(true);
  };

  const confirmStrength = useCallback(
    (key: StrengthStepKey) => {
      // Turns the step key into its weight and writes both fields together so that they stay
      // equal: key 4 stores 1.5 twice. A key without an entry writes nothing. Closing is left to
      // the sheet, which calls onDismiss after this.
      const step = strengthInfoMap[key];
      if (step) setStaged({ baseImageStrength: step.strength, sessionBaseImageStrength: step.strength });
    },
    [setStaged],
  );
  // Stable callbacks, so the strength sheet does not have to rebuild its confirm handler each time
  // the card renders.
  const closeStrength = useCallback(() => setStrengthVisible(false), []);
  const closePicker = useCallback(() => setPickerVisible(false), []);

  // Both sheets stay mounted and are switched by their visible flag; the strength sheet relies on
  // seeing that flag change to reset its slider. In the tile the spinner wins over the preview,
  // and the preview over the plus. The full-screen view exists only while there is a preview to
  // show.
  return (
    <TourTarget testID="img2img-card" style={[styles.card, { backgroundColor: staticColors.black[100] }]}>
      <View style={styles.column}>
        <View style={styles.label}>
          <AddImageIcon size={20} color={theme.text.primary} />
          <DOVText variant="bodySmall" weight="semi">
            From image
          </DOVText>
        </View>
        {hasBaseImage && (
          <View style={styles.buttons}>
            <BrandLightButton
              testID="img2img-weight"
              size="small"
              hug
              IconLeft={ScalesIcon}
              title={strengthToDescriptor(effectiveStrength(staged.sessionBaseImageStrength))}
              onPress={openStrength}
            />
            {isLabsOn && (
              <>
                <LabsButton testID="img2img-clip-interrogator" Icon={PromptIcon} accessibilityLabel="Describe the picture" metricsTag="ClipInterrogator" onPress={onPressClipInterrogator} />
                <LabsButton testID="img2img-prompt-merge" Icon={StarsIcon} accessibilityLabel="Merge into the prompt" metricsTag="PromptMerge" onPress={onPressClipEnhance} />
                <LabsButton testID="img2img-identify" Icon={ProfileIcon} accessibilityLabel="Identify" metricsTag="gptIdentify" onPress={onPressCoarseIdentify} />
                {preview && (
                  <LabsButton testID="img2img-full-screen" Icon={ExpandViewIcon} accessibilityLabel="Full screen" onPress={() => setFullScreenVisible(true)} />
                )}
              </>
            )}
          </View>
        )}
      </View>

      <Pressable
        testID="img2img-tile"
        accessibilityRole="button"
        onPress={pressTile}
        style={[styles.tile, { backgroundColor: theme.app.divider }]}
      >
        {isLoading ? (
          <View testID="img2img-spinner">
            <DOVActivityIndicator />
          </View>
        ) : preview ? (
          <>
            <DOVMedia testID="img2img-preview" media={preview} thumbnail contentFit="cover" style={StyleSheet.absoluteFill} />
            <View testID="img2img-remove-badge" style={[styles.badge, { backgroundColor: staticColors.black[50] }]}>
              <XIcon size={16} color={staticColors.white[100]} />
            </View>
          </>
        ) : (
          <View testID="img2img-add">
            <AddIcon size={sizing.icon.xl_32} color={theme.text.primary} />
          </View>
        )}
      </Pressable>

      <CreateImageSelectBottomSheet
        visible={pickerVisible}
        onDismiss={closePicker}
        onMediaSelect={pick}
        userAssetType={UserAssetType.Img2ImgSource}
      />
      <CreateImageStrengthBottomSheet visible={strengthVisible} onDismiss={closeStrength} onConfirm={confirmStrength} />
      {preview && (
        <FullScreenView media={preview} visible={fullScreenVisible} onClose={() => setFullScreenVisible(false)} />
      )}
    </TourTarget>
  );
}

/**
 * Pairs a small icon button with the labs mark. The outer View gives the absolutely placed mark a
 * box to sit in. The button is drawn even when its handler was not passed.
 */
function LabsButton({
  Icon,
  accessibilityLabel,
  metricsTag,
  onPress,
  testID,
}: {
  Icon: ButtonIcon;
  accessibilityLabel: string;
  /**
   * Left out for the full-screen button, whose press is then not recorded.
   */
  metricsTag?: string;
  onPress?: () => void;
  testID: string;
}) {
  return (
    <View>
      <BrandLightIconButton testID={testID} size="small" Icon={Icon} accessibilityLabel={accessibilityLabel} metricsTag={metricsTag} onPress={onPress} />
      <LabsIndicator absolute right style={styles.labsDot} />
    </View>
  );
}

/**
 * onRequestClose is what Android's back button triggers, so it must lead to the same closing as
 * the button. isPlaying follows visible, so the media is not told to play while the view is
 * hidden.
 */
function FullScreenView({ media, visible, onClose }: { media: Media; visible: boolean; onClose: () => void }) {
  // The modal draws beneath a translucent status bar, so the close button is moved down by the top
  // inset.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <ThemeProviderDOV themeId={ThemeId.LIGHT}>
        <View testID="img2img-full-screen-view" style={[styles.fullScreen, { backgroundColor: staticColors.black[100] }]}>
          <FeedFullMedia media={[media]} isPlaying={visible} />
          <View style={[styles.close, { top: insets.top }]}>
            <FeedIconButton testID="img2img-full-screen-close" Icon={XIcon} accessibilityLabel="Close" animated={false} onPress={onClose} />
          </View>
        </View>
      </ThemeProviderDOV>
    </Modal>
  );
}

/**
 * The tile clips its content so that the preview, which fills it absolutely, gets the rounded
 * corners; the badge stays in the normal flow and is centred over it. Half of BADGE_SIZE, 14,
 * makes the badge a circle. The close style has no top of its own, as that comes from the inset at
 * render time.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: sizing.spacing.lg_16,
    padding: sizing.spacing.lg_16,
    borderRadius: sizing.radius.l_8,
  },
  column: { flex: 1, gap: sizing.spacing.sm_8 },
  label: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.sm_8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: sizing.spacing.sm_8 },
  labsDot: { top: -2 },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: sizing.radius.l_8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { width: BADGE_SIZE, height: BADGE_SIZE, borderRadius: BADGE_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  fullScreen: { flex: 1 },
  close: { position: 'absolute', right: sizing.spacing.sm_8 },
});
