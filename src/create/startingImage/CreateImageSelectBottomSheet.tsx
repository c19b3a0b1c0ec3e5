import { StyleSheet, View } from 'react-native';

import { pickOneFromPhotoLibrary } from '@/core/media/media';
import { MediaType, MediaTypeToMimeType, type UserAssetType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { showAlert } from '@/platform/alert';
import { appException } from '@/base/errorReporting';
import { SubduedButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { FileIcon } from '@/ui/icons/FileIcon';
import { PhotosIcon } from '@/ui/icons/PhotosIcon';
import { isAndroid } from '@/ui/platformFlags';
import { DarkBackgroundComponent, DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

import { useGetFile } from '../filePicking';
import { MediaScrollView } from './MediaScrollView';
import { mediaOfPickedItems } from './startingImageMedia';

export const DEFAULT_TITLE = 'Starting image';
export const DEFAULT_DESCRIPTION = 'Take a photo or select an image to transform';
export const NO_FILE_ALERT = 'Unable to use this media. Please select another.';

export interface CreateImageSelectBottomSheetProps {
  /** "Starting image" when not given; an empty text stays empty. */
  title?: string;
  /** "Take a photo or select an image to transform" when not given. */
  description?: string;
  visible: boolean;
  onDismiss: () => void;
  /** The chosen image; the sheet stays up, its owner decides. */
  onMediaSelect: (media: Media) => void;
  userAssetType: UserAssetType;
}

function SheetContent({ title, description, onMediaSelect, userAssetType }: Omit<CreateImageSelectBottomSheetProps, 'visible' | 'onDismiss'>) {
  const { theme } = useThemeDOV();
  const { getFile } = useGetFile();

  const pickFromLibrary = async () => {
    const assets = await pickOneFromPhotoLibrary(['images']);
    if (!assets) return;
    const media = mediaOfPickedItems(assets)?.[0];
    if (media) onMediaSelect(media);
  };

  const pickFile = async () => {
    // An oversized file brings the picker back by itself; nothing means it was closed.
    const picked = await getFile({ mediaTypes: [MediaTypeToMimeType[MediaType.Image]] });
    if (picked) onMediaSelect(picked.media);
    else void showAlert(NO_FILE_ALERT);
  };

  const run = (step: string, task: () => Promise<void>) => () => {
    task().catch((error: unknown) => appException(`CreateImageSelectBottomSheet: error ${step}`, error));
  };

  return (
    <View>
      <View style={{ padding: theme.app.system_padding }}>
        <DOVText variant="bodySmall" weight="semi" color={theme.text.secondary}>
          {title}
        </DOVText>
        <DOVText variant="footnote" weight="medium" color={theme.text.secondary} style={styles.description}>
          {description}
        </DOVText>
      </View>
      <MediaScrollView onMediaSelect={onMediaSelect} userAssetType={userAssetType} />
      <View style={[styles.buttons, { padding: theme.app.system_padding }]}>
        <View style={styles.button}>
          <SubduedButton testID="pick-library" title={isAndroid ? 'Gallery' : 'Photos'} IconLeft={PhotosIcon} onPress={run('picking a photo', pickFromLibrary)} />
        </View>
        <View style={styles.button}>
          <SubduedButton testID="pick-file" title="Files" IconLeft={FileIcon} onPress={run('picking a file', pickFile)} />
        </View>
      </View>
    </View>
  );
}

/**
 * A sheet in which the user chooses one image: a photo taken now, an image used before, one of the
 * photo library or an image file. It reports the choice and never closes itself.
 */
export function CreateImageSelectBottomSheet({
  title = DEFAULT_TITLE,
  description = DEFAULT_DESCRIPTION,
  visible,
  onDismiss,
  onMediaSelect,
  userAssetType,
}: CreateImageSelectBottomSheetProps) {
  const { sheetRef } = useDOVBottomSheetRef(visible);
  return (
    <DOVBottomSheet
      ref={sheetRef}
      onDismiss={onDismiss}
      backgroundComponent={DarkBackgroundComponent}
      // Over a sheet that is already up (the create entry sheet), which stays beneath.
      stackBehavior="push"
    >
      <ThemeProviderDOV themeId={ThemeId.DARK}>
        <SheetContent title={title} description={description} onMediaSelect={onMediaSelect} userAssetType={userAssetType} />
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

export default CreateImageSelectBottomSheet;

const styles = StyleSheet.create({
  description: { marginTop: sizing.spacing.sm_8 },
  buttons: { flexDirection: 'row', gap: sizing.spacing.md_12 },
  button: { flex: 1 },
});
