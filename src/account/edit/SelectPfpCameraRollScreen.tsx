/*
 * Shows the phone's photos, keeps the tapped one as the selection, and opens the crop modal on it
 * when Next is pressed. A tap first looks up a local file address for the library asset, since the
 * modal works on that address. `usePfpHandBack` joins the two ends: it gives the function that
 * opens the modal and builds the modal's props around the route's `onPfpSelect` callback.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Media } from '@/core/vocab/mediaRecord';
import type { NavRoutes } from '@/core/vocab/routes';
import { getLibraryAssetLocalUri } from '@/platform/mediaLibrary';
import { mediaPicking } from '@/shell/navigation/lazyMediaPicking';
import { PrimaryButton } from '@/ui/buttons';
import { BackButton } from '@/ui/headers/BackButton';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import type { PfpPickerParams } from './pfpPicking';
import { SelectPfpCropZoomModal } from './SelectPfpCropZoomModal';
import { usePfpHandBack } from './usePfpHandBack';

const { CameraRollGallery } = mediaPicking;

type CameraRollRoute = RouteProp<{ [NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN]: PfpPickerParams | undefined }>;

const PHOTOS_ONLY = ['photo'] as const;

const headerLeft = () => <BackButton />;

/** A new profile picture from the phone's photo library, cut to a circle. */
export default function SelectPfpCameraRollScreen() {
  const onPfpSelect = useRoute<CameraRollRoute>().params?.onPfpSelect;
  const { theme } = useThemeDOV();
  const [selected, setSelected] = useState<Media>();
  const { openModal, cropModalProps } = usePfpHandBack('cameraRoll', onPfpSelect);

  // Only the latest tap's answer counts.
  const lastTap = useRef(0);
  const onSelectMedia = useCallback(async (media: Media) => {
    // Numbers the taps. If photo 1 is tapped and then photo 2, the counter stands at 2, so a late
    // answer for tap 1 is dropped below.
    const tap = ++lastTap.current;
    // A failed lookup becomes `undefined` here, so it takes the same path as an asset without a
    // local file.
    const localUri = await getLibraryAssetLocalUri(media.id).catch(() => undefined);
    if (tap !== lastTap.current) return;
    // Without a local address the earlier selection is cleared too, which disables Next.
    setSelected(localUri ? { ...media, originalUri: localUri } : undefined);
  }, []);

  const headerRight = useCallback(
    () => <PrimaryButton testID="pfp-camera-roll-next" title="Next" hug disabled={!selected} onPress={openModal} />,
    [selected, openModal],
  );
  useStandardHeader({ title: 'Camera roll', headerLeft, headerRight });

  return (
    <View testID="pfp-camera-roll-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary }]}>
      <CameraRollGallery mediaTypes={PHOTOS_ONLY} selectedMedia={selected} onSelectMedia={(media) => void onSelectMedia(media)} />
      <SelectPfpCropZoomModal {...cropModalProps(selected?.originalUri)} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
