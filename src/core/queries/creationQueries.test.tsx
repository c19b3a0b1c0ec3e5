import { act, waitFor } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';

import { DOVFeature } from '@/base/featureFlagKeys';

import { API_ORIGIN, devServer, server, STORAGE_BASE } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import { JOB_DONE_MS, JOB_QUEUED_MS } from '../../../devserver/routes/creation';
import { setNextJobOutcome } from '../../../devserver/testing';
import { MediaSource, MediaType, PromptStyleCategory } from '../vocab/enums';
import { JobStatus } from '../vocab/rollTypes';
import {
  AI_JOB_INFO_KEY,
  PROMPT_STYLES_KEY,
  useAiJobInfo,
  useClipEnhance,
  useClipInterrogator,
  useCreateMedia,
  useDovrantisAudioLink,
  useGptCoarseIdentify,
  usePromptEnhance,
  usePromptStyles,
  useQueueTxt2ImgGenerate,
  useTemplates,
  useUpdateMedia,
  useUpsertPromptStyles,
} from './creationQueries';
import { gets, recordRequests, renderWithFlags } from './queries.testing';

const STORAGE = STORAGE_BASE;
const JOB = { prompt: 'a fox in the snow', width: 768, height: 1360 };

afterEach(() => {
  server.events.removeAllListeners();
  jest.useRealTimers();
});

/** Queues a job through the accessor and gives its id. */
async function queueJob(body: Parameters<ReturnType<typeof useQueueTxt2ImgGenerate>['mutateAsync']>[0] = JOB) {
  const view = renderWithFlags(() => useQueueTxt2ImgGenerate());
  await waitFor(() => expect(view.result.current).toBeTruthy());
  let jobId = '';
  await act(async () => {
    jobId = (await view.result.current.mutateAsync(body)).result?.jobId ?? '';
  });
  view.unmount();
  return jobId;
}

describe('useAiJobInfo', () => {
  beforeEach(() => signInWithDevProvider('mira@example.com'));

  it('sends nothing without a job id', async () => {
    const seen = recordRequests();
    const { result } = renderWithFlags(() => useAiJobInfo());
    await waitFor(() => expect(result.current).toBeTruthy());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(result.current.fetchStatus).toBe('idle');
    expect(gets(seen)).toEqual([]);
  });

  it.each([
    ['off', [], '/api/dovrantis/ai-create/async/job-info'],
    ['on', [DOVFeature.UseJobInfoProxy], '/api/dovrantis/ai-create/async/job-info-proxy'],
  ] as const)('with the proxy flag %s asks %s, under a key that the job-info key cancels', async (_label, flags, path) => {
    const jobId = await queueJob();
    const seen = recordRequests();
    const { result, queryClient } = renderWithFlags(() => useAiJobInfo(jobId), flags);
    await waitFor(() => expect(result.current.data?.result?.status).toBe(JobStatus.QUEUED));
    expect(gets(seen)).toEqual([`${path}?jobId=${jobId}`]);
    expect(queryClient.getQueryCache().findAll({ queryKey: [AI_JOB_INFO_KEY] })).toHaveLength(1);
  });

  it('follows a job by polling: queued, started with a preview, completed with an image in object storage', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const jobId = await queueJob();
    const { result } = renderWithFlags(() => useAiJobInfo(jobId));
    await waitFor(() => expect(result.current.data?.result).toEqual({ jobId, status: JobStatus.QUEUED }));

    const poll = async (ms: number) => {
      await act(() => jest.advanceTimersByTimeAsync(ms));
      await act(() => result.current.refetch());
    };
    await poll(JOB_QUEUED_MS);
    await waitFor(() =>
      expect(result.current.data?.result).toEqual({ jobId, status: JobStatus.STARTED, preview: expect.stringContaining(STORAGE) }),
    );
    await poll(JOB_DONE_MS - JOB_QUEUED_MS);
    await waitFor(() =>
      expect(result.current.data?.result).toEqual({ jobId, status: JobStatus.COMPLETED, result: `${STORAGE}generations/${jobId}.png` }),
    );
  });

  it('reports a failed job, and a job of someone else as not found, without retrying', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    setNextJobOutcome(devServer().state, 'fail');
    const failing = await queueJob();
    const { result } = renderWithFlags(() => useAiJobInfo(failing));
    await waitFor(() => expect(result.current.data).toBeDefined());
    await act(() => jest.advanceTimersByTimeAsync(JOB_DONE_MS));
    await act(() => result.current.refetch());
    await waitFor(() => expect(result.current.data?.result?.status).toBe(JobStatus.FAILED));

    // Another user signs in while the first one's view is still mounted.
    await act(() => signInWithDevProvider('tobias@example.com'));
    const seen = recordRequests();
    const other = renderWithFlags(() => useAiJobInfo(failing));
    await waitFor(() => expect(other.result.current.isError).toBe(true));
    expect(other.result.current.error).toMatchObject({ error_status: 404, error_code: 'not_found' });
    expect(gets(seen)).toHaveLength(1);
  });
});

