import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Media } from '@/core/vocab/mediaRecord';
import type { NavRoutes } from '@/core/vocab/routes';
import { downloadToCache } from '@/platform/files';
import { PrimaryButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { BackButton } from '@/ui/headers/BackButton';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { MidjourneyColorIcon } from '@/ui/icons/MidjourneyColorIcon';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { MidjourneyGallery } from '../linking';
import { downloadFileName, formatOf, type PfpPickerParams } from './pfpPicking';
import { SelectPfpCropZoomModal } from './SelectPfpCropZoomModal';
import { usePfpHandBack } from './usePfpHandBack';

type MidjourneyRoute = RouteProp<{ [NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN]: PfpPickerParams | undefined }>;

const headerLeft = () => <BackButton />;

function HeaderTitle() {
  return (
    <View style={styles.title}>
      <MidjourneyColorIcon size={24} />
      <DOVText variant="body" weight="semi" align="center">
        Midjourney
      </DOVText>
    </View>
  );
}
const headerTitle = () => <HeaderTitle />;

/** A new profile picture from the linked chat account's image-bot gallery, cut to a circle. */
export default function SelectPfpMidjourneyScreen() {
  const onPfpSelect = useRoute<MidjourneyRoute>().params?.onPfpSelect;
  const { theme } = useThemeDOV();
  const [selected, setSelected] = useState<Media>();
  const { modalVisible, openModal, closeModal, isImageLoading, setIsImageLoading, isNetworkRequestInProgress, handBack } =
    usePfpHandBack('midjourney', onPfpSelect);
  const selectedMedia = useMemo(() => (selected ? [selected] : []), [selected]);

  const downloading = useRef(false);
  const next = useCallback(async () => {
    if (!selected || downloading.current) return;
    downloading.current = true;
    try {
      // Once downloaded, the selection holds the local file: a second Next opens it again.
      const { originalUri } = selected;
      const localUri = /^https?:/i.test(originalUri) ? await downloadToCache(originalUri, downloadFileName(originalUri)) : originalUri;
      setSelected({ ...selected, originalUri: localUri });
      openModal();
    } catch {
      // A failed download leaves the screen as it was.
    } finally {
      downloading.current = false;
    }
  }, [selected, openModal]);

  const headerRight = useCallback(
    () => <PrimaryButton testID="pfp-midjourney-next" title="Next" hug disabled={!selected} onPress={() => void next()} />,
    [selected, next],
  );
  useStandardHeader({ title: headerTitle, headerLeft, headerRight });

  const uri = selected?.originalUri;
  return (
    <View testID="pfp-midjourney-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary }]}>
      <MidjourneyGallery multiselect={false} selectedMedia={selectedMedia} onSelectMedia={setSelected} />
      <SelectPfpCropZoomModal
        visible={modalVisible}
        uri={uri}
        format={uri ? formatOf(uri) : undefined}
        onSelect={handBack}
        onCancel={closeModal}
        isImageLoading={isImageLoading}
        setIsImageLoading={setIsImageLoading}
        isNetworkRequestInProgress={isNetworkRequestInProgress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: sizing.spacing.sm_8 },
});
