import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { summonNativeImagePicker } from '@/core/media/media';
import { useTrack } from '@/core/shellServices';
import type { Media } from '@/core/vocab/mediaRecord';
import { showAlert } from '@/platform/alert';
import { appException } from '@/base/errorReporting';
import { DOVFeature, useIsFeatureFlagOn } from '@/shell/featureFlags';
import { SubduedButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { FileIcon } from '@/ui/icons/FileIcon';
import { PhotosIcon } from '@/ui/icons/PhotosIcon';
import { MidjourneyColorIcon } from '@/ui/icons/MidjourneyColorIcon';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { useGetFile } from '../filePicking';
import { useDiscord } from './discordAccount';

export const UNUSABLE_ASSET_MESSAGE = 'Unable to use this Asset.';

export const MIDJOURNEY_PRESS_TAG = 'Upload Roll Assset From Midjourney';
export const GALLERY_PRESS_TAG = 'Upload Roll Asset From Photos';
export const FILES_PRESS_TAG = 'Upload Roll Asset From Files';

/** The heading, the line under it and the buttons in one row. */
export function PostUploadOptionsContainer({ children }: { children?: ReactNode }) {
  const { theme } = useThemeDOV();
  return (
    <View style={styles.container}>
      <DOVText variant="title3" weight="bold">
        Upload
      </DOVText>
      <DOVText variant="bodySmall" color={theme.text.secondary}>
        Share your existing AI creations from other tools.
      </DOVText>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

export interface MidjourneyPostUploadProps {
  /** Runs after the press is recorded (the sheet closes itself here). */
  onPress?: () => void;
  /** Opens the image-bot import screen with its parameters. */
  onNext: (params: { parentId?: string | null }) => void;
  parentId?: string | null;
}

/** The image bot's gallery: only while "enable_midjourney_create" is on. */
export function MidjourneyPostUpload({ onPress, onNext, parentId }: MidjourneyPostUploadProps) {
  const isOn = useIsFeatureFlagOn(DOVFeature.EnableMidjourneyCreate);
  const track = useTrack();
  const { linkedDiscordAccount, linkDiscord } = useDiscord();
  if (!isOn) return null;
  const press = () => {
    track.press(MIDJOURNEY_PRESS_TAG, { discordUsername: linkedDiscordAccount?.accountUsername });
    onPress?.();
    if (linkedDiscordAccount) onNext({ parentId });
    else void linkDiscord();
  };
  return <SubduedButton testID="upload-midjourney" title="Midjourney" IconLeft={MidjourneyColorIcon} hug onPress={press} />;
}

export interface PickPostUploadProps {
  /** Runs after the press is recorded, before the picker opens. */
  onPress?: () => void;
  /** The picked media; nothing when the pick is cancelled. */
  onMediaSelection: (media: Media) => void;
  isLoading?: boolean;
}

/** A picker that failed to open or answer: the user sees why nothing came of the press. */
function pickFailed(what: string, error: unknown): void {
  appException(`UploadRollAssetBottomSheet: ${what} failed`, error);
  void showAlert('', UNUSABLE_ASSET_MESSAGE);
}

/** The system photo picker (with "use_native_image_picker" off as well: the in-app roll would leave the session). */
export function GalleryPostUpload({ onPress, onMediaSelection, isLoading = false }: PickPostUploadProps) {
  const useNativeImagePicker = useIsFeatureFlagOn(DOVFeature.UseNativeImagePicker);
  const track = useTrack();
  const press = async () => {
    track.press(GALLERY_PRESS_TAG, { useNativeImagePicker });
    onPress?.();
    let media: Media | undefined;
    try {
      media = await summonNativeImagePicker();
    } catch (error) {
      pickFailed('photo pick', error);
      return;
    }
    if (media) onMediaSelection(media);
  };
  return (
    <SubduedButton
      testID="upload-gallery"
      title="Gallery"
      IconLeft={PhotosIcon}
      hug
      loading={isLoading}
      onPress={() => void press()}
    />
  );
}

/** A file of any type from the device's files. */
export function FilesPostUpload({ onPress, onMediaSelection, isLoading = false }: PickPostUploadProps) {
  const track = useTrack();
  const { getFile } = useGetFile();
  const press = async () => {
    track.press(FILES_PRESS_TAG);
    onPress?.();
    let media: Media | undefined;
    try {
      media = (await getFile())?.media;
    } catch (error) {
      pickFailed('file pick', error);
      return;
    }
    if (media) onMediaSelection(media);
  };
  return (
    <SubduedButton testID="upload-files" title="Files" IconLeft={FileIcon} hug loading={isLoading} onPress={() => void press()} />
  );
}

const styles = StyleSheet.create({
  container: { padding: sizing.spacing.lg_16, gap: sizing.spacing.sm_8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: sizing.spacing.sm_8, marginTop: sizing.spacing.sm_8 },
});
