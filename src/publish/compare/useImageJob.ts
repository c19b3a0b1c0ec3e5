import { useEffect, useInsertionEffect, useRef, useState } from 'react';

import { useAiJobInfo, useQueueTxt2ImgGenerate } from '@/core/queries/creationQueries';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { JobStatus } from '@/core/vocab/rollTypes';
import { chooseSeed, pollingPeriod, progressStep } from '@/create/engine/jobRequests';
import { useIntervalTimer } from '@/create/engine/useIntervalTimer';
import { appException } from '@/base/errorReporting';

import { FAILED_TEXT, QUEUING_TEXT } from './compareJobs';

export interface ImageJobRequest {
  width: number;
  height: number;
  /** The staged configuration: prompt, negative prompt, seed and model are sent. */
  rollConfig: Partial<RollConfig>;
}

export interface ImageJobState {
  /** Empty until the queue request answers. */
  jobId: string;
  /** "Queuing", then the job's own status, or "failed" when it could not be queued. */
  status: string;
  /** Simulated, 0 to 99. */
  progress: number;
  generating: boolean;
  /** Empty until the job ends with a picture. */
  imageUri: string;
}

const isEnded = (status: string | undefined) => status === JobStatus.COMPLETED || status === JobStatus.FAILED;

/**
 * One generation job of its own, queued once on first use and polled until it ends; nothing of
 * it outlives the caller (a job left running on the back end is simply no longer asked about).
 */
export function useImageJob({ width, height, rollConfig }: ImageJobRequest, random: () => number = Math.random): ImageJobState {
  const queueJob = useQueueTxt2ImgGenerate();
  const [jobId, setJobId] = useState('');
  const [queueFailed, setQueueFailed] = useState(false);
  const [progress, setProgress] = useState(0);

  // Our own timer asks again; the query never refetches by itself.
  const jobInfo = useAiJobInfo(jobId, { refetchInterval: false, refetchOnWindowFocus: false, refetchOnReconnect: false });
  const info = jobInfo.data?.result;
  const infoStatus = typeof info?.status === 'string' && info.status !== '' ? info.status : undefined;

  const drawn = { request: { width, height, rollConfig }, random, queue: queueJob.mutateAsync, jobId, infoStatus, jobInfo };
  const latest = useRef(drawn);
  useInsertionEffect(() => {
    latest.current = drawn;
  });

  // Once per mount, also when effects run twice in development.
  const queued = useRef(false);
  useEffect(() => {
    if (queued.current) return;
    queued.current = true;
    const { request, random: draw, queue } = latest.current;
    const config = request.rollConfig;
    const seed = chooseSeed({ reroll: false, seed: config.seed }, draw);
    queue({
      prompt: config.prompt ?? '',
      negativePrompt: config.negativePrompt ?? '',
      seed,
      width: request.width,
      height: request.height,
      model: config.model,
    })
      .then((answer) => {
        const id = answer.result?.jobId;
        // Without an id there is nothing to follow.
        if (typeof id !== 'string' || id === '') throw new Error('The job request was answered without a job id');
        setJobId(id);
      })
      .catch((error: unknown) => {
        appException('image generation error', error);
        setQueueFailed(true);
      });
  }, []);

  const reportedJob = useRef('');
  useEffect(() => {
    if (infoStatus !== JobStatus.FAILED || reportedJob.current === jobId) return;
    reportedJob.current = jobId;
    appException('image generation failed', new Error('Image generation job failed'), { jobId });
  }, [infoStatus, jobId]);

  // One request at a time: a refetch would cancel the one still out.
  const inFlight = useRef(false);
  const tick = () => {
    const { infoStatus: status, jobId: id, jobInfo: query, random: draw } = latest.current;
    if (status === JobStatus.STARTED) setProgress((current) => Math.min(99, current + progressStep(false, draw)));
    if (!id || inFlight.current || query.isFetching) return;
    inFlight.current = true;
    void query.refetch().finally(() => {
      inFlight.current = false;
    });
  };
  const done = queueFailed || isEnded(infoStatus);
  useIntervalTimer(tick, done ? null : pollingPeriod({ model: rollConfig.model }));

  return {
    jobId,
    status: queueFailed ? FAILED_TEXT : (infoStatus ?? QUEUING_TEXT),
    progress,
    generating: infoStatus === JobStatus.STARTED,
    imageUri: isEnded(infoStatus) ? (info?.result ?? '') : '',
  };
}
