import { act, renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEFAULT_ROLL_CONFIG } from '@/core/vocab/creationDefaults';
import { MediaType, Txt2ImgModel } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { JobStatus, type Roll } from '@/core/vocab/rollTypes';
import { __fake as alertFake } from '@/platform/alert.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';

import { imageSize } from '../../../devserver/formats';
import { JOB_DONE_MS, JOB_QUEUED_MS } from '../../../devserver/routes/creation';
import { type JobOutcome, setNextJobOutcome } from '../../../devserver/testing';
import { API_ORIGIN, devServer, server, STORAGE_BASE } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { recordRequests, type SeenRequest } from '../../core/queries/queries.testing';
import { createExternalRoll, getRollMedia, initRoll } from '../rolls/rollUtils';
import { ROLL_LIMIT_TITLE, useCreateImageApi } from './CreateImageApiProvider';
import { advance, type EngineView, generate, renderEngine, reports, runJob, settle, trackedMetrics, trackedTitles } from './engine.testing';
import { SEED_RANGE } from './jobRequests';

installQuietFakeErrorReporting();
jest.setTimeout(20000);

const TXT2IMG = '/api/dovrantis/ai-create/async/txt2img';
const JOB_INFO = '/api/dovrantis/ai-create/async/job-info';
const MEDIA_CREATE = '/api/dovrantis/media/create';
const CONFIG: RollConfig = { ...DEFAULT_ROLL_CONFIG, prompt: 'a lighthouse at dusk', seed: '7' };

let seen: SeenRequest[];
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await signInWithDevProvider('mira@example.com');
  seen = recordRequests();
});
afterEach(() => {
  server.events.removeAllListeners();
  jest.useRealTimers();
});

const jobBodies = () => seen.filter((r) => r.path === TXT2IMG).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const mediaBodies = () => seen.filter((r) => r.path === MEDIA_CREATE).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const jobInfoGets = () => seen.filter((r) => r.method === 'GET' && r.path.startsWith(JOB_INFO)).map((r) => r.path);

async function mount(options?: Parameters<typeof renderEngine>[0]): Promise<EngineView> {
  const view = renderEngine(options);
  await waitFor(() => expect(view.result.current).toBeTruthy());
  return view;
}

const rollOf = (view: EngineView, rollId: string | undefined) => view.rolls().find((roll) => roll.id === rollId);

const JOB_TIME = JOB_DONE_MS + 2000;

const stored = (n: number): Media => ({
  id: `media-${n}`,
  source: 'Link' as Media['source'],
  processedUri: null,
  originalUri: `${STORAGE_BASE}dev-media/dev/posts/post-0${(n % 6) + 1}.png`,
  type: MediaType.Image,
  width: 768,
  height: 1360,
  primaryColor: null,
});
const completedRoll = (n: number) => createExternalRoll({ media: stored(n), idPrefix: 'done' });
const rollWith = (status: JobStatus, n: number): Roll => ({ ...initRoll({ rollId: `roll-${status}-${n}`, config: {} }), status });

