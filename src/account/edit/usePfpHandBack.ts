import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/alert';

import type { PfpSelection } from '../profileForm';
import { formatOf, HAND_BACK_FAILED_ALERT, reportPickerFailure, startPfpUpload } from './pfpPicking';
import type { SelectPfpCropZoomModalProps } from './SelectPfpCropZoomModal';

/**
 * The crop modal's state of the photo-library and image-bot pickers, and the hand-back of the
 * cropped picture: its upload starts, the edit form gets the local file and the promise of the
 * delivery URI, and the picker closes. A hand-back that fails at once is reported under the
 * picker's name and alerted; the picker stays open.
 */
export function usePfpHandBack(picker: 'cameraRoll' | 'midjourney', onPfpSelect: ((pfp: PfpSelection) => void) | undefined) {
  const navigation = useNavigation();
  const [modalVisible, setModalVisible] = useState(false);
  const [isImageLoading, setIsImageLoading] = useState(false);
  const [isNetworkRequestInProgress, setIsNetworkRequestInProgress] = useState(false);

  const openModal = useCallback(() => {
    setIsImageLoading(true);
    setModalVisible(true);
  }, []);
  const closeModal = useCallback(() => setModalVisible(false), []);

  const handBack = useCallback(
    (localUri: string) => {
      setIsNetworkRequestInProgress(true);
      try {
        if (!onPfpSelect) throw new Error('The picker was opened without a place to hand the picture to');
        const uriPromise = startPfpUpload(localUri);
        onPfpSelect({ localUri, uriPromise });
        navigation.goBack();
      } catch (error) {
        reportPickerFailure(picker, error);
        void showAlert(HAND_BACK_FAILED_ALERT);
      } finally {
        setIsNetworkRequestInProgress(false);
        setModalVisible(false);
      }
    },
    [navigation, onPfpSelect, picker],
  );

  /** The crop modal's props for the picture at `uri`. */
  const cropModalProps = (uri: string | undefined): SelectPfpCropZoomModalProps => ({
    visible: modalVisible,
    uri,
    format: uri ? formatOf(uri) : undefined,
    onSelect: handBack,
    onCancel: closeModal,
    isImageLoading,
    setIsImageLoading,
    isNetworkRequestInProgress,
  });

  return { modalVisible, openModal, closeModal, isImageLoading, setIsImageLoading, isNetworkRequestInProgress, handBack, cropModalProps };
}
