import { act, screen, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { http, HttpResponse } from 'msw';

import { VALIDATE_SESSION_KEY } from '@/core/auth/authApi';
import { TreeSuspender } from '@/core/auth/treeSuspender';
import { SpinnerScreen } from '@/ui/DOVActivityIndicator';
import { devModeAtom } from '@/core/state/appAtoms';
import { __fake as alerts } from '@/platform/alert.fake';

import { API_ORIGIN, server } from '../../../test/server';
import { holdRequests, renderWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { appEnvConfig } from '@/base/appEnv';
import { installFakeAppState, setFakeAppState } from '../appState.testing';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { AuthSentinel, INVALID_SESSION_MESSAGE, INVALID_SESSION_TITLE } from './AuthSentinel';

installQuietFakeErrorReporting();

const VALIDATE = `${API_ORIGIN}/api/auth/validate`;
let validations = 0;

/** Every later validation answers `answer` (a status, or a network failure). */
function validationAnswers(answer: number | 'network failure') {
  server.use(
    http.get(VALIDATE, () => {
      validations += 1;
      return answer === 'network failure'
        ? HttpResponse.error()
        : HttpResponse.json({ code: 'unauthorized', error: 'The identity token is not valid' }, { status: answer });
    }),
  );
}

let appEnv: string;
beforeEach(() => {
  validations = 0;
  appEnv = appEnvConfig.appEnv;
  installFakeAppState('active');
  getDefaultStore().set(devModeAtom, true);
});
afterEach(() => {
  appEnvConfig.appEnv = appEnv;
});

function renderSentinel() {
  return renderWithProviders(
    <TreeSuspender Spinner={SpinnerScreen}>
      <AuthSentinel />
    </TreeSuspender>,
  );
}

async function returnToForeground() {
  const before = validations;
  act(() => setFakeAppState('background'));
  act(() => setFakeAppState('active'));
  await waitFor(() => expect(validations).toBeGreaterThan(before));
}

const buttonsOf = () => alerts.lastAlert()?.buttons.map(({ text, style }) => [text, style]);

test('a 401 while signed in and active asks once to log out, and reports it', async () => {
  await signInWithDevProvider('mira@example.com');
  validationAnswers(401);
  renderSentinel();
  await waitFor(() => expect(alerts.alerts()).toHaveLength(1));
  expect(alerts.lastAlert()).toMatchObject({ title: INVALID_SESSION_TITLE, message: INVALID_SESSION_MESSAGE });
  expect(buttonsOf()).toEqual([
    ['Cancel', 'cancel'],
    ['Logout', 'destructive'],
  ]);
  await flushReports();
  expect(capturedEvents().map((event) => event.tags?.name)).toEqual(['Invalid Session']);

  // Later failures, while the alert is up and after "Cancel", raise nothing more.
  await returnToForeground();
  alerts.press('Cancel');
  await returnToForeground();
  expect(alerts.alerts()).toHaveLength(1);
});

test.each<[string, boolean, string[]]>([
  ['prod', false, ['Logout']],
  ['prod', true, ['Cancel', 'Logout']],
  ['debug', false, ['Cancel', 'Logout']],
])('in %s with developer mode %p the alert offers %p', async (env, devMode, buttons) => {
  appEnvConfig.appEnv = env;
  getDefaultStore().set(devModeAtom, devMode);
  await signInWithDevProvider('mira@example.com');
  validationAnswers(401);
  renderSentinel();
  await waitFor(() => expect(alerts.alerts()).toHaveLength(1));
  expect(alerts.lastAlert()?.buttons.map((button) => button.text)).toEqual(buttons);
});

test('"Logout" logs out behind the spinner', async () => {
  await signInWithDevProvider('mira@example.com');
  validationAnswers(401);
  renderSentinel();
  await waitFor(() => expect(alerts.alerts()).toHaveLength(1));
  act(() => alerts.press('Logout'));
  expect(await screen.findByText('Logging out')).toBeOnTheScreen();
});

test.each<[string, number | 'network failure']>([
  ['no network', 'network failure'],
  ['a server error', 500],
  ['a refusal other than 401', 403],
])('%s shows nothing', async (_case, answer) => {
  await signInWithDevProvider('mira@example.com');
  validationAnswers(answer);
  renderSentinel();
  await waitFor(() => expect(validations).toBeGreaterThan(0));
  await returnToForeground();
  expect(alerts.alerts()).toEqual([]);
});

test('signed out, a 401 shows nothing and a return to the foreground asks nothing again', async () => {
  validationAnswers(401);
  const { queryClient } = renderSentinel();
  await waitFor(() => expect(queryClient.getQueryState(VALIDATE_SESSION_KEY)?.status).toBe('error'));
  act(() => setFakeAppState('background'));
  act(() => setFakeAppState('active'));
  // A refetch would be under way at once.
  expect(queryClient.getQueryState(VALIDATE_SESSION_KEY)?.fetchStatus).toBe('idle');
  expect(validations).toBe(1);
  expect(alerts.alerts()).toEqual([]);
});

test.each<[string, boolean]>([
  ['answered before the sign-in', true],
  ['still under way at the sign-in', false],
])('the 401 of a signed-out check %s does not count against the sign-in; a later one does', async (_case, answeredFirst) => {
  const held = holdRequests('GET', '/api/auth/validate');
  const { queryClient } = renderSentinel();
  const validation = () => queryClient.getQueryState(VALIDATE_SESSION_KEY);
  const refusal = () => HttpResponse.json({ code: 'unauthorized', error: 'The identity token is not valid' }, { status: 401 });
  await waitFor(() => expect(held.bodies).toHaveLength(1));
  if (answeredFirst) {
    held.releaseOne(0, refusal());
    await waitFor(() => expect(validation()?.status).toBe('error'));
  }
  await act(() => signInWithDevProvider('mira@example.com'));
  // The sign-in is checked anew, not by joining the signed-out check.
  await waitFor(() => expect(held.bodies).toHaveLength(2));
  if (!answeredFirst) held.releaseOne(0, refusal());
  // The development back end accepts the new sign-in.
  held.releaseOne(1);
  await waitFor(() => expect(validation()).toMatchObject({ status: 'success', fetchStatus: 'idle' }));
  expect(alerts.alerts()).toEqual([]);

  validationAnswers(401);
  await returnToForeground();
  await waitFor(() => expect(alerts.alerts()).toHaveLength(1));
});