describe('the roll limits', () => {
  it.each([
    ['ten rolls, one failed and one cancelled', [...Array.from({ length: 8 }, (_, i) => completedRoll(i)), rollWith(JobStatus.FAILED, 1), rollWith(JobStatus.CANCELED, 2)]],
    ['nine live rolls', Array.from({ length: 9 }, (_, i) => completedRoll(i))],
  ])('allow another roll with %s', async (_label, rolls) => {
    const view = await mount({ session: { rolls } });
    const rollId = await generate(view, { rollConfig: CONFIG });
    expect(rollId).toEqual(expect.any(String));
    expect(view.rolls()).toHaveLength(rolls.length + 1);
    expect(rollOf(view, rollId)?.status).toBe(JobStatus.QUEUED);
    expect(alertFake.alerts()).toEqual([]);
  });

  it.each([
    [
      'ten live rolls, one of them an upload',
      [...Array.from({ length: 9 }, (_, i) => completedRoll(i)), createExternalRoll({ media: stored(9), idPrefix: 'roll-from-gallery' })],
      { title: ROLL_LIMIT_TITLE, message: "You've hit the 10-roll maximum. Tap the trash icon to delete one and keep re-rolling." },
      'Event: Total Roll Limit Reached',
    ],
    [
      'an active roll',
      [completedRoll(1), rollWith(JobStatus.STARTED, 2)],
      { title: '', message: 'Limit one roll at a time.' },
      'Event: Simultaneous Roll Limit Reached',
    ],
  ])('refuse a roll with %s: an alert and a metric, the session unchanged', async (_label, rolls, alert, metric) => {
    const view = await mount({ session: { rolls } });
    const before = view.result.current.session;
    expect(await generate(view, { rollConfig: CONFIG })).toBeUndefined();
    expect(alertFake.alerts()).toEqual([expect.objectContaining(alert)]);
    expect(trackedTitles()).toContain(metric);
    expect(view.result.current.session).toBe(before);
    expect(jobBodies()).toEqual([]);
  });

  it('let a roll start at once after a cancel, and refuse a second tap before any redraw', async () => {
    const view = await mount();
    const first = await generate(view, { rollConfig: CONFIG });
    let second: string | undefined;
    let third: string | undefined;
    await act(async () => {
      view.result.current.api.cancelGeneration();
      const starting = view.result.current.api.generateImage({ rollConfig: CONFIG });
      third = await view.result.current.api.generateImage({ rollConfig: CONFIG });
      second = await starting;
    });
    expect(second).toEqual(expect.any(String));
    expect(third).toBeUndefined();
    expect(view.rolls().map((roll) => [roll.id, roll.status])).toEqual([
      [first, JobStatus.CANCELED],
      [second, JobStatus.QUEUED],
    ]);
    expect(view.result.current.session.rollCount).toBe(2);
  });
});

