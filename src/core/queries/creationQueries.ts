import type { UseInfiniteQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

import { DOVFeature } from '@/base/featureFlagKeys';

import type { ApiResponse } from '../http/apiClient';
import {
  type ApiQueryKey,
  createUseInfiniteQuery,
  createUseMutation,
  createUseQuery,
  type FactoryQueryOptions,
  type ListPage,
  listNextPageParam,
} from '../http/queryFactories';
import { percentEncode } from '../http/queryString';
import { useIsFeatureFlagOn } from '../shellServices';
import type { TemplateConfig } from '../vocab/creationDefaults';
import type { PromptStyleCategory } from '../vocab/enums';
import type { Media } from '../vocab/mediaRecord';
import type { JobStatus } from '../vocab/rollTypes';
import type {
  clipEnhanceSchema,
  clipInterrogatorPromptSchema,
  dovrantisAudioLinkSchema,
  gptCoarseIdentifySchema,
  mediaCreateSchema,
  mediaUpdateSchema,
  promptEnhanceSchema,
  txt2imgSchema,
} from '../vocab/schemas';
import type { Profile } from './profileQueries';

// Generation jobs, the prompt tools, prompt styles, featured templates and the media records of
// a creation.

// ---- records

/** The `result` of the job-info query. */
export type JobInfo = {
  /** "started" while it runs, "completed" when done, "failed"; earlier states may show too. */
  status: JobStatus | (string & {});
  /** A preview image while the job runs. */
  preview?: string;
  /** Once completed: the generated image or video in object storage. */
  result?: string;
};

/** One prompt style; also the body of the style upsert (without `id` for a new style). */
export type PromptStyle = {
  id?: string;
  category: PromptStyleCategory;
  title: string;
  /** The phrase the style adds to a prompt. */
  prompt: string;
  /** The style's example image. */
  uri: string;
};

/** One featured creation template. */
export type Template = {
  id: string;
  title: string;
  /** The card's cover image. */
  uri: string;
  profile: Profile;
  templateConfig: TemplateConfig;
};

export type PromptResult = ApiResponse<{ prompt: string }>;
export type MediaResult = ApiResponse<{ media: Media }>;
export type TemplatesPage = ListPage<'templates', Template>;

// ---- keys

export const AI_JOB_INFO_KEY = '/dovrantis/ai-create/async/job-info';
export const PROMPT_STYLES_KEY: ApiQueryKey = ['/dovrantis/ai-create/styles'];
export const TEMPLATES_KEY: ApiQueryKey = ['/dovrantis/templates'];

/** Both forms of the job path begin with [AI_JOB_INFO_KEY], so that key cancels either. */
export function aiJobInfoQueryKey(jobId: string, useProxy: boolean): ApiQueryKey {
  return [AI_JOB_INFO_KEY, useProxy ? '-proxy' : '', '?jobId=', percentEncode(jobId)];
}

export const TEMPLATES_STALE_TIME_MS = 86400000;

// ---- generation

/** Queues a generation job; `result.jobId` names it. */
export const useQueueTxt2ImgGenerate = createUseMutation<ApiResponse<{ jobId: string }>, txt2imgSchema>(
  '/dovrantis/ai-create/async/txt2img',
);

/** A generation job's state; sends nothing without a job id. The creation flow polls it with `refetch`. */
export function useAiJobInfo(jobId: string = '', options?: FactoryQueryOptions<ApiResponse<JobInfo>>) {
  const useProxy = useIsFeatureFlagOn(DOVFeature.UseJobInfoProxy);
  return createUseQuery<ApiResponse<JobInfo>>(aiJobInfoQueryKey(jobId, useProxy))({
    ...options,
    enabled: jobId !== '' && (options?.enabled ?? true),
  });
}

// ---- prompt tools

export const usePromptEnhance = createUseMutation<PromptResult, promptEnhanceSchema>('/dovrantis/ai-create/enhance-prompt');
export const useClipInterrogator = createUseMutation<PromptResult, clipInterrogatorPromptSchema>(
  '/dovrantis/ai-create/clip-interrogate',
);
export const useClipEnhance = createUseMutation<PromptResult, clipEnhanceSchema>('/dovrantis/ai-create/clip-enhance');
/** `result.prompt` is text that the create screen appends to the user's prompt. */
export const useGptCoarseIdentify = createUseMutation<PromptResult, gptCoarseIdentifySchema>(
  '/dovrantis/ai-create/gpt-coarse-identify',
);

// ---- prompt styles

export const usePromptStyles = createUseQuery<ApiResponse<{ styles: PromptStyle[] }>>(PROMPT_STYLES_KEY);

/** Creates or updates a style; the styles query is not refreshed. */
export const useUpsertPromptStyles = createUseMutation<unknown, PromptStyle>('/dovrantis/ai-create/styles/upsert');

// ---- media records

/** Registers a media record; `originalUri` must lie in object storage. */
export const useCreateMedia = createUseMutation<MediaResult, mediaCreateSchema>('/dovrantis/media/create');
export const useUpdateMedia = createUseMutation<MediaResult, mediaUpdateSchema>('/dovrantis/media/update');
/** Turns a sound into an audio media record, whose `metadata` carries its title and artist. */
export const useDovrantisAudioLink = createUseMutation<MediaResult, dovrantisAudioLinkSchema>('/dovrantis/audio/link');

// ---- templates

export type TemplatesResult = UseInfiniteQueryResult<{ pages: TemplatesPage[]; pageParams: unknown[] }, Error> & {
  /** The templates of all loaded pages; empty while there is no data. */
  dataFlat: Template[];
};

const useTemplatesQuery = createUseInfiniteQuery<TemplatesPage, { pageInfo: string }>(TEMPLATES_KEY);

/** The featured templates, fetched at most once a day unless invalidated. */
export function useTemplates({ enabled = true }: { enabled?: boolean } = {}): TemplatesResult {
  const query = useTemplatesQuery({ enabled, staleTime: TEMPLATES_STALE_TIME_MS, getNextPageParam: listNextPageParam });
  const dataFlat = useMemo(() => query.data?.pages.flatMap((page) => page?.result?.templates ?? []) ?? [], [query.data]);
  return { ...query, dataFlat };
}
