/*
 * Shows a picture full screen, lets the user move and zoom it under a circle, and hands a local
 * file to `onSelect`. The picture is first drawn plainly to learn its pixel size; its load event
 * stores that size, and the crop view then takes its place. Save asks the crop view for the chosen
 * rectangle and has the file cut to it, while a format that cannot be cropped skips both steps.
 * The caller owns the visibility and the loading flag.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { useRef, useState } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { CropZoom, type CropZoomRefType } from 'react-native-zoom-toolkit';

import { appException } from '@/base/errorReporting';
import { cropImage } from '@/platform/imageCrop';
import { GhostInverseIconButton, InverseButton } from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVStackHeader } from '@/ui/headers/DOVStackHeader';
import { CaretLeftLineIcon } from '@/ui/icons/CaretLeftLineIcon';
import { staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { CROP_FAILED_REPORT, isCroppable, maxZoomOf } from './pfpPicking';

/** The dimming outside the crop circle. */
export const CROP_OVERLAY_OPACITY = 0.2;

export interface SelectPfpCropZoomModalProps {
  /**
   * Not enough on its own: the modal also stays closed while `uri` is empty or missing.
   */
  visible: boolean;
  uri?: string | null;
  /** The picture's extension; only the croppable formats are cut. */
  format?: string | null;
  /** The cropped file, or `uri` itself when its format cannot be cropped. */
  onSelect: (localUri: string) => void;
  /**
   * Called by the back button and also when the system asks the modal to close, as Android's back
   * button does.
   */
  onCancel: () => void;
  /**
   * The caller sets this to `true` before showing a picture; the modal itself only ever reports
   * `false`.
   */
  isImageLoading: boolean;
  setIsImageLoading: (loading: boolean) => void;
  /** The caller is handing the picture on: the controls wait. */
  isNetworkRequestInProgress: boolean;
}

/**
 * A picture's pixel size together with the address it was measured for, so that a size is not
 * applied to another picture.
 */
interface Resolution {
  uri: string;
  width: number;
  height: number;
}

/** The square with the crop circle cut out of it. */
function CropOverlay({ side, circle }: { side: number; circle: number }) {
  const r = circle / 2;
  const c = side / 2;
  // Two half circles, drawn from the leftmost point to the right and back. With a side of 390 and
  // a circle of 389, the path starts at x = 195 - 194.5 = 0.5, reaches 389.5 and returns.
  const ring = `M ${c - r} ${c} a ${r} ${r} 0 1 0 ${circle} 0 a ${r} ${r} 0 1 0 ${-circle} 0 Z`;
  // The path holds the square and the circle together; the even-odd rule leaves the area inside
  // both unfilled, so only the corners are dimmed. The overlay ignores touches, which leaves the
  // gestures to the picture below.
  return (
    <Svg testID="pfp-crop-overlay" width={side} height={side} pointerEvents="none">
      <Path d={`M 0 0 H ${side} V ${side} H 0 Z ${ring}`} fill={staticColors.black[100]} fillOpacity={CROP_OVERLAY_OPACITY} fillRule="evenodd" />
    </Svg>
  );
}

/**
 * A full-screen modal that cuts the picture to a circle: pinch and pan inside a square as wide as
 * the screen, then Save hands the cropped file on. A picture of another format is handed on
 * as it is, without zoom.
 */
export function SelectPfpCropZoomModal({
  visible,
  uri,
  format,
  onSelect,
  onCancel,
  isImageLoading,
  setIsImageLoading,
  isNetworkRequestInProgress,
}: SelectPfpCropZoomModalProps) {
  const { theme } = useThemeDOV();
  const { bottom } = useSafeAreaInsets();
  const { width: side } = useWindowDimensions();
  // One point narrower than the screen, so the circle keeps half a point of space on each side.
  const circle = side - 1;
  const cropView = useRef<CropZoomRefType>(null);
  const [loaded, setLoaded] = useState<Resolution | null>(null);
  const [cropping, setCropping] = useState(false);
  // When `uri` changes from one picture to the next, `loaded` still describes the old one. It
  // counts as not loaded until the new picture reports its own size, so the crop view never starts
  // with the wrong proportions.
  const resolution = uri && loaded?.uri === uri ? loaded : null;
  const croppable = isCroppable(format);

  const onLoad = (event: ImageLoadEventData) => {
    if (uri) setLoaded({ uri, width: event.source.width, height: event.source.height });
    setIsImageLoading(false);
  };
  // No size is stored on failure, so the crop view does not appear for this picture, but the
  // spinner goes away.
  const onError = () => setIsImageLoading(false);

  const save = async () => {
    if (!uri) return;
    // This path needs neither the crop view nor a loaded picture.
    if (!croppable) {
      onSelect(uri);
      return;
    }
    // Disables Save, so that a second press cannot start another crop of the same picture.
    setCropping(true);
    try {
      const view = cropView.current;
      // The ref is empty until the size is known. Throwing sends this case through the same report
      // as a failed crop.
      if (!view) throw new Error('The picture has not loaded');
      // Turns the current zoom and position into a rectangle in the picture's own pixels. A 1200
      // by 800 picture left untouched gives a square of 800 starting at x = 200.
      const { crop } = view.crop();
      // The file is cut to that square; the circle exists only as an overlay on the screen.
      const cropped = await cropImage(uri, crop);
      onSelect(cropped.uri);
    } catch (error) {
      appException(CROP_FAILED_REPORT, error);
    } finally {
      // Runs after a failure too, so the user can try Save again.
      setCropping(false);
    }
  };

  const headerLeft = () => (
    <GhostInverseIconButton
      testID="pfp-crop-back"
      Icon={CaretLeftLineIcon}
      accessibilityLabel="Back"
      disabled={isNetworkRequestInProgress}
      onPress={onCancel}
    />
  );

  // One element for both places below: alone while the size is unknown, then inside the crop view.
  const picture = uri ? (
    <Image testID="pfp-crop-image" source={{ uri }} style={styles.fill} contentFit="contain" onLoad={onLoad} onError={onError} />
  ) : null;

  // The crop view's key contains the address and whether the format can be cropped, so a change in
  // either builds a new view and the old zoom and position are not carried over.
  return (
    <Modal visible={visible && !!uri} animationType="slide" presentationStyle="fullScreen" onRequestClose={onCancel}>
      <GestureHandlerRootView style={[styles.screen, { paddingBottom: bottom }]}>
        <View testID="pfp-crop-modal" style={styles.screen}>
          <DOVStackHeader title="Select photo" titleColor={theme.text.inverse} headerLeft={headerLeft} backgroundColor="transparent" />
          <View style={styles.middle}>
            <View style={{ width: side, height: side }}>
              {resolution ? (
                <CropZoom
                  key={`${resolution.uri}:${croppable}`}
                  ref={cropView}
                  cropSize={{ width: circle, height: circle }}
                  resolution={{ width: resolution.width, height: resolution.height }}
                  maxScale={maxZoomOf(format)}
                  OverlayComponent={() => <CropOverlay side={side} circle={circle} />}
                >
                  {picture}
                </CropZoom>
              ) : (
                picture
              )}
            </View>
            {isImageLoading ? (
              <View testID="pfp-crop-loading" style={styles.spinner} pointerEvents="none">
                <DOVActivityIndicator size={32} />
              </View>
            ) : null}
          </View>
          <View style={{ padding: theme.app.system_padding }}>
            <InverseButton
              testID="pfp-crop-save"
              title="Save"
              disabled={isNetworkRequestInProgress || cropping}
              onPress={() => void save()}
            />
          </View>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: staticColors.black[100] },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
  spinner: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