describe('the job request', () => {
  const RANDOM = 0.5;
  const RANDOM_SEED = Math.floor(RANDOM * SEED_RANGE);

  it.each([
    ['a typed seed', { seed: '42' }, false, 42, '42'],
    ['an empty seed (random)', { seed: '' }, false, RANDOM_SEED, String(RANDOM_SEED)],
    ['no seed field', { seed: undefined }, false, -1, ''],
    ['a seed that starts with no integer', { seed: 'abc' }, false, -1, ''],
    ['a seed with trailing text', { seed: ' 12x' }, false, 12, '12'],
    ['a reroll of a typed seed (random)', { seed: '42' }, true, RANDOM_SEED, String(RANDOM_SEED)],
  ])('with %s sends that seed, which the staged seed shows in labs mode only', async (_label, change, reroll, sent, stagedInLabs) => {
    jest.spyOn(Math, 'random').mockReturnValue(RANDOM);
    const rollConfig: Partial<RollConfig> = { ...CONFIG, ...change };
    if (change.seed === undefined) delete rollConfig.seed;
    for (const [flags, staged] of [
      [[], '5'],
      [[DOVFeature.EngExploration], stagedInLabs],
    ] as const) {
      seen.length = 0;
      const view = await mount({ flags, staged: { ...CONFIG, seed: '5' } });
      await generate(view, { reroll, rollConfig });
      expect(jobBodies()[0]?.seed).toBe(sent);
      expect(view.result.current.staged.seed).toBe(staged);
      view.unmount();
    }
  });

  it('leaves out every field without a value and sends nothing the client never sends', async () => {
    const view = await mount();
    await generate(view, { rollConfig: { prompt: 'p' } });
    // No ratio counts as 9:20 at the default model's budget.
    expect(jobBodies()).toEqual([{ prompt: 'p', negativePrompt: '', seed: -1, width: 672, height: 1520 }]);
  });

  it('sends every field of a full configuration', async () => {
    const view = await mount();
    const full: RollConfig = {
      ...CONFIG,
      negativePrompt: 'fog',
      model: Txt2ImgModel.DREAMSHAPER_V7,
      aspectRatioName: '16:9',
      useFaceEnhancement: true,
      baseImageStrength: 1.5,
      turboMode: true,
      cannyControlnet: true,
      cannyControlnetLow: 0.12,
      cannyControlnetHigh: 0.2,
      rifeMultiplier: 2,
      generateFps: 8,
      motionScale: 127,
      svdBaseImage: { url: `${STORAGE_BASE}dev-media/dev/posts/post-05.png`, width: 768, height: 1360 },
      templateId: 'template-1',
      additionalTemplateInputs: { mood: 'calm' },
      videoFormat: 'image/webp',
    };
    const rollId = await generate(view, { rollConfig: full });
    expect(jobBodies()).toEqual([
      {
        prompt: 'a lighthouse at dusk',
        negativePrompt: 'fog',
        seed: 7,
        width: 832,
        height: 464,
        model: 'dreamshaper_v7',
        useFaceEnhancement: true,
        baseImageStrength: 1.5,
        turboMode: true,
        cannyControlnet: true,
        cannyControlnetLow: 0.12,
        cannyControlnetHigh: 0.2,
        rifeMultiplier: 2,
        generateFps: 8,
        motionScale: 127,
        svdBaseImage: `${STORAGE_BASE}dev-media/dev/posts/post-05.png`,
        templateId: 'template-1',
        additionalTemplateInputs: { mood: 'calm' },
        videoFormat: 'image/webp',
      },
    ]);
    const [title, properties] = trackedMetrics().find(([name]) => name === 'Event: Generate Image') ?? [];
    expect(title).toBeDefined();
    expect(properties).toMatchObject({ jobId: rollOf(view, rollId)?.jobId, rollId, reroll: false, ...jobBodies()[0] });
  });

  it.each([
    ['a starting image of 1024 x 1024', { url: `${STORAGE_BASE}dev-media/dev/posts/post-05.png`, width: 1024, height: 1024 }, { width: 1024, height: 1024 }],
    ['a starting image without a size', { url: `${STORAGE_BASE}dev-media/dev/posts/post-05.png` } as RollConfig['baseImage'], {}],
  ])('with %s sends its size, while the media record gets the size of the ratio and the model', async (_label, baseImage, size) => {
    const view = await mount();
    const rollId = await generate(view, { rollConfig: { ...CONFIG, aspectRatioName: '9:16', baseImage } });
    const [body] = jobBodies();
    expect(body).toMatchObject({ baseImageUrl: baseImage?.url });
    expect({ width: body?.width, height: body?.height }).toEqual({ width: undefined, height: undefined, ...size });
    expect(Object.keys(body ?? {}).filter((key) => key === 'width' || key === 'height')).toEqual(Object.keys(size));
    await runJob(view, rollId, JOB_TIME);
    expect(mediaBodies()).toEqual([expect.objectContaining({ width: 768, height: 1360 })]);
  });

  const LOOP_IMAGE = { url: `${STORAGE_BASE}dev-media/dev/posts/post-05.png`, width: 768, height: 1360 };
  it.each([
    ['a loop roll in MP4', MediaType.Video, { svdBaseImage: LOOP_IMAGE, videoFormat: 'video/h264-mp4' }],
    ['a loop roll in WebP', MediaType.Image, { svdBaseImage: LOOP_IMAGE, videoFormat: 'image/webp' }],
    ['the MP4 format without a loop image', MediaType.Image, { videoFormat: 'video/h264-mp4' }],
  ])('records %s as %s', async (_label, type, change) => {
    const view = await mount();
    const rollId = await generate(view, { rollConfig: { ...CONFIG, ...change } });
    await runJob(view, rollId, JOB_TIME);
    expect(rollOf(view, rollId)?.status).toBe(JobStatus.COMPLETED);
    expect(mediaBodies()).toEqual([expect.objectContaining({ type })]);
  });

  it.each([
    ['outside labs keeps the typed seed in the prompt flags', [], 'a lighthouse at dusk --ar 9:16 --seed 7 --engine sdxl_1.0'],
    ['in labs mode leaves the seed out', [DOVFeature.EngExploration], 'a lighthouse at dusk --ar 9:16 --engine sdxl_1.0'],
  ])('the media record %s', async (_label, flags, prompt) => {
    const view = await mount({ flags });
    const rollId = await generate(view, { rollConfig: CONFIG });
    await runJob(view, rollId, JOB_TIME);
    expect(mediaBodies()).toEqual([
      expect.objectContaining({ source: 'Link', prompt, metadata: { config: CONFIG }, originalUri: expect.stringContaining(STORAGE_BASE) }),
    ]);
  });
});

