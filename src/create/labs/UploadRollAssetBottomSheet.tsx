/*
 * Offers media from the gallery, from files or from Midjourney, and turns a picked one into a
 * selected roll of the creation session. A gallery or file pick goes through handleMedia, which
 * updates the selection, uploads the media if it is new to the selection, and then closes the
 * sheet and opens the preview. Picking a media that is already selected takes it out of the
 * selection instead. Midjourney closes the sheet and leads to its own import screen, with no
 * upload here.
 */
import { useCallback, useInsertionEffect, useRef, useState } from 'react';

import type { Media } from '@/core/vocab/mediaRecord';
import { NavRoutes } from '@/core/vocab/routes';
import { showAlert } from '@/platform/alert';
import { appException } from '@/base/errorReporting';
import { DarkBackgroundComponent, DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

import { useUploadAndCreateMedia } from '../processing/mediaProcessing';
import { MAX_ROLLS } from '../promptFlags';
import { useUpdateRollMedia } from '../rolls/rollActions';
import { createExternalRoll, getRollMedia } from '../rolls/rollUtils';
import { useCreationSessionConfig } from '../session/sessionState';
import { useNavigateToCreateFlow } from '../useNavigateToCreateFlow';
import {
  FilesPostUpload,
  GalleryPostUpload,
  MidjourneyPostUpload,
  PostUploadOptionsContainer,
  UNUSABLE_ASSET_MESSAGE,
} from './PostUploadOptions';

export const GALLERY_ROLL_PREFIX = 'roll-from-gallery';
export const FILES_ROLL_PREFIX = 'roll-from-files';
/**
 * Goes to the error report; the user sees UNUSABLE_ASSET_MESSAGE.
 */
export const NO_MEDIA_CREATED_ERROR = 'no media uploaded and/or created';

/**
 * With the limit of ten this reads "Limit of 10 items per post."
 */
export const rollLimitMessage = (limit: number = MAX_ROLLS) => `Limit of ${limit} items per post.`;

export interface UploadRollAssetBottomSheetProps {
  visible: boolean;
  /** The sheet closed; it also calls this itself for Midjourney and once a picked media is added. */
  onDismiss: () => void;
  /** Handed to the image-bot import screen. */
  parentId?: string | null;
}

type Source = 'gallery' | 'files';

const PREFIX: Record<Source, string> = { gallery: GALLERY_ROLL_PREFIX, files: FILES_ROLL_PREFIX };

/** Labs: media made with other tools become selected rolls of the session, then the preview opens. */
function UploadRollAssetBottomSheet({ visible, onDismiss, parentId }: UploadRollAssetBottomSheetProps) {
  const { sheetRef } = useDOVBottomSheetRef(visible);
  const [session, setSession] = useCreationSessionConfig();
  const { uploadAndCreateMedia } = useUploadAndCreateMedia();
  const updateRollMedia = useUpdateRollMedia();
  const navigateToCreateFlow = useNavigateToCreateFlow();
  // One flag per source, so that a running upload marks its own button and not the other.
  const [busy, setBusy] = useState<Record<Source, boolean>>({ gallery: false, files: false });

  // A pick resolves after the press: it works on the session as the sheet last drew it.
  const drawnSession = useRef(session);
  useInsertionEffect(() => {
    drawnSession.current = session;
  });

  const openPreview = useCallback(() => {
    onDismiss();
    navigateToCreateFlow({ screen: NavRoutes.CREATE_IMAGE_PREVIEW });
  }, [onDismiss, navigateToCreateFlow]);

  const handleMedia = useCallback(
    async (media: Media, source: Source) => {
      const setSourceBusy = (value: boolean) => setBusy((current) => ({ ...current, [source]: value }));
      setSourceBusy(true);
      try {
        // Read from the ref, not from the closure, which could hold the session from before the
        // picker opened.
        const { rolls, selectedRollIds } = drawnSession.current;
        const holdsMedia = (rollId: string) => getRollMedia({ roll: rolls.find((roll) => roll.id === rollId) })?.id === media.id;
        const wasSelected = selectedRollIds.some(holdsMedia);
        // Covers unselected rolls too, and several rolls may hold the same media.
        const holding = new Set(rolls.filter((roll) => getRollMedia({ roll })?.id === media.id).map((roll) => roll.id));
        const roll = createExternalRoll({ idPrefix: PREFIX[source], media });
        // With [a, b, c] selected and a and c holding the media, [b] remains. If no selected roll
        // held it, the new roll is added at the end, even when an unselected roll has the same
        // media.
        const selection = selectedRollIds.filter((id) => !holding.has(id));
        if (!wasSelected) selection.push(roll.id);
        // Checked before the session is touched: an eleventh item leaves it as it was, and finally
        // still clears the busy flag.
        if (selection.length > MAX_ROLLS) {
          void showAlert('', rollLimitMessage());
          return;
        }
        // Appended to the latest rolls, so a roll another screen added meanwhile stays.
        setSession((current) => ({
          ...current,
          rolls: wasSelected ? current.rolls : [...current.rolls, roll],
          selectedRollIds: selection,
        }));
        // The roll is already in the session at this point, so a failed upload leaves it there,
        // selected and with its picked media.
        if (!wasSelected) {
          const created = await uploadAndCreateMedia({ roll });
          // An empty result is turned into an error, so it takes the same path as a thrown one:
          // report, alert, sheet left open.
          if (!created) throw new Error(NO_MEDIA_CREATED_ERROR);
          updateRollMedia(roll.id, () => created);
        }
        // Reached after a deselection or a finished upload, never after a failure.
        openPreview();
      } catch (error) {
        appException('UploadRollAssetBottomSheet: error using picked media', error);
        void showAlert('', UNUSABLE_ASSET_MESSAGE);
      } finally {
        setSourceBusy(false);
      }
    },
    [setSession, uploadAndCreateMedia, updateRollMedia, openPreview],
  );

  // Next on the import screen opens the preview through this callback, without calling onDismiss
  // again, as the press on the option has done so.
  const openImport = useCallback(
    ({ parentId: parent }: { parentId?: string | null }) =>
      navigateToCreateFlow({
        screen: NavRoutes.POST_FROM_MIDJOURNEY,
        params: { parentId: parent, onNext: () => navigateToCreateFlow({ screen: NavRoutes.CREATE_IMAGE_PREVIEW }) },
      }),
    [navigateToCreateFlow],
  );

  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss} backgroundComponent={DarkBackgroundComponent}>
      {/* Drawn in the sheet host, outside the owner's theme. */}
      <ThemeProviderDOV themeId={ThemeId.DARK}>
        <PostUploadOptionsContainer>
          <MidjourneyPostUpload onPress={onDismiss} onNext={openImport} parentId={parentId} />
          <GalleryPostUpload isLoading={busy.gallery} onMediaSelection={(media) => void handleMedia(media, 'gallery')} />
          <FilesPostUpload isLoading={busy.files} onMediaSelection={(media) => void handleMedia(media, 'files')} />
        </PostUploadOptionsContainer>
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

export default withDarkThemeLocked(UploadRollAssetBottomSheet);
