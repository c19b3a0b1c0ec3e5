import { useQueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useEffect, useInsertionEffect, useRef, useState } from 'react';

import { AI_JOB_INFO_KEY, useAiJobInfo, useCreateMedia, useQueueTxt2ImgGenerate } from '@/core/queries/creationQueries';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { JobStatus, type Roll, RollHistoryType } from '@/core/vocab/rollTypes';
import { showAlert } from '@/platform/alert';
import { appException } from '@/base/errorReporting';
import { useIsLabsOn } from '@/shell/featureFlags';
import { useTrack } from '@/shell/metrics';

import { MAX_ROLLS } from '../promptFlags';
import { type RollActions, useActiveRoll, useRollAction, useRollHistory } from '../rolls/rollActions';
import { isActiveRoll, isLiveRoll, isS3Uri } from '../rolls/rollUtils';
import {
  useGetCreationSessionConfig,
  useSetCreationSessionConfig,
  useSetStagedRollConfig,
  useStagedRollConfig,
} from '../session/sessionState';
import {
  advanceProgress,
  chooseSeed,
  mediaCreateBody,
  pollingPeriod,
  presentFields,
  progressStep,
  seedText,
  txt2imgBody,
} from './jobRequests';
import { useIntervalTimer } from './useIntervalTimer';

export const ROLL_LIMIT_TITLE = 'Roll limit reached';
export const ROLL_LIMIT_MESSAGE = "You've hit the 10-roll maximum. Tap the trash icon to delete one and keep re-rolling.";
export const ONE_ROLL_AT_A_TIME_MESSAGE = 'Limit one roll at a time.';

export type GenerateImageArgs = {
  /** Forces a fresh random seed. */
  reroll?: boolean;
  /** The configuration to roll, usually the whole staged one with the caller's changes. */
  rollConfig?: Partial<RollConfig>;
};

export type CreateImageApi = {
  /** The new roll's id once its job is queued; nothing when refused or when queuing failed. */
  generateImage: (args?: GenerateImageArgs) => Promise<string | undefined>;
  /** Stops following the active roll; the job itself is not stopped. */
  cancelGeneration: () => void;
};

const CreateImageApiContext = createContext<CreateImageApi | null>(null);

export function useCreateImageApi(): CreateImageApi {
  const api = useContext(CreateImageApiContext);
  if (!api) throw new Error('useCreateImage must be used within a CreateImageProvider');
  return api;
}

const rollFields = (roll: Roll) => ({ ...roll, ...roll.config });

// Completions under way, by roll and job, for the whole process: an engine made anew while its
// flow goes on (a restarted staged scope) must not record the same result twice.
const completing = new Set<string>();