describe('useQueueTxt2ImgGenerate', () => {
  beforeEach(() => signInWithDevProvider('mira@example.com'));

  it('fails with the back end\'s refusal of a body out of range', async () => {
    const { result } = renderWithFlags(() => useQueueTxt2ImgGenerate());
    await waitFor(() => expect(result.current).toBeTruthy());
    let failure: unknown;
    await act(async () => {
      failure = await result.current.mutateAsync({ prompt: 'p', seed: -2 }).catch((error: unknown) => error);
    });
    expect(failure).toMatchObject({ error_status: 400, error_code: 'invalid_body' });
  });
});

describe('the prompt tools', () => {
  beforeEach(() => signInWithDevProvider('mira@example.com'));

  it.each([
    ['usePromptEnhance', () => usePromptEnhance(), { prompt: 'a fox' }, expect.stringMatching(/^a fox, /)],
    [
      'useClipInterrogator',
      () => useClipInterrogator(),
      { imageUrl: `${STORAGE}dev-media/dev/posts/post-05.png` },
      'neon koi fish swimming through a night market',
    ],
    ['useClipEnhance', () => useClipEnhance(), { userPrompt: 'in neon', clipInterrogatorPrompt: 'a koi' }, 'in neon, a koi'],
    ['useGptCoarseIdentify', () => useGptCoarseIdentify(), { prompt: 'a robot cat, oil painting' }, 'a robot cat'],
  ] as const)('%s answers result.prompt', async (_name, useTool, body, expected) => {
    // The four tools differ only in their bodies.
    const { result } = renderWithFlags(useTool as () => { mutateAsync: (body: unknown) => Promise<unknown> });
    await waitFor(() => expect(result.current).toBeTruthy());
    let answer: unknown;
    await act(async () => {
      answer = await result.current.mutateAsync(body);
    });
    expect(answer).toEqual({ result: { prompt: expected } });
  });
});

