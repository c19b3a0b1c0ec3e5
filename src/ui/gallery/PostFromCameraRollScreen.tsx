import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { useFileSizeLimit, validateFileSizeOfUri } from '@/core/media/media';
import { useNavigateToCreateFlow } from '@/core/shellServices';
import type { Media } from '@/core/vocab/mediaRecord';
import { NavRoutes } from '@/core/vocab/routes';
import { getLibraryAssetLocalUri } from '@/platform/mediaLibrary';

import { PrimaryButton } from '../buttons';
import { BackButton } from '../headers/BackButton';
import { useStandardHeader } from '../headers/useStandardHeader';
import CameraRollGallery from './CameraRollGallery';

export type PostFromCameraRollParams = { parentId?: string } | undefined;

type CameraRollRoute = RouteProp<{ [NavRoutes.POST_FROM_CAMERA_ROLL]: PostFromCameraRollParams }>;

/** The record as the composer takes it: on iOS the library's local file replaces the "ph://" URI. */
async function withLocalFile(media: Media): Promise<Media> {
  if (Platform.OS !== 'ios') return media;
  const localUri = await getLibraryAssetLocalUri(media.id).catch(() => undefined);
  return localUri ? { ...media, originalUri: localUri } : media;
}

function headerLeft() {
  return <BackButton />;
}

/** Picks one photo or video of the phone's library to start a post with. */
export function PostFromCameraRollScreen() {
  const parentId = useRoute<CameraRollRoute>().params?.parentId;
  const navigateToCreateFlow = useNavigateToCreateFlow();
  const sizeLimit = useFileSizeLimit();
  const [picked, setPicked] = useState<Media>();

  const onSelectMedia = useCallback((media: Media) => {
    setPicked((current) => (current?.id === media.id ? undefined : media));
  }, []);

  const onNext = useCallback(async () => {
    if (!picked) return;
    // The local file first: a "ph://" URI has no size to check, so every file would pass.
    const media = await withLocalFile(picked);
    if (!(await validateFileSizeOfUri(media.originalUri, sizeLimit))) return;
    navigateToCreateFlow({ screen: NavRoutes.CREATE_POST, params: { media, parentId } });
  }, [navigateToCreateFlow, parentId, picked, sizeLimit]);

  const headerRight = useCallback(
    () => <PrimaryButton testID="camera-roll-next" hug title="Next" disabled={!picked} onPress={() => void onNext()} />,
    [onNext, picked],
  );
  useStandardHeader({ title: 'Camera roll', headerLeft, headerRight });

  return <CameraRollGallery selectedMedia={picked} onSelectMedia={onSelectMedia} />;
}
