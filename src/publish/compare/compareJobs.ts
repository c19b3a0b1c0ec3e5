import { createContext } from 'react';

import type { RollConfig } from '@/core/vocab/rollConfig';
import { JobStatus } from '@/core/vocab/rollTypes';
import { ratioSize } from '@/create/engine/jobRequests';

// The lab's five jobs: one prompt at each tall ratio, sized from the staged model's pixel budget.

/** The ratios compared, width:height, tallest first. */
export const COMPARE_RATIOS = ['9:20', '9:18', '9:16', '3:4', '1:1'] as const;
export type CompareRatio = (typeof COMPARE_RATIOS)[number];

export interface CompareJob {
  name: CompareRatio;
  width: number;
  height: number;
}

/** The five jobs and their sizes; without a staged model, the default model's budget. */
export function compareJobs(model: RollConfig['model'] | undefined): CompareJob[] {
  return COMPARE_RATIOS.map((name) => ({ name, ...ratioSize({ aspectRatioName: name, model }) }));
}

export const QUEUING_TEXT = 'Queuing';
/** The status text of a job that could not be queued. */
export const FAILED_TEXT = 'failed';
export const JOB_ERROR_TEXT = 'Unexpected Error: Unable to generate image';

/** The status line of a job that is queuing or generating. */
export function jobStatusLine({ status, progress }: { status: string | undefined; progress: number }): string {
  if (status === JobStatus.STARTED) return progress > 0 ? `Generating ${progress}%` : 'Generating';
  return status ?? '';
}

/** The lab's random source (seeds, progress steps); tests put a fixed one in. */
export const CompareRandomContext = createContext<() => number>(Math.random);