describe('polling', () => {
  it.each([
    ['a dreamshaper_v7', { model: Txt2ImgModel.DREAMSHAPER_V7 }, 200],
    ['a sdxl_1.0', { model: Txt2ImgModel.SDXL_1_0 }, 500],
    ['a pormik_animexl', { model: Txt2ImgModel.ANIMEXL }, 500],
    ['a sdvn6_realxl', { model: Txt2ImgModel.REALXL }, 500],
    ['no model', { model: undefined }, 100],
    ['a video', { svdBaseImage: { url: `${STORAGE_BASE}dev-media/dev/posts/post-05.png`, width: 768, height: 1360 } }, 3000],
  ])('asks about the job of %s roll every %i ms, the first tick one period after the start', async (_label, extra, period) => {
    // A field staged without a value is cleared from the defaults.
    const staged: Partial<RollConfig> = { ...CONFIG, ...extra };
    const view = await mount({ staged });
    await generate(view, { rollConfig: staged });
    // The first request goes out as the roll gets its job id.
    expect(jobInfoGets()).toHaveLength(1);
    await advance(period - 1);
    await settle(view);
    expect(jobInfoGets()).toHaveLength(1);
    await advance(1);
    await settle(view);
    expect(jobInfoGets()).toHaveLength(2);
    await advance(period);
    await settle(view);
    expect(jobInfoGets()).toHaveLength(3);
  });

  it('restarts the timer when the staged model changes the period', async () => {
    const view = await mount({ staged: CONFIG });
    await generate(view, { rollConfig: CONFIG });
    await advance(300);
    expect(jobInfoGets()).toHaveLength(1);
    act(() => view.result.current.setStaged({ model: Txt2ImgModel.DREAMSHAPER_V7 }));
    // 500 ms after the start would have been the next tick; the new period counts from the change.
    await advance(199);
    await settle(view);
    expect(jobInfoGets()).toHaveLength(1);
    await advance(1);
    await settle(view);
    expect(jobInfoGets()).toHaveLength(2);
  });

  it('keeps at most one job-info request in flight', async () => {
    const view = await mount({ staged: CONFIG });
    const held = holdRequests('GET', JOB_INFO);
    await generate(view, { rollConfig: CONFIG });
    await advance(2000);
    expect(held.bodies).toHaveLength(1);
    held.release();
    await settle(view);
    await advance(500);
    await settle(view);
    expect(held.bodies).toHaveLength(2);
  });

  it('resets the progress to 0 once at the first preview, then adds 2 or 3 a tick, never beyond 99', async () => {
    // Started without a preview for three answers, then with one for good.
    let answers = 0;
    server.use(
      http.get(`${API_ORIGIN}${JOB_INFO}`, ({ request }) => {
        answers += 1;
        const jobId = new URL(request.url).searchParams.get('jobId');
        const preview = answers > 3 ? `${STORAGE_BASE}generations/preview.png` : undefined;
        return HttpResponse.json({ result: { jobId, status: JobStatus.STARTED, preview } });
      }),
    );
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.99);
    const view = await mount({ staged: CONFIG });
    const rollId = await generate(view, { rollConfig: CONFIG });
    const progress: (number | undefined)[] = [];
    for (let tick = 0; tick < 60; tick++) {
      if (tick === 10) random.mockReturnValue(0);
      await advance(500);
      await settle(view);
      progress.push(rollOf(view, rollId)?.pctCompleted);
    }
    // Steps of 5 without a preview (random 0.99); back to 0 at the first preview; then ceil(5 / 2) = 3,
    // and from the eleventh tick ceil(3 / 2) = 2 (random 0); held at 99.
    const byTwo = Array.from({ length: 40 }, (_, i) => 20 + 2 * i);
    expect(progress).toEqual([5, 10, 15, 0, 3, 6, 9, 12, 15, 18, ...byTwo, ...Array<number>(10).fill(99)]);
    expect(rollOf(view, rollId)?.previewUrl).toBe(`${STORAGE_BASE}generations/preview.png`);
  });

  it('reads the proxy path under its flag, and Cancel stops it', async () => {
    const view = await mount({ flags: [DOVFeature.UseJobInfoProxy], staged: CONFIG });
    const rollId = await generate(view, { rollConfig: CONFIG });
    await runJob(view, rollId, 1000);
    // The answer of the tick at the end of that run may land while the clock is still ticking;
    // the query then tells the engine only on the clock's next step.
    await waitFor(() => expect(rollOf(view, rollId)?.status).toBe(JobStatus.STARTED));
    const jobId = rollOf(view, rollId)?.jobId ?? '';
    expect(jobInfoGets().length).toBeGreaterThan(1);
    expect(new Set(jobInfoGets())).toEqual(new Set([`${JOB_INFO}-proxy?jobId=${jobId}`]));
    act(() => view.result.current.api.cancelGeneration());
    await settle(view);
    const asked = jobInfoGets().length;
    await advance(JOB_DONE_MS * 2);
    await settle(view);
    expect(jobInfoGets()).toHaveLength(asked);
    expect(rollOf(view, rollId)?.status).toBe(JobStatus.CANCELED);
    const [, cancelled] = trackedMetrics().find(([title]) => title === 'Event: Generate Image Cancel') ?? [];
    // The roll's fields and its configuration's, as the roll was before the cancel.
    expect(cancelled).toMatchObject({ id: rollId, jobId, status: JobStatus.STARTED, prompt: CONFIG.prompt });
  });

  it('cancels a request in flight', async () => {
    const view = await mount({ staged: CONFIG });
    const held = holdRequests('GET', JOB_INFO);
    await generate(view, { rollConfig: CONFIG });
    expect(held.bodies).toHaveLength(1);
    expect(view.queryClient.isFetching()).toBe(1);
    act(() => view.result.current.api.cancelGeneration());
    await settle(view);
    expect(view.queryClient.isFetching()).toBe(0);
    held.release();
  });
});