/** The generation engine of one creation flow; sits inside its staged and session scopes. */
export function CreateImageApiProvider({ children }: { children?: ReactNode }) {
  const track = useTrack();
  const isLabsOn = useIsLabsOn();
  const queryClient = useQueryClient();
  const [staged] = useStagedRollConfig();
  const setStaged = useSetStagedRollConfig();
  const getSession = useGetCreationSessionConfig();
  const setSession = useSetCreationSessionConfig();
  const rollActions = useRollAction();
  const rollHistory = useRollHistory();
  const activeRoll = useActiveRoll();
  const queueJob = useQueueTxt2ImgGenerate();
  const createMedia = useCreateMedia();

  const jobId = activeRoll?.jobId ?? '';
  // The engine's own timer asks again; the query never refetches by itself.
  const jobInfo = useAiJobInfo(jobId, { refetchInterval: false, refetchOnWindowFocus: false, refetchOnReconnect: false });
  const info = jobInfo.data?.result;
  const status = typeof info?.status === 'string' ? info.status : '';

  // What the operations and the timer read when they run: the latest drawing's values.
  const drawn = {
    track,
    isLabsOn,
    queryClient,
    setStaged,
    getSession,
    setSession,
    rollActions,
    rollHistory,
    info,
    jobId,
    refetch: jobInfo.refetch,
    queueJob: queueJob.mutateAsync,
    createMedia: createMedia.mutateAsync,
  };
  const latest = useRef(drawn);
  useInsertionEffect(() => {
    latest.current = drawn;
  });

  // Made once, so the operations keep one identity for the life of the flow.
  const [engine] = useState(() => {
    const now = () => latest.current;
    const update: RollActions['update'] = (rollId, change) => now().rollActions.update(rollId, change);
    const findRoll = (rollId: string) => now().getSession().rolls.find((roll) => roll.id === rollId);
    const findActiveRoll = () => now().getSession().rolls.find(isActiveRoll);

    /** The job ended without a usable result: the roll fails, so it no longer blocks new rolls. */
    const failJob = (rollId: string, failedJobId: string) => {
      now().track.error('Generate Image Job Fail', { jobId: failedJobId, rollId });
      update(rollId, (roll) => ({ ...roll, status: JobStatus.FAILED }));
      appException('image generation failed', new Error('Image generation job failed'), { jobId: failedJobId });
    };

    const complete = async (imageUri: string | undefined, rollId: string, doneJobId: string) => {
      const key = `${rollId}|${doneJobId}`;
      if (completing.has(key)) return;
      completing.add(key);
      try {
        await completeOnce(imageUri, rollId, doneJobId);
      } finally {
        completing.delete(key);
      }
    };

    const completeOnce = async (imageUri: string | undefined, rollId: string, doneJobId: string) => {
      if (!imageUri) {
        failJob(rollId, doneJobId);
        return;
      }
      const roll = findRoll(rollId);
      if (!roll) return;
      const { track, isLabsOn, createMedia } = now();
      if (!isS3Uri(imageUri)) {
        track.error('Invalid Image Generation URI', { imageUri, jobId: doneJobId, rollId });
        appException('invalid image generation uri', new Error('invalid image generation uri'), { imageUri, jobId: doneJobId });
        update(rollId, (current) => ({ ...current, status: JobStatus.FAILED }));
        return;
      }
      track.event('Generate Image Finish', { imageUri, rollId, ...rollFields(roll) });
      const media = await createMedia(mediaCreateBody({ imageUri, config: roll.config, labs: isLabsOn })).then(
        (answer) => answer.result?.media,
        () => undefined,
      );
      if (!media) {
        failJob(rollId, doneJobId);
        return;
      }
      // Also after a cancel that came meanwhile: the result is kept.
      now().rollHistory({ rollId }).push({ type: RollHistoryType.PopulateMedia, media });
      update(rollId, (current) => ({ ...current, status: JobStatus.COMPLETED }));
    };

    const generateImage = async ({ reroll = false, rollConfig = {} }: GenerateImageArgs = {}): Promise<string | undefined> => {
      const { track, rollActions, getSession } = now();
      // The session as it is now, so a cancel just before counts and a second tap is refused.
      const { rolls } = getSession();
      if (rolls.filter(isLiveRoll).length >= MAX_ROLLS) {
        void showAlert(ROLL_LIMIT_TITLE, ROLL_LIMIT_MESSAGE);
        track.event('Total Roll Limit Reached');
        return undefined;
      }
      if (rolls.some(isActiveRoll)) {
        void showAlert('', ONE_ROLL_AT_A_TIME_MESSAGE);
        track.event('Simultaneous Roll Limit Reached');
        return undefined;
      }
      const roll = rollActions.create({ config: rollConfig });
      try {
        const seed = chooseSeed({ reroll, seed: rollConfig.seed });
        if (now().isLabsOn) now().setStaged({ seed: seedText(seed) });
        const body = txt2imgBody(rollConfig, seed);
        const answer = await now().queueJob(body);
        const jobId = answer.result?.jobId;
        if (typeof jobId !== 'string' || jobId === '') throw new Error('The job request was answered without a job id');
        now().track.event('Generate Image', { jobId, rollId: roll.id, reroll, ...presentFields(body) });
        // A roll cancelled while the request was out stays cancelled.
        update(roll.id, (current) => ({
          ...current,
          jobId,
          status: current.status === JobStatus.INITIALIZED ? JobStatus.QUEUED : current.status,
        }));
        now().setSession((session) => ({ ...session, rollCount: session.rollCount + 1 }));
        return roll.id;
      } catch (error) {
        now().track.error('Generate Image Error', { rollId: roll.id, reroll, ...rollConfig });
        appException('image generation error', error);
        now().rollActions.delete({ rollId: roll.id });
        return undefined;
      }
    };

    const cancelGeneration = () => {
      const roll = findActiveRoll();
      now().track.event('Generate Image Cancel', roll ? rollFields(roll) : {});
      if (roll) update(roll.id, (current) => ({ ...current, status: JobStatus.CANCELED }));
      void now().queryClient.cancelQueries({ queryKey: [AI_JOB_INFO_KEY] });
    };

    const tick = () => {
      const roll = findActiveRoll();
      const { info: lastInfo, jobId: shownJobId, refetch, queryClient: client } = now();
      // Only an answer about this roll's own job counts.
      if (!roll?.jobId || roll.jobId !== shownJobId) return;
      if (lastInfo?.status === JobStatus.STARTED) {
        const step = progressStep(!!lastInfo.preview);
        update(roll.id, (current) => (isActiveRoll(current) ? { ...current, ...advanceProgress(current, lastInfo.preview, step) } : current));
      }
      // One job-info request at a time.
      if (client.isFetching({ queryKey: [AI_JOB_INFO_KEY] }) === 0) void refetch();
    };

    const api: CreateImageApi = { generateImage, cancelGeneration };
    return { api, complete, failJob, tick };
  });

  useEffect(() => {
    if (status) track.status('Genearate Job Status Change', { jobInfoStatus: status });
  }, [status, track]);

  // Each job status is acted on once per roll.
  const handled = useRef(new Set<string>());
  const activeRollId = activeRoll?.id ?? '';
  useEffect(() => {
    if (!status || !activeRollId || !jobId) return;
    const key = `${activeRollId}|${jobId}|${status}`;
    if (handled.current.has(key)) return;
    handled.current.add(key);
    const ids = { jobId, rollId: activeRollId };
    if (status === JobStatus.STARTED) {
      track.event('Generate Image Job Start', ids);
      rollActions.update(activeRollId, (roll) => (isActiveRoll(roll) ? { ...roll, status: JobStatus.STARTED } : roll));
    } else if (status === JobStatus.FAILED) {
      engine.failJob(activeRollId, jobId);
    } else if (status === JobStatus.COMPLETED) {
      track.event('Generate Image Job Complete', ids);
      void engine.complete(latest.current.info?.result, activeRollId, jobId);
    }
  }, [status, activeRollId, jobId, track, rollActions, engine]);

  const polling = !!activeRoll && status !== JobStatus.COMPLETED && status !== JobStatus.FAILED;
  useIntervalTimer(engine.tick, polling ? pollingPeriod(staged) : null);

  return <CreateImageApiContext.Provider value={engine.api}>{children}</CreateImageApiContext.Provider>;
}