describe('prompt styles', () => {
  beforeEach(() => signInWithDevProvider('mira@example.com'));

  it('are read from the back end; an upsert is sent without refreshing them', async () => {
    const { result, queryClient } = renderWithFlags(() => ({ styles: usePromptStyles(), upsert: useUpsertPromptStyles() }));
    await waitFor(() => expect(result.current.styles.data?.result?.styles.length).toBeGreaterThan(0));
    const before = queryClient.getQueryData(PROMPT_STYLES_KEY);
    const seen = recordRequests();
    await act(async () => {
      await result.current.upsert.mutateAsync({ category: PromptStyleCategory.Mood, title: 'Eerie', prompt: 'eerie', uri: 'https://example.com/e.png' });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(gets(seen)).toEqual([]);
    expect(queryClient.getQueryData(PROMPT_STYLES_KEY)).toBe(before);
  });
});

describe('media records', () => {
  beforeEach(() => signInWithDevProvider('mira@example.com'));

  it('are created from a finished job, updated after processing, and made for sounds', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const jobId = await queueJob();
    const info = renderWithFlags(() => useAiJobInfo(jobId));
    await waitFor(() => expect(info.result.current.data).toBeDefined());
    await act(() => jest.advanceTimersByTimeAsync(JOB_DONE_MS));
    await act(() => info.result.current.refetch());
    await waitFor(() => expect(info.result.current.data?.result?.status).toBe(JobStatus.COMPLETED));
    const originalUri = info.result.current.data?.result?.result ?? '';

    const { result } = renderWithFlags(() => ({ create: useCreateMedia(), update: useUpdateMedia(), audio: useDovrantisAudioLink() }));
    await waitFor(() => expect(result.current).toBeTruthy());
    let media: Awaited<ReturnType<typeof result.current.create.mutateAsync>>['result'] | undefined;
    await act(async () => {
      media = (
        await result.current.create.mutateAsync({
          source: MediaSource.Link,
          originalUri,
          type: MediaType.Image,
          width: 768,
          height: 1360,
          prompt: 'a fox in the snow --ar 9:16',
          metadata: { config: { prompt: 'a fox in the snow' } },
        })
      ).result;
    });
    expect(media?.media).toMatchObject({ originalUri, processedUri: null });
    const made = media?.media;
    if (!made) throw new Error('no media was made');

    const processedUri = `${API_ORIGIN}/cloudinary/rivodav/image/upload/v3/fox.png`;
    let updated: unknown;
    await act(async () => {
      updated = await result.current.update.mutateAsync({ media: { ...made, processedUri, primaryColor: '#102030' } });
    });
    expect(updated).toMatchObject({ result: { media: { processedUri, primaryColor: '#102030' } } });

    let sound: unknown;
    await act(async () => {
      sound = await result.current.audio.mutateAsync({ audioUri: 'https://music.example.com/track/1', fileName: 'Rain', fileCreator: 'Lumen' });
    });
    expect(sound).toMatchObject({ result: { media: { type: MediaType.Audio, metadata: { title: 'Rain', artist: 'Lumen' } } } });
  });

  it('refuse an original outside object storage', async () => {
    const { result } = renderWithFlags(() => useCreateMedia());
    await waitFor(() => expect(result.current).toBeTruthy());
    let failure: unknown;
    await act(async () => {
      failure = await result.current
        .mutateAsync({ source: MediaSource.Link, originalUri: 'https://images.example.com/x.png', type: MediaType.Image, width: 1, height: 1 })
        .catch((error: unknown) => error);
    });
    expect(failure).toMatchObject({ error_status: 400, error_code: 'invalid_body' });
  });
});

describe('useTemplates', () => {
  it('pages through the templates with the cursor, flattening them; empty before any data', async () => {
    await signInWithDevProvider('mira@example.com');
    const seen = recordRequests();
    const { result } = renderWithFlags(() => useTemplates());
    expect(result.current?.dataFlat ?? []).toEqual([]);
    await waitFor(() => expect(result.current.dataFlat).toHaveLength(5));
    expect(result.current.hasNextPage).toBe(true);
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.dataFlat).toHaveLength(6));
    expect(result.current.hasNextPage).toBe(false);
    const [first, second] = gets(seen);
    expect(first).toBe('/api/dovrantis/templates');
    expect(second).toMatch(/^\/api\/dovrantis\/templates\?pageInfo=[A-Za-z0-9_-]+$/);
    expect(result.current.dataFlat[0]).toMatchObject({ title: 'Oil portrait', profile: { username: 'kestrel' } });
  });

  it('stays fresh for a day', async () => {
    await signInWithDevProvider('mira@example.com');
    const first = renderWithFlags(() => useTemplates());
    await waitFor(() => expect(first.result.current.dataFlat).toHaveLength(5));
    const seen = recordRequests();
    const again = renderWithFlags(() => useTemplates(), [], { queryClient: first.queryClient });
    await waitFor(() => expect(again.result.current.dataFlat).toHaveLength(5));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(gets(seen)).toEqual([]);
    expect(first.queryClient.getQueryCache().find({ queryKey: ['/dovrantis/templates'] })?.isStale()).toBe(false);
  });

  it('reports a failed page', async () => {
    await signInWithDevProvider('mira@example.com');
    server.use(http.get(`${API_ORIGIN}/api/dovrantis/templates`, () => HttpResponse.json({ code: 'not_found', error: 'Gone' }, { status: 404 })));
    const { result } = renderWithFlags(() => useTemplates());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.dataFlat).toEqual([]);
  });
});
