import { act, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { holdRequests, renderHookWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { Stroolean } from '../vocab/enums';
import {
  applySettingsChange,
  USER_SETTINGS_KEY,
  type UserSettings,
  useSession,
  useUserSettings,
  useUserSettingsMutation,
} from './userQueries';

const refused = () => HttpResponse.json({ code: 'unexpected_error', error: 'Refused' }, { status: 500 });

describe('useSession', () => {
  it('reads the device session of the signed-in user from GET /user/session', async () => {
    await signInWithDevProvider('mira@example.com');
    const { result } = renderHookWithProviders(() => useSession());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual({
      result: { id: expect.any(String), pushToken: null, pushTokenFcm: null, updatedAt: expect.any(String) },
    });
  });
});

describe('applySettingsChange', () => {
  const cached = { pushEnabled: true, commentsEnabled: true, votesEnabled: false } as UserSettings;
  it.each([
    ['"no" switches a field off', { commentsEnabled: Stroolean.No }, { ...cached, commentsEnabled: false }],
    ['"yes" switches a field on', { votesEnabled: Stroolean.Yes }, { ...cached, votesEnabled: true }],
    ['a field sent without value keeps its value', { commentsEnabled: null, votesEnabled: undefined }, cached],
    ['a field the cache lacks is not added', { followEnabled: Stroolean.No }, cached],
  ])('%s', (_label, change, expected) => {
    expect(applySettingsChange(cached, change)).toEqual(expected);
  });
});

describe('useUserSettingsMutation', () => {
  async function mountSettings() {
    await signInWithDevProvider('mira@example.com');
    const view = renderHookWithProviders(() => ({ settings: useUserSettings(), upsert: useUserSettingsMutation() }));
    await waitFor(() => expect(view.result.current.settings.data?.result.commentsEnabled).toBe(true));
    return view;
  }
  const commentsEnabled = (view: Awaited<ReturnType<typeof mountSettings>>) =>
    view.result.current.settings.data?.result.commentsEnabled;

  it.each([
    ['accepted: the server then agrees', undefined, false],
    ['refused: the old value comes back', refused(), true],
  ])('shows a switched-off setting at once; %s, and the settings are fetched again', async (_label, answer, settled) => {
    const view = await mountSettings();
    const upsert = holdRequests('POST', '/api/user/settings/upsert');
    const refetch = holdRequests('GET', '/api/user/settings');

    act(() => view.result.current.upsert.mutate({ commentsEnabled: Stroolean.No }));
    await waitFor(() => expect(commentsEnabled(view)).toBe(false));
    expect(upsert.bodies).toEqual(['{"commentsEnabled":"no"}']);
    // Other fields keep their values.
    expect(view.result.current.settings.data?.result.pushEnabled).toBe(true);

    upsert.release(answer);
    await waitFor(() => expect(view.result.current.upsert.isPending).toBe(false));
    await waitFor(() => expect(refetch.bodies).toHaveLength(1));
    // Before the fetch answers: the optimistic value, or the kept copy.
    expect(commentsEnabled(view)).toBe(settled);
    expect(view.result.current.upsert.isError).toBe(answer !== undefined);

    refetch.release();
    await waitFor(() => expect(view.result.current.settings.isFetching).toBe(false));
    expect(commentsEnabled(view)).toBe(settled);
  });

  it('changes nothing in the cache when no settings are cached', async () => {
    await signInWithDevProvider('mira@example.com');
    const { result, queryClient } = renderHookWithProviders(() => useUserSettingsMutation());
    await waitFor(() => expect(result.current).toBeTruthy());
    await act(() => result.current.mutateAsync({ commentsEnabled: Stroolean.No }));
    expect(queryClient.getQueryData(USER_SETTINGS_KEY)).toBeUndefined();
  });
});
