import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appException } from '@/base/errorReporting';
import type { Media } from '@/core/vocab/mediaRecord';
import type { NavRoutes } from '@/core/vocab/routes';
import { useUploadAndCreateMedia } from '@/create/processing/mediaProcessing';
import { MAX_ROLLS } from '@/create/promptFlags';
import { useUpdateRollMedia } from '@/create/rolls/rollActions';
import { createExternalRoll, getRollMedia } from '@/create/rolls/rollUtils';
import { useCreationSessionConfig, useGetCreationSessionConfig } from '@/create/session/sessionState';
import { showAlert } from '@/platform/alert';
import { mediaPicking } from '@/shell/navigation/lazyMediaPicking';
import { BrandButton } from '@/ui/buttons';
import { BackButton } from '@/ui/headers/BackButton';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

const { MidjourneyGallery, midjourneyHeaderTitle } = mediaPicking;

export const MIDJOURNEY_ROLL_PREFIX = 'roll-from-midjourney';
export const MIDJOURNEY_LIMIT_MESSAGE = `Limit of ${MAX_ROLLS} items per post.`;
export const UNUSABLE_ASSET_TITLE = 'Unable to use this Asset.';
export const NO_MEDIA_CREATED_ERROR = 'no media uploaded and/or created';

export type PostFromMidjourneyParams = {
  /** The post the new post derives from; every roll made here carries it. */
  parentId?: string | null;
  /** Called when the user goes on. */
  onNext: () => void;
};

type MidjourneyRoute = RouteProp<{ [NavRoutes.POST_FROM_MIDJOURNEY]: PostFromMidjourneyParams | undefined }>;

const headerLeft = () => <BackButton />;

/**
 * Picks images of the linked chat account's image-bot gallery into the creation session: each
 * pick a roll made outside the app, in pick order. Next uploads the last pick and goes on.
 */
function PostFromMidjourneyScreen() {
  // Opened without parameters (a stray navigation) Next uploads but has no next step to open.
  const { parentId, onNext } = useRoute<MidjourneyRoute>().params ?? {};
  const [session, setSession] = useCreationSessionConfig();
  const getSession = useGetCreationSessionConfig();
  const { uploadAndCreateMedia } = useUploadAndCreateMedia();
  const updateRollMedia = useUpdateRollMedia();
  const { theme } = useThemeDOV();
  const [loading, setLoading] = useState(false);
  // The roll of the most recent tap; a tap that removed an image leaves an id no roll has.
  const [lastPickedRollId, setLastPickedRollId] = useState('');

  const selectedMedia = useMemo(
    () =>
      session.selectedRollIds.flatMap((id) => {
        const media = getRollMedia({ roll: session.rolls.find((roll) => roll.id === id) });
        return media ? [media] : [];
      }),
    [session.rolls, session.selectedRollIds],
  );

  const onSelectMedia = useCallback(
    (media: Media) => {
      const { rolls, selectedRollIds } = getSession();
      const holding = new Set(rolls.filter((roll) => getRollMedia({ roll })?.id === media.id).map((roll) => roll.id));
      const wasSelected = selectedRollIds.some((id) => holding.has(id));
      const selection = selectedRollIds.filter((id) => !holding.has(id));
      const roll = createExternalRoll({
        idPrefix: MIDJOURNEY_ROLL_PREFIX,
        media,
        config: { ...(media.prompt ? { prompt: media.prompt } : {}), ...(parentId ? { parentPostId: parentId } : {}) },
      });
      if (!wasSelected) selection.push(roll.id);
      // Every roll of the session counts, generated or imported.
      if (selection.length > MAX_ROLLS) {
        void showAlert(MIDJOURNEY_LIMIT_MESSAGE);
        return;
      }
      setSession((current) => ({ ...current, rolls: wasSelected ? current.rolls : [...current.rolls, roll], selectedRollIds: selection }));
      setLastPickedRollId(roll.id);
    },
    [getSession, setSession, parentId],
  );

  const next = useCallback(async () => {
    setLoading(true);
    try {
      const roll = getSession().rolls.find((candidate) => candidate.id === lastPickedRollId);
      // Only the last pick is uploaded; the others go on with the image bot's media.
      if (roll) {
        const created = await uploadAndCreateMedia({ roll });
        if (!created) throw new Error(NO_MEDIA_CREATED_ERROR);
        updateRollMedia(roll.id, () => created);
      }
      onNext?.();
    } catch (error) {
      appException('PostFromMidjourneyScreen: error using picked media', error);
      void showAlert(UNUSABLE_ASSET_TITLE);
    } finally {
      setLoading(false);
    }
  }, [getSession, lastPickedRollId, uploadAndCreateMedia, updateRollMedia, onNext]);

  const nothingPicked = selectedMedia.length === 0 || lastPickedRollId === '';
  const headerRight = useCallback(
    () => <BrandButton testID="midjourney-next" title="Next" hug loading={loading} disabled={nothingPicked} onPress={() => void next()} />,
    [loading, nothingPicked, next],
  );
  useStandardHeader({ title: midjourneyHeaderTitle, headerLeft, headerRight });

  return (
    <View testID="midjourney-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary }]}>
      <MidjourneyGallery multiselect selectedMedia={selectedMedia} onSelectMedia={onSelectMedia} />
    </View>
  );
}

export default withDarkThemeLocked(PostFromMidjourneyScreen);

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
