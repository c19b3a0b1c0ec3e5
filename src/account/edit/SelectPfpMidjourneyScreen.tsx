/*
 * Lets the user choose one picture from the gallery, downloads it if it is remote, and opens the
 * crop modal on the local copy. The gallery sets the selection directly; the download waits until
 * Next is pressed. The local address then replaces the remote one in the selection, which is where
 * the modal's `uri` comes from, and `usePfpHandBack` supplies the modal's props and the way back
 * to the caller.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Media } from '@/core/vocab/mediaRecord';
import type { NavRoutes } from '@/core/vocab/routes';
import { downloadToCache } from '@/platform/files';
import { mediaPicking } from '@/shell/navigation/lazyMediaPicking';
import { PrimaryButton } from '@/ui/buttons';
import { BackButton } from '@/ui/headers/BackButton';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { downloadFileName, type PfpPickerParams } from './pfpPicking';
import { SelectPfpCropZoomModal } from './SelectPfpCropZoomModal';
import { usePfpHandBack } from './usePfpHandBack';

const { MidjourneyGallery, midjourneyHeaderTitle } = mediaPicking;

type MidjourneyRoute = RouteProp<{ [NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN]: PfpPickerParams | undefined }>;

const headerLeft = () => <BackButton />;

/** A new profile picture from the linked chat account's image-bot gallery, cut to a circle. */
export default function SelectPfpMidjourneyScreen() {
  const onPfpSelect = useRoute<MidjourneyRoute>().params?.onPfpSelect;
  const { theme } = useThemeDOV();
  const [selected, setSelected] = useState<Media>();
  const { openModal, cropModalProps } = usePfpHandBack('midjourney', onPfpSelect);
  // The gallery takes a list even for a single choice. The list is rebuilt only when the selection
  // changes, so other renders pass the same array.
  const selectedMedia = useMemo(() => (selected ? [selected] : []), [selected]);

  // A ref and not state: it changes at once, so a second press before the next render already sees
  // it.
  const downloading = useRef(false);
  const next = useCallback(async () => {
    if (!selected || downloading.current) return;
    downloading.current = true;
    try {
      // Once downloaded, the selection holds the local file: a second Next opens it again.
      const { originalUri } = selected;
      // An address starting with `http:` or `https:`, in capitals or not, is downloaded; one such
      // as `file:` is used directly.
      const localUri = /^https?:/i.test(originalUri) ? await downloadToCache(originalUri, downloadFileName(originalUri)) : originalUri;
      // Set before the modal opens, so that the modal is given the local file and not the remote
      // address.
      setSelected({ ...selected, originalUri: localUri });
      openModal();
    } catch {
      // A failed download leaves the screen as it was.
    } finally {
      // Released after a failure as well; otherwise Next would do nothing from then on.
      downloading.current = false;
    }
  }, [selected, openModal]);

  const headerRight = useCallback(
    () => <PrimaryButton testID="pfp-midjourney-next" title="Next" hug disabled={!selected} onPress={() => void next()} />,
    [selected, next],
  );
  useStandardHeader({ title: midjourneyHeaderTitle, headerLeft, headerRight });

  return (
    <View testID="pfp-midjourney-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary }]}>
      <MidjourneyGallery multiselect={false} selectedMedia={selectedMedia} onSelectMedia={setSelected} />
      <SelectPfpCropZoomModal {...cropModalProps(selected?.originalUri)} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
