/*
 * Runs face swaps for a roll and holds the state around them: the mode switch, the face picker,
 * the last face and the multiplex results. Picking a face closes the picker and starts a swap,
 * which puts both pictures in storage, sends them with the chosen box to one of two mutations,
 * stores what comes back and pushes a history entry on the roll. Long-running callbacks read the
 * newest values through a ref and the session through a getter, so they stay stable between
 * renders without working from stale ones.
 */
import { useCallback, useInsertionEffect, useMemo, useRef, useState } from 'react';

import { useCreateUserAsset } from '@/core/queries/assetQueries';
import { UserAssetType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { RollHistoryType } from '@/core/vocab/rollTypes';
import { useRoll, useRollHistory } from '@/create/rolls/rollActions';
import { getRollMedia, isS3Uri } from '@/create/rolls/rollUtils';
import { useGetCreationSessionConfig } from '@/create/session/sessionState';
import { uploadS3 } from '@/create/upload/s3Upload';
import { showAlert } from '@/platform/alert';
import { appException } from '@/base/errorReporting';
import { DOVFeature, FEATURE_FLAG_DEFAULTS } from '@/base/featureFlagKeys';
import { useFeatureFlagValue, useIsFeatureFlagOn, useIsLabsOn } from '@/shell/featureFlags';

import { quorvelTargetsEnabled, useQuorvelSwap, useQuorvelSwapMultiplex } from './quorvelQueries';
import type { MultiplexResult, QuorvelApi, SwapArgs } from './quorvelTypes';
import { useFaceSwapBoundingBoxApi } from './useFaceSwapBoundingBoxApi';

export const MISSING_SWAP_PARAMETERS = 'Missing swap parameters, please try again';
export const SWAP_FAILED_TITLE = 'Unable to Swap';
/** The face picker's texts. */
export const FACE_PICKER_TITLE = 'Quorvel';
export const FACE_PICKER_DESCRIPTION =
  'Select an image to replace the face with. For best results, use a clear, well-lit, and close-up photo where the face is directly visible.';

/**
 * A URI already in S3 passes through unchanged, so swapping again with a stored picture uploads
 * nothing.
 */
const toStorage = (uri: string): Promise<string> => (isS3Uri(uri) ? Promise.resolve(uri) : uploadS3(uri));

/** The face-swap state of one roll: mode, face picker, chosen boxes, multiplex results and the swap. */
export function useCreateQuorvelApi({ rollId }: { rollId?: string | null }): QuorvelApi {
  const enabled = useIsFeatureFlagOn(DOVFeature.EnableQuorvel);
  const isLabsOn = useIsLabsOn();
  // The default steps in for null or undefined only; any other flag value, even an empty one, is
  // kept.
  const pipeline = useFeatureFlagValue(DOVFeature.QuorvelPipeline) ?? FEATURE_FLAG_DEFAULTS[DOVFeature.QuorvelPipeline];
  // The preview's own targets query skips loop rolls; this one shares its cache entry, so it must too.
  const targetsEnabled = quorvelTargetsEnabled({ flagOn: enabled, roll: useRoll(rollId) });
  const { boundingBoxes, selectedBoundingBox, onSelectBoundingBox, clearBoundingBoxSelection } = useFaceSwapBoundingBoxApi({
    rollId,
    enabled: targetsEnabled,
  });
  const getSession = useGetCreationSessionConfig();
  const history = useRollHistory();
  const { mutateAsync: sendSwap } = useQuorvelSwap();
  const { mutateAsync: sendMultiplex } = useQuorvelSwapMultiplex();
  const { mutate: saveAsset } = useCreateUserAsset();

  const [isQuorvelMode, setIsQuorvelMode] = useState(false);
  const [facePickerVisible, setFacePickerVisible] = useState(false);
  const [faceMedia, setFaceMedia] = useState<Media>();
  const [isMultiplex, setIsMultiplex] = useState(false);
  // A count, not a flag: two swaps may run at once, and the first to end must not clear the second.
  const [swapsRunning, setSwapsRunning] = useState(0);
  const [resultsByRoll, setResultsByRoll] = useState<Record<string, MultiplexResult[]>>({});

  // The swap runs across many drawings; it reads what it needs as of now.
  const drawn = { isLabsOn, pipeline, selectedBoundingBox, history, sendSwap, sendMultiplex, saveAsset, isMultiplex, rollId };
  const latest = useRef(drawn);
  // Written once a render is committed, not while drawing, so values of a render that React
  // discards never reach a swap. Insertion effects run before layout and passive effects, which
  // therefore already see the new values.
  useInsertionEffect(() => {
    latest.current = drawn;
  });

  // Looks the roll up at call time, so a swap that has waited on the network gets the media the
  // roll has by then.
  const currentMediaOf = useCallback(
    (id: string) => getRollMedia({ roll: getSession().rolls.find((roll) => roll.id === id) }),
    [getSession],
  );

  const swap = useCallback(
    async ({ rollId: forRoll, sourceMedia, targetMedia, multiplex }: SwapArgs) => {
      // This check comes before the count is raised, so returning here needs no matching
      // decrement. Picking a face without a roll also ends here, because its target is undefined.
      if (!forRoll || !sourceMedia || !targetMedia) {
        void showAlert(MISSING_SWAP_PARAMETERS);
        return;
      }
      // One snapshot serves the whole swap: choosing another box or turning Labs off during the
      // uploads changes the next swap, not this one.
      const now = latest.current;
      setSwapsRunning((count) => count + 1);
      try {
        // Taken before the upload, because afterwards a new face can no longer be told from a
        // stored one.
        const faceIsStored = isS3Uri(sourceMedia.originalUri);
        // The two uploads run side by side, and if either fails the swap ends in the catch below.
        const [faceUri, sceneUri] = await Promise.all([
          toStorage(sourceMedia.originalUri).then((uri) => {
            // A new face joins the saved faces; a failed save goes unnoticed.
            if (!faceIsStored) now.saveAsset({ uri, userAssetType: UserAssetType.FaceSource });
            return uri;
          }),
          toStorage(targetMedia.originalUri),
        ]);
        const targetBoundingBox = now.selectedBoundingBox;
        let image: string | undefined;
        // Multiplex needs both the caller's request and Labs; otherwise the single swap runs, and
        // only that one is told the pipeline.
        if (multiplex && now.isLabsOn) {
          const answer = await now.sendMultiplex({ sourceUri: faceUri, targetUri: sceneUri, targetBoundingBox });
          const results = answer?.result;
          // An empty array passes this check and leads to an entry without an image; only an
          // answer with no array at all counts as a failure.
          if (!Array.isArray(results)) throw new Error('The multiplex answer holds no results');
          // Promise.all keeps the order of the answer, so the first result stays first. One failed
          // upload rejects them all, and the roll keeps its earlier results.
          const stored = await Promise.all(
            results.map(async (result) => ({ ...result, uri: await toStorage(result.uri), sourceUri: faceUri, targetUri: sceneUri })),
          );
          // Replaces this roll's results and leaves those of other rolls. The updater form keeps
          // two swaps that end together from overwriting each other.
          setResultsByRoll((current) => ({ ...current, [forRoll]: stored }));
          image = stored[0]?.uri;
        } else {
          const answer = await now.sendSwap({ sourceUri: faceUri, targetUri: sceneUri, targetBoundingBox, pipeline: String(now.pipeline) });
          const uri = answer?.result?.uri;
          if (!uri) throw new Error('The swap answer holds no image');
          image = await toStorage(uri);
        }
        // Read again after the waiting, since the roll's media may have changed; the picture
        // passed in is the fallback.
        const current = currentMediaOf(forRoll) ?? targetMedia;
        // The entry copies the roll's media with the new image in place of the old. Its
        // processedUri is cleared, so a file made from the earlier picture is not carried along.
        now.history({ rollId: forRoll }).push({
          type: RollHistoryType.FaceSwap,
          sceneUri,
          faceUri,
          // Without an image (an empty multiplex answer) the entry has no media of its own.
          media: image ? { ...current, originalUri: image, processedUri: null } : null,
        });
      } catch {
        // Failures end here, so the promise of `swap` resolves either way and callers learn
        // nothing of the outcome from it.
        void showAlert(SWAP_FAILED_TITLE);
      } finally {
        setSwapsRunning((count) => count - 1);
      }
    },
    [currentMediaOf],
  );

  const onSelectFaceMedia = useCallback(
    async (media: Media) => {
      // The picker closes before the swap starts, while the chosen face is set only once the swap
      // has ended, whether or not it succeeded.
      setFacePickerVisible(false);
      const { rollId: forRoll, isMultiplex: multiplex } = latest.current;
      try {
        await swap({ rollId: forRoll, sourceMedia: media, targetMedia: forRoll ? currentMediaOf(forRoll) : undefined, multiplex });
      } catch (error) {
        appException('onSelectFaceMedia', error);
      } finally {
        setFaceMedia(media);
      }
    },
    [swap, currentMediaOf],
  );

  const onEnableQuorvelMode = useCallback(() => setIsQuorvelMode(true), []);
  // Leaving the mode drops the chosen boxes of every roll, not just this one.
  const onDismissQuorvelMode = useCallback(() => {
    setIsQuorvelMode(false);
    clearBoundingBoxSelection();
  }, [clearBoundingBoxSelection]);
  const onSummonFacePicker = useCallback(() => setFacePickerVisible(true), []);
  const onDismissFacePicker = useCallback(() => setFacePickerVisible(false), []);
  const onResetFaceMedia = useCallback(() => setFaceMedia(undefined), []);

  // The memo keeps the empty fallback array the same between renders, so consumers comparing by
  // reference see no change.
  const multiplexedResults = useMemo(() => (rollId ? (resultsByRoll[rollId] ?? []) : []), [resultsByRoll, rollId]);

  return {
    isQuorvelMode,
    onEnableQuorvelMode,
    onDismissQuorvelMode,
    facePickerVisible,
    onSummonFacePicker,
    onDismissFacePicker,
    onSelectFaceMedia,
    faceMedia,
    onResetFaceMedia,
    isMultiplex,
    setIsMultiplex,
    isSwapping: swapsRunning > 0,
    swap,
    multiplexedResults,
    boundingBoxes,
    selectedBoundingBox,
    onSelectBoundingBox,
    clearBoundingBoxSelection,
  };
}
