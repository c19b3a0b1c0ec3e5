/*
 * Takes a picture with the front camera and gives it back to the screen that asked for it. The
 * camera appears only once the permission is granted. With cropping on, a shot is stored in
 * `captured`, which opens the crop modal; Save there starts the upload and hands back the local
 * file together with the upload's promise. With cropping off, the shot goes straight back as a
 * local file and no upload is started.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appException } from '@/base/errorReporting';
import type { NavRoutes } from '@/core/vocab/routes';
import { showAlert } from '@/platform/alert';
import { type CameraPermission, type CameraSurfaceHandle, CameraSurface, getCameraPermission, requestCameraPermission } from '@/platform/camera';
import { InverseButton } from '@/ui/buttons';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { formatOf, type PfpPickerParams, PICKER_REPORTS, reportPickerFailure, startPfpUpload } from './pfpPicking';
import { SelectPfpCropZoomModal } from './SelectPfpCropZoomModal';

export const CAMERA_PERMISSION_ALERT = 'Please grant camera permissions in app settings.';
export const CAPTURE_FAILED_CONTEXT = 'failed to take a picture';

export type SelectPfpCameraParams = PfpPickerParams & {
  /** Cut the shot to a circle before handing it on (default); without, it goes back as it is, not uploaded. */
  crop?: boolean;
};

type CameraRoute = RouteProp<{ [NavRoutes.SELECT_PFP_CAMERA_SCREEN]: SelectPfpCameraParams | undefined }>;

export const CAPTURE_RING_SIZE = 75;

/** The file URI of a shot: Android's camera gives a bare path. */
export function capturedFileUri(path: string, os: string = Platform.OS): string {
  return os === 'android' ? `file://${path}` : path;
}

/** The camera permission, asked for once when the screen opens if the system still may. */
function useCameraPermission(): CameraPermission | null {
  // `null` means not known yet. It also stays `null` when reading or asking throws, and the screen
  // treats that like a refusal.
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  useEffect(() => {
    let mounted = true;
    void (async () => {
      let current = await getCameraPermission();
      // When the system no longer allows asking, neither the request nor the alert happens and the
      // refusal is stored as it is.
      if (!current.granted && current.canAskAgain) {
        current = await requestCameraPermission();
        // The alert is not awaited, so the permission is stored while the message may still be
        // open.
        if (!current.granted) void showAlert(CAMERA_PERMISSION_ALERT);
      }
      // The answer can arrive after the screen has closed, as the system dialog waits for the
      // user; the flag keeps it from setting state then.
      if (mounted) setPermission(current);
    })().catch(() => {
      // Unread, the permission counts as not granted: no camera.
    });
    return () => {
      mounted = false;
    };
  }, []);
  return permission;
}

/** A new profile picture from the front camera, cut to a circle. */
export default function SelectPfpCameraScreen() {
  const params = useRoute<CameraRoute>().params;
  const onPfpSelect = params?.onPfpSelect;
  // Only a missing value falls back to cropping; an explicit `false` is kept.
  const crop = params?.crop ?? true;
  const navigation = useNavigation();
  const { theme } = useThemeDOV();
  const { bottom } = useSafeAreaInsets();
  const permission = useCameraPermission();
  const camera = useRef<CameraSurfaceHandle>(null);
  const [ratio, setRatio] = useState<string>();
  // The file address of the shot being cropped. Setting it opens the modal, and clearing it closes
  // the modal.
  const [captured, setCaptured] = useState<string>();
  const [isImageLoading, setIsImageLoading] = useState(false);
  const [isNetworkRequestInProgress, setIsNetworkRequestInProgress] = useState(false);

  const headerLeft = useCallback(
    () => <InverseButton testID="pfp-camera-cancel" title="Cancel" hug onPress={() => navigation.goBack()} />,
    [navigation],
  );
  useStandardHeader({ title: 'Take Photo', headerLeft });

  const onReady = useCallback(() => {
    // The camera can be asked for its ratios only once it is ready. If the ref is empty, the
    // optional chain skips the whole call, handlers included.
    camera.current
      ?.getSupportedRatios()
      .then((ratios) => {
        // The last ratio in the list is taken. An empty list gives `undefined`, so `ratio` is left
        // unset.
        const last = ratios.at(-1);
        if (last) setRatio(last);
      })
      .catch(() => {
        // The camera's default ratio stays.
      });
  }, []);

  const takePicture = useCallback(async () => {
    try {
      const shot = await camera.current?.takePicture();
      // No mounted camera, or a shot without a path, ends here quietly: nothing is handed back and
      // the screen stays open for another try.
      if (!shot?.path) return;
      const localUri = capturedFileUri(shot.path);
      if (crop) {
        // The loading flag is raised by this screen and lowered by the modal when the picture has
        // loaded or failed, so it has to be set again for each shot.
        setIsImageLoading(true);
        setCaptured(localUri);
        return;
      }
      // No `uriPromise` is passed on this path, which is how the receiver can tell that no upload
      // is running.
      onPfpSelect?.({ localUri });
      navigation.goBack();
    } catch (error) {
      // The screen stays open after a failed capture, so the button can be pressed again.
      appException(PICKER_REPORTS.camera.name, error, { context: CAPTURE_FAILED_CONTEXT });
    }
  }, [crop, navigation, onPfpSelect]);

  // Nothing is caught here: the upload's failure is reported by its own handler, and the edit
  // form sees it when it saves.
  const onSelect = (localUri: string) => {
    setIsNetworkRequestInProgress(true);
    // The upload is started but not awaited: the user returns to the previous screen at once, and
    // the receiver follows the upload through the promise.
    const uriPromise = startPfpUpload(localUri);
    // `catch` makes a new promise for the report; `uriPromise` itself still rejects for whoever
    // awaits it later.
    uriPromise.catch((error: unknown) => reportPickerFailure('camera', error));
    onPfpSelect?.({ localUri, uriPromise });
    navigation.goBack();
    setCaptured(undefined);
    setIsNetworkRequestInProgress(false);
  };

  return (
    <View testID="pfp-camera-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary }]}>
      {permission?.granted ? (
        <>
          <CameraSurface ref={camera} testID="pfp-camera-view" facing="front" ratio={ratio} onReady={onReady} style={StyleSheet.absoluteFill} />
          <View style={[styles.captureRow, { bottom: bottom + 16 }]} pointerEvents="box-none">
            <Pressable
              testID="pfp-camera-capture"
              accessibilityRole="button"
              accessibilityLabel="Take picture"
              onPress={() => void takePicture()}
              style={styles.capture}
            />
          </View>
        </>
      ) : null}
      <SelectPfpCropZoomModal
        visible={!!captured}
        uri={captured}
        format={captured ? formatOf(captured) : undefined}
        onSelect={onSelect}
        onCancel={() => setCaptured(undefined)}
        isImageLoading={isImageLoading}
        setIsImageLoading={setIsImageLoading}
        isNetworkRequestInProgress={isNetworkRequestInProgress}
      />
    </View>
  );
}

/**
 * Half of the ring's 75 is a corner radius of 37.5, which turns the square button into a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  captureRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  capture: {
    width: CAPTURE_RING_SIZE,
    height: CAPTURE_RING_SIZE,
    borderRadius: CAPTURE_RING_SIZE / 2,
    borderWidth: 10,
    borderStyle: 'solid',
    borderColor: staticColors.white[100],
    backgroundColor: 'transparent',
  },
});