describe('following the job', () => {
  it('tracks every step, from the queued job to its finished picture', async () => {
    const view = await mount({ staged: CONFIG });
    const rollId = await generate(view, { rollConfig: CONFIG });
    const jobId = rollOf(view, rollId)?.jobId;
    await runJob(view, rollId, JOB_TIME);
    const ids = { jobId, rollId };
    const metrics = trackedMetrics();
    expect(metrics.filter(([title]) => title.startsWith('Event: Generate')).map(([title]) => title)).toEqual([
      'Event: Generate Image',
      'Event: Generate Image Job Start',
      'Event: Generate Image Job Complete',
      'Event: Generate Image Finish',
    ]);
    expect(metrics.filter(([title]) => title.startsWith('Status: ')).map(([title, props]) => [title, props.jobInfoStatus])).toEqual([
      ['Status: Genearate Job Status Change', JobStatus.QUEUED],
      ['Status: Genearate Job Status Change', JobStatus.STARTED],
      ['Status: Genearate Job Status Change', JobStatus.COMPLETED],
    ]);
    const props = (title: string) => metrics.find(([name]) => name === title)?.[1];
    expect(props('Event: Generate Image Job Start')).toMatchObject(ids);
    expect(props('Event: Generate Image Job Complete')).toMatchObject(ids);
    expect(props('Event: Generate Image Finish')).toMatchObject({
      imageUri: `${STORAGE_BASE}generations/${jobId}.png`,
      rollId,
      id: rollId,
      jobId,
      prompt: CONFIG.prompt,
      model: CONFIG.model,
    });
    expect(await reports()).toEqual([]);
  });

  it('pushes the media before marking the roll completed', async () => {
    const view = await mount({ staged: CONFIG });
    const rollId = await generate(view, { rollConfig: CONFIG });
    await runJob(view, rollId, JOB_TIME);
    const writes = view.sessions.map((session) => session.rolls.find((roll) => roll.id === rollId));
    const completedAt = writes.findIndex((roll) => roll?.status === JobStatus.COMPLETED);
    expect(completedAt).toBeGreaterThan(0);
    expect(writes[completedAt - 1]).toMatchObject({ status: JobStatus.STARTED, _history: { index: 0 } });
    expect(writes[completedAt - 1]?._history.stack).toHaveLength(1);
    expect(getRollMedia({ roll: writes[completedAt] })).toBeDefined();
  });

  it('still completes a roll cancelled while its media record is made', async () => {
    const view = await mount({ staged: CONFIG });
    const held = holdRequests('POST', MEDIA_CREATE);
    const rollId = await generate(view, { rollConfig: CONFIG });
    await runJob(view, rollId, JOB_TIME);
    expect(held.bodies).toHaveLength(1);
    act(() => view.result.current.api.cancelGeneration());
    expect(rollOf(view, rollId)?.status).toBe(JobStatus.CANCELED);
    held.release();
    await settle(view);
    expect(rollOf(view, rollId)?.status).toBe(JobStatus.COMPLETED);
    expect(getRollMedia({ roll: rollOf(view, rollId) })?.originalUri).toContain(STORAGE_BASE);
  });
  it('records a result once when the engine is made anew while the record is being made', async () => {
    const view = await mount({ staged: CONFIG });
    const held = holdRequests('POST', MEDIA_CREATE);
    const rollId = await generate(view, { rollConfig: CONFIG });
    await runJob(view, rollId, JOB_TIME);
    expect(held.bodies).toHaveLength(1);
    view.restartEngine();
    await settle(view);
    held.release();
    await runJob(view, rollId, 1000);
    expect(held.bodies).toHaveLength(1);
    expect(rollOf(view, rollId)?._history.stack).toHaveLength(1);
    expect(rollOf(view, rollId)?.status).toBe(JobStatus.COMPLETED);
  });
});

