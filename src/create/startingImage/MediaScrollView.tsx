import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet } from 'react-native';

import { type UserAsset, useUpdateUserAsset, useUserAssets } from '@/core/queries/assetQueries';
import { MediaSource, MediaType, type UserAssetType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { showAlert } from '@/platform/alert';
import { getCameraPermission, launchCamera, requestCameraPermission } from '@/platform/imagePicker';
import { appException } from '@/base/errorReporting';
import { CameraIcon } from '@/ui/icons/CameraIcon';
import DOVMedia from '@/ui/media/DOVMedia';
import { isAndroid } from '@/ui/platformFlags';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { mediaOfPickedItems } from './startingImageMedia';

export const TILE_SIZE = 72;
/** The strip asks for the next page this close to its end. */
export const PAGING_THRESHOLD = 20;
export const CAMERA_PERMISSION_ALERT = 'Please grant camera permissions in app settings.';

/** Allowed when granted, when the system will not ask again (the camera then tells), or when granted now. */
async function mayOpenCamera(): Promise<boolean> {
  const permission = await getCameraPermission();
  if (permission.granted || !permission.canAskAgain) return true;
  return (await requestCameraPermission()).granted;
}

/** Takes one photo; nothing when the permission is refused, the camera is closed or a photo is too large. */
async function takePhoto(onPhoto: (media: Media) => void): Promise<void> {
  if (!(await mayOpenCamera())) {
    void showAlert(CAMERA_PERMISSION_ALERT);
    return;
  }
  const result = await launchCamera({ allowsEditing: isAndroid, quality: 1 });
  if ('refused' in result) {
    // Opened without a permission that the system no longer asks for: the camera said no.
    void showAlert(CAMERA_PERMISSION_ALERT);
    return;
  }
  if (result.canceled || result.assets.length === 0) return;
  const photo = mediaOfPickedItems(result.assets)?.[0];
  if (photo) onPhoto(photo);
}

/** The strip's first tile: takes a photo. */
export function CameraItem({ onPhoto }: { onPhoto: (media: Media) => void }) {
  const { theme } = useThemeDOV();
  const onPress = () => {
    takePhoto(onPhoto).catch((error: unknown) => appException('CreateImageSelectBottomSheet: error taking a photo', error));
  };
  return (
    <Pressable
      testID="camera-tile"
      accessibilityRole="button"
      accessibilityLabel="Camera"
      onPress={onPress}
      style={[styles.tile, styles.cameraTile, { backgroundColor: theme.app.divider }]}
    >
      <CameraIcon size={sizing.icon.xl_32} color={theme.text.primary} />
    </Pressable>
  );
}

/** The media an earlier image stands for: its object-storage copy, without a size. */
export function assetMedia(asset: UserAsset): Media {
  return {
    id: asset.id,
    type: MediaType.Image,
    originalUri: asset.uri,
    source: MediaSource.Upload,
    processedUri: null,
    primaryColor: null,
    width: null,
    height: null,
  };
}

/** One tile of an earlier image. */
export function ShareMenuItem({ media, onPress }: { media: Media; onPress: () => void }) {
  return (
    <Pressable testID={`asset-tile-${media.id}`} accessibilityRole="button" onPress={onPress} style={styles.tile}>
      <DOVMedia media={media} thumbnail contentFit="cover" style={styles.assetImage} />
    </Pressable>
  );
}

export interface MediaScrollViewProps {
  onMediaSelect: (media: Media) => void;
  userAssetType: UserAssetType;
}

/** The camera tile, then the user's earlier images of one kind, most recently used first, paged. */
export function MediaScrollView({ onMediaSelect, userAssetType }: MediaScrollViewProps) {
  const { dataFlat, fetchNextPage, hasNextPage, isFetchingNextPage } = useUserAssets({ userAssetType });
  const { mutate: touchAsset } = useUpdateUserAsset();

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
    const nearEnd = layoutMeasurement.width + contentOffset.x >= contentSize.width - PAGING_THRESHOLD;
    // Scroll events can come faster than a redraw: the query itself also refuses a second page request.
    if (nearEnd && hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  };

  const pick = (asset: UserAsset) => {
    // Not waited for: the tile moves to the front at once, and a failure is not shown.
    touchAsset({ id: asset.id, lastUsedAt: new Date().toISOString() });
    onMediaSelect(assetMedia(asset));
  };

  return (
    <ScrollView
      testID="media-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.strip}
    >
      <CameraItem onPhoto={onMediaSelect} />
      {dataFlat.map((asset) => (
        <ShareMenuItem key={asset.id} media={assetMedia(asset)} onPress={() => pick(asset)} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { paddingLeft: sizing.spacing.lg_16, gap: sizing.spacing.xs_4 },
  tile: { width: TILE_SIZE, height: TILE_SIZE },
  cameraTile: { borderRadius: sizing.radius.m_4, alignItems: 'center', justifyContent: 'center' },
  assetImage: { width: TILE_SIZE, height: TILE_SIZE, borderRadius: sizing.radius.s_2, overflow: 'hidden' },
});

