import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet, Text } from 'react-native';

import { recordRequests, type SeenRequest } from '@/core/queries/queries.testing';
import { Txt2ImgModel } from '@/core/vocab/enums';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { NavRoutes } from '@/core/vocab/routes';
import { advance, reports, settle } from '@/create/engine/engine.testing';
import { SEED_RANGE } from '@/create/engine/jobRequests';
import { StagedRollProvider } from '@/create/session/sessionState';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { FlagContext } from '@/shell/featureFlags';

import { JOB_DONE_MS, JOB_QUEUED_MS } from '../../../devserver/routes/creation';
import { setNextJobOutcome } from '../../../devserver/testing';
import { API_ORIGIN, devServer, server, STORAGE_BASE } from '../../../test/server';
import { createProvidersWrapper, holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { COMPARE_RATIOS, CompareRandomContext, JOB_ERROR_TEXT } from './compareJobs';
import { CreateImageCompareScreen } from './CreateImageCompareScreen';

installQuietFakeErrorReporting();
jest.setTimeout(30000);

const TXT2IMG = '/api/dovrantis/ai-create/async/txt2img';
const JOB_INFO = '/api/dovrantis/ai-create/async/job-info';
const PROMPT: Partial<RollConfig> = { prompt: 'a lighthouse at dusk', negativePrompt: 'people', seed: '42', model: Txt2ImgModel.SDXL_1_0 };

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
const jobInfoGets = () => seen.filter((r) => r.method === 'GET' && r.path.startsWith(JOB_INFO)).map((r) => r.path);
const statusLine = (name: string) => screen.queryByTestId(`compare-status-${name}`)?.props.children as string | undefined;

const Stack = createStackNavigator<ParamListBase>();
function SettingsStub() {
  return <Text testID="settings-stub">Settings</Text>;
}

/** The lab opened from a stand-in settings screen, over the in-process back end. */
async function openLab({ staged = PROMPT, random }: { staged?: Partial<RollConfig>; random?: () => number } = {}) {
  const { Providers, queryClient } = createProvidersWrapper();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  render(
    <Providers>
      <FlagContext.Provider value={{ flags: {} }}>
        <StagedRollProvider initialState={staged}>
          <CompareRandomContext.Provider value={random ?? Math.random}>
            <NavigationContainer ref={navigationRef}>
              <Stack.Navigator screenOptions={{ animation: 'none' }}>
                <Stack.Screen name={NavRoutes.CREATE_IMAGE_SETTINGS} component={SettingsStub} />
                <Stack.Screen name={NavRoutes.CREATE_IMAGE_COMPARE} component={CreateImageCompareScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </CompareRandomContext.Provider>
        </StagedRollProvider>
      </FlagContext.Provider>
    </Providers>,
  );
  await screen.findByTestId('settings-stub');
  act(() => navigationRef.navigate(NavRoutes.CREATE_IMAGE_COMPARE));
  await screen.findByTestId('compare-lab');
  const view = { queryClient, navigationRef };
  await settle(view);
  return view;
}
type LabView = Awaited<ReturnType<typeof openLab>>;

/** Moves the clock in steps, settling after each. */
async function run(view: LabView, ms: number, step = 100) {
  for (let spent = 0; spent < ms; spent += step) {
    await advance(step);
    await settle(view);
  }
}

/** A source that gives these numbers in turn. */
const sequence = (...numbers: number[]) => {
  let i = 0;
  return () => numbers[i++ % numbers.length] ?? 0;
};

describe('the five jobs', () => {
  it.each([
    [Txt2ImgModel.SDXL_1_0, [[672, 1520], [720, 1440], [768, 1360], [880, 1168], [1024, 1024]]],
    [Txt2ImgModel.DREAMSHAPER_V7, [[416, 928], [432, 880], [464, 832], [528, 720], [624, 624]]],
  ])('with %s: one job per ratio, in order, each sent at its size with the staged prompt', async (model, sizes) => {
    await openLab({ staged: { ...PROMPT, model } });
    expect(screen.getByText('Compare Lab')).toBeTruthy();
    expect(screen.getByTestId('labs-indicator')).toBeTruthy();
    expect(screen.getAllByTestId(/^compare-job-/).map((job) => job.props.testID)).toEqual(COMPARE_RATIOS.map((name) => `compare-job-${name}`));
    const sent = jobBodies().sort((a, b) => Number(a.width) - Number(b.width));
    expect(sent).toEqual(
      sizes.map(([width, height]) => ({ prompt: 'a lighthouse at dusk', negativePrompt: 'people', seed: 42, width, height, model })),
    );
  });

  it.each<[string, Partial<RollConfig>, number[]]>([
    ['an empty seed: each job its own', { seed: '' }, [0.1, 0.3, 0.5, 0.7, 0.9].map((r) => Math.floor(r * SEED_RANGE))],
    ['a seed of 42', { seed: '42' }, [42, 42, 42, 42, 42]],
    ['a seed that starts with no integer', { seed: 'abc' }, [-1, -1, -1, -1, -1]],
    ['no seed at all', { seed: undefined }, [-1, -1, -1, -1, -1]],
  ])('with %s', async (_case, seed, expected) => {
    await openLab({ staged: { ...PROMPT, ...seed }, random: sequence(0.1, 0.3, 0.5, 0.7, 0.9) });
    expect(jobBodies().map((body) => body.seed).sort((a, b) => Number(a) - Number(b))).toEqual(expected);
  });

  it('without a staged prompt sends the empty text and the default model\'s sizes', async () => {
    await openLab({ staged: { prompt: undefined, negativePrompt: undefined, model: undefined, seed: '1' } });
    const sent = jobBodies();
    expect(sent.map((body) => [body.prompt, body.negativePrompt, body.model])).toEqual(Array(5).fill(['', '', undefined]));
    expect(sent.map((body) => body.width).sort((a, b) => Number(a) - Number(b))).toEqual([672, 720, 768, 880, 1024]);
  });
});

describe('polling', () => {
  it.each<[string, number, Partial<RollConfig>]>([
    ['no model', 100, { model: undefined }],
    ['dreamshaper_v7', 200, { model: Txt2ImgModel.DREAMSHAPER_V7 }],
    ['sdxl_1.0', 500, { model: Txt2ImgModel.SDXL_1_0 }],
  ])('with %s asks about each job every %d ms', async (_case, period, model) => {
    const view = await openLab({ staged: { ...PROMPT, ...model } });
    // The first answer comes as soon as the job id is known.
    expect(jobInfoGets()).toHaveLength(5);
    await run(view, period - 10, period - 10);
    expect(jobInfoGets()).toHaveLength(5);
    await run(view, 10, 10);
    expect(jobInfoGets()).toHaveLength(10);
    expect(new Set(jobInfoGets()).size).toBe(5);
  });

  it('sends nothing until the job id is known', async () => {
    const held = holdRequests('POST', TXT2IMG);
    const view = await openLab({ staged: { ...PROMPT, model: undefined } });
    await run(view, 1000, 500);
    expect(held.bodies).toHaveLength(5);
    expect(jobInfoGets()).toEqual([]);
    expect(COMPARE_RATIOS.map(statusLine)).toEqual(Array(5).fill('Queuing'));
    held.release(undefined);
    await settle(view);
    expect(jobInfoGets()).toHaveLength(5);
  });

  it.each([
    [0, 3],
    [0.99, 5],
  ])('with random %d the percentage grows by %d a tick while started, never past 99', async (random, step) => {
    // The first line stands until the first answer about the job: read it before that answer.
    const firstAnswers = holdRequests('GET', JOB_INFO);
    const view = await openLab({ staged: { ...PROMPT, model: undefined }, random: () => random });
    const lines = [statusLine('9:20')];
    firstAnswers.release();
    // Read between ticks: an answer lands a moment after the tick that asked.
    await run(view, 50, 50);
    for (let t = 50; t < JOB_DONE_MS; t += 100) {
      const line = statusLine('9:20');
      if (line !== undefined && line !== lines.at(-1)) lines.push(line);
      await run(view, 100);
    }
    // Started from JOB_QUEUED_MS: nothing grows before, one step a tick after, up to 99.
    const ticks = (JOB_DONE_MS - JOB_QUEUED_MS) / 100 - 1;
    const percentages = [...new Set(Array.from({ length: ticks }, (_, i) => Math.min(99, (i + 1) * step)))];
    expect(lines).toEqual(['Queuing', 'Generating', ...percentages.map((pct) => `Generating ${pct}%`)]);
    expect(statusLine('9:20')).toBeUndefined();
    expect(screen.getByTestId('compare-image-9:20')).toBeTruthy();
  });

  it('shows each picture whole at its ratio once its job completes, and then asks no more', async () => {
    const view = await openLab({ staged: { ...PROMPT, model: Txt2ImgModel.DREAMSHAPER_V7 } });
    await run(view, JOB_DONE_MS, 200);
    const images = COMPARE_RATIOS.map((name) => screen.getByTestId(`compare-image-${name}`));
    expect(images.map((image) => StyleSheet.flatten(image.props.style).aspectRatio)).toEqual([416 / 928, 432 / 880, 464 / 832, 528 / 720, 1]);
    for (const image of images) {
      expect(image.props.contentFit).toBe('contain');
      // The image view hands its source on as a list.
      expect(image.props.source).toEqual([{ uri: expect.stringContaining(`${STORAGE_BASE}generations/job-`) }]);
    }
    const asked = jobInfoGets().length;
    await run(view, 2000, 500);
    expect(jobInfoGets()).toHaveLength(asked);
    expect(await reports()).toEqual([]);
  });
});

describe('failures', () => {
  it.each<[string, () => void, number]>([
    [
      'a queue request answered with 500',
      () => server.use(http.post(`${API_ORIGIN}${TXT2IMG}`, () => HttpResponse.json({ code: 'server_error', error: 'down' }, { status: 500 }))),
      5,
    ],
    ['an answer without a job id', () => setNextJobOutcome(devServer().state, 'no-job-id'), 1],
  ])('%s: reported, the failure text, no job information asked', async (_case, arrange, failed) => {
    arrange();
    const view = await openLab();
    await run(view, 1000, 500);
    expect(screen.getAllByText(JOB_ERROR_TEXT)).toHaveLength(failed);
    expect((await reports()).map((report) => report.name)).toEqual(Array(failed).fill('image generation error'));
    expect(new Set(jobInfoGets()).size).toBe(5 - failed);
  });

  it('a failed job: reported once with its id, the failure text, the other four pictures', async () => {
    setNextJobOutcome(devServer().state, 'fail');
    const view = await openLab();
    await run(view, JOB_DONE_MS + 1000, 500);
    expect(screen.getAllByText(JOB_ERROR_TEXT)).toHaveLength(1);
    expect(screen.getAllByTestId(/^compare-image-/)).toHaveLength(4);
    const sent = await reports();
    expect(sent).toEqual([{ name: 'image generation failed', message: 'Image generation job failed', extra: { jobId: expect.stringMatching(/^job-/) } }]);
    const failedJob = (sent[0]?.extra as { jobId: string }).jobId;
    expect(jobInfoGets().some((path) => path.endsWith(`jobId=${failedJob}`))).toBe(true);
  });
});

describe('leaving', () => {
  it('the back button returns to the settings and every timer stops', async () => {
    const view = await openLab({ staged: { ...PROMPT, model: undefined } });
    await run(view, 300);
    const asked = jobInfoGets().length;
    expect(asked).toBe(20);
    fireEvent.press(screen.getByTestId('compare-back'));
    await settle(view);
    expect(view.navigationRef.getCurrentRoute()?.name).toBe(NavRoutes.CREATE_IMAGE_SETTINGS);
    expect(screen.queryByTestId('compare-lab')).toBeNull();
    await run(view, 2000, 500);
    expect(jobInfoGets()).toHaveLength(asked);
  });

});