describe('failures', () => {
  const refuse = (path: string) => () =>
    server.use(http.post(`${API_ORIGIN}${path}`, () => HttpResponse.json({ code: 'unexpected_error', error: 'Down' }, { status: 500 })));
  const nextJob = (outcome: JobOutcome) => () => setNextJobOutcome(devServer().state, outcome);
  const JOB_FAIL = { metric: 'Error: Generate Image Job Fail', name: 'image generation failed', message: 'Image generation job failed' };
  const JOB_ERROR = { metric: 'Error: Generate Image Error', name: 'image generation error' };

  it.each([
    { label: 'the job request fails with 500', arrange: refuse(TXT2IMG), ending: 'removed', ...JOB_ERROR, message: 'Down' },
    { label: 'the job fails', arrange: nextJob('fail'), ending: 'failed', ...JOB_FAIL },
    {
      label: 'the result lies outside object storage',
      arrange: nextJob('outside-result'),
      ending: 'failed',
      metric: 'Error: Invalid Image Generation URI',
      name: 'invalid image generation uri',
      message: 'invalid image generation uri',
    },
    // Mended: none of these may leave the roll active for ever.
    { label: 'the job completes without a result', arrange: nextJob('no-result'), ending: 'failed', ...JOB_FAIL },
    { label: 'the media record request fails', arrange: refuse(MEDIA_CREATE), ending: 'failed', ...JOB_FAIL },
    {
      label: 'the job request is answered without a job id',
      arrange: nextJob('no-job-id'),
      ending: 'removed',
      ...JOB_ERROR,
      message: 'The job request was answered without a job id',
    },
  ])('when $label, the roll is $ending, with $metric and the report "$name"; a new roll may start', async ({ arrange, ending, metric, name, message }) => {
    arrange();
    const view = await mount({ staged: CONFIG });
    const rollId = await generate(view, { rollConfig: CONFIG });
    const created = view.sessions.find((session) => session.rolls.length === 1)?.rolls[0]?.id;
    await runJob(view, created, JOB_TIME);
    if (ending === 'removed') {
      expect(rollId).toBeUndefined();
      expect(view.rolls()).toEqual([]);
      expect(view.result.current.session.rollCount).toBe(0);
    } else {
      expect(rollOf(view, rollId)?.status).toBe(JobStatus.FAILED);
      expect(getRollMedia({ roll: rollOf(view, rollId) })).toBeUndefined();
    }
    expect(alertFake.alerts()).toEqual([]);
    const jobId = rollOf(view, rollId)?.jobId;
    const outside = name === 'invalid image generation uri' ? { imageUri: expect.stringMatching(/^https:\/\/images\.example\.com\//) } : {};
    const [, props] = trackedMetrics().find(([title]) => title === metric) ?? [];
    expect(props).toMatchObject({ rollId: created, ...(ending === 'failed' ? { jobId, ...outside } : { reroll: false, prompt: CONFIG.prompt }) });
    const sent = await reports();
    expect(sent).toEqual([expect.objectContaining({ name, message })]);
    if (ending === 'failed') expect(sent[0]?.extra).toMatchObject({ jobId, ...outside });

    // Nothing stays active: polling has stopped and the next roll starts.
    const asked = jobInfoGets().length;
    await advance(2000);
    await settle(view);
    expect(jobInfoGets()).toHaveLength(asked);
    server.resetHandlers();
    expect(await generate(view, { rollConfig: CONFIG })).toEqual(expect.any(String));
  });

  it('keeps the last good answer when a job-info request fails, and asks again at the next tick', async () => {
    const view = await mount({ staged: CONFIG });
    const rollId = await generate(view, { rollConfig: CONFIG });
    await runJob(view, rollId, JOB_QUEUED_MS + 500);
    expect(rollOf(view, rollId)?.status).toBe(JobStatus.STARTED);
    // A refusal below 500 is not retried by the query client.
    server.use(http.get(`${API_ORIGIN}${JOB_INFO}`, () => HttpResponse.json({ code: 'not_found', error: 'Gone' }, { status: 404 })));
    const asked = jobInfoGets().length;
    await runJob(view, rollId, 1500);
    expect(jobInfoGets()).toHaveLength(asked + 3);
    expect(rollOf(view, rollId)?.status).toBe(JobStatus.STARTED);
    server.resetHandlers();
    await runJob(view, rollId, JOB_TIME);
    expect(rollOf(view, rollId)?.status).toBe(JobStatus.COMPLETED);
  });
});

describe('end to end', () => {
  it('takes a roll from initialized to completed, with the picture of the job size in object storage', async () => {
    const view = await mount({ staged: CONFIG });
    const rollId = await generate(view, { rollConfig: CONFIG });
    expect(rollId).toEqual(expect.any(String));
    await runJob(view, rollId, JOB_TIME);
    expect(view.statusesOf(rollId ?? '')).toEqual([JobStatus.INITIALIZED, JobStatus.QUEUED, JobStatus.STARTED, JobStatus.COMPLETED]);
    const roll = rollOf(view, rollId);
    expect(view.result.current.session.rollCount).toBe(1);
    expect(roll?._history.stack).toHaveLength(1);
    const media = getRollMedia({ roll });
    expect(media).toMatchObject({ originalUri: `${STORAGE_BASE}generations/${roll?.jobId}.png`, type: MediaType.Image, width: 768, height: 1360 });
    const picture = await fetch(media?.originalUri ?? '');
    expect(picture.status).toBe(200);
    expect(imageSize(new Uint8Array(await picture.arrayBuffer()))).toEqual({ width: 768, height: 1360 });
    expect(await reports()).toEqual([]);
  });
});

it('needs its provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useCreateImageApi())).toThrow('useCreateImage must be used within a CreateImageProvider');
});
