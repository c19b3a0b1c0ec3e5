/*
 * Walks through the creation flow as a user would: prompt screen, settings, lab and back to the
 * settings. The requests recorded since sign-in show what the lab queued on opening, one
 * generation per ratio with the staged prompt and seed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordRequests, type SeenRequest } from '@/core/queries/queries.testing';
import { NavRoutes } from '@/core/vocab/routes';
import { settle } from '@/create/engine/engine.testing';
import { renderCreateFlow } from '@/create/flow/flow.testing';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';

import { server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';

installQuietFakeErrorReporting();
jest.setTimeout(30000);

const TXT2IMG = '/api/dovrantis/ai-create/async/txt2img';

let seen: SeenRequest[];
beforeEach(async () => {
  // These two stay real so that promise and network work can go on while the fake clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await signInWithDevProvider('mira@example.com');
  seen = recordRequests();
});
afterEach(() => {
  server.events.removeAllListeners();
  jest.useRealTimers();
});

const jobBodies = () => seen.filter((r) => r.path === TXT2IMG).map((r) => JSON.parse(r.body) as Record<string, unknown>);

test('the lab is opened from the settings\' "Compare" in the creation flow, and its back button returns there', async () => {
  const flow = await renderCreateFlow({ params: { rollConfig: { prompt: 'a paper lantern', seed: '42' } }, flags: [DOVFeature.EngExploration] });
  await screen.findByTestId('prompt-input');
  act(() => flow.navigationRef.navigate(NavRoutes.CREATE_IMAGE_SETTINGS));
  fireEvent.press(await screen.findByTestId('compare-button'));
  await screen.findByTestId('compare-lab');
  expect(flow.focusedRoute()).toBe(NavRoutes.CREATE_IMAGE_COMPARE);
  await settle(flow);
  // The seed is staged as the text '42' but sent as the number 42. The jobs differ in size alone,
  // which is left out here, so the five pairs are equal.
  expect(jobBodies().map((body) => [body.prompt, body.seed])).toEqual(Array(5).fill(['a paper lantern', 42]));
  fireEvent.press(screen.getByTestId('compare-back'));
  await settle(flow);
  expect(flow.focusedRoute()).toBe(NavRoutes.CREATE_IMAGE_SETTINGS);
});
