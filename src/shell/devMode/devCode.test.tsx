import { act, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import { ApiError } from '@/core/http/apiClient';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';

import { API_ORIGIN, devServer, server, TEST_DEV_CODE } from '../../../test/server';
import { renderHookWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { DEV_CODE_KEY, deleteDevCodeInStorage, devBadgeLabel, saveDevCodeInStorage, useCheckDevCode } from './devCode';

describe('devBadgeLabel', () => {
  test.each<[string, { minor?: string; patch?: string }, string]>([
    ['prod', { minor: '26', patch: '0' }, 'p26'],
    ['dev', { minor: '26', patch: '1' }, 'd26.1'],
    ['stage', { minor: '3', patch: '12' }, 's3.12'],
    ['debug', { minor: '26' }, 'd26'],
    // The parts as written, not as numbers.
    ['prod', { minor: '07', patch: '00' }, 'p07.00'],
  ])('%s %j gives %s', (env, parts, label) => {
    expect(devBadgeLabel(env, parts)).toBe(label);
  });
});

describe('the stored code', () => {
  test('is written under "dev-code" and deleted again; deleting nothing stored changes nothing', async () => {
    await saveDevCodeInStorage('abc');
    expect(secureStoreFake.contents()).toEqual({ [DEV_CODE_KEY]: 'abc' });
    await deleteDevCodeInStorage();
    expect(secureStoreFake.contents()).toEqual({});
    await expect(deleteDevCodeInStorage()).resolves.toBeUndefined();
  });
});

describe('useCheckDevCode', () => {
  function recordChecks() {
    const sent: { body: string; signed: boolean }[] = [];
    server.use(
      http.post(`${API_ORIGIN}/api/dev/check`, async ({ request }) => {
        sent.push({ body: await request.clone().text(), signed: request.headers.has('Authorization') });
        return devServer().app.fetch(request);
      }),
    );
    return sent;
  }

  test.each([
    ['signed out', false],
    ['signed in', true],
  ])('%s: accepts the back end code, refuses another with an ApiError', async (_name, signedIn) => {
    if (signedIn) await signInWithDevProvider('mira@example.com');
    const sent = recordChecks();
    const { result } = renderHookWithProviders(() => useCheckDevCode());
    await waitFor(() => expect(result.current).toBeTruthy());

    await act(() => result.current.mutateAsync({ devCode: TEST_DEV_CODE }));
    let refusal: unknown;
    await act(() => result.current.mutateAsync({ devCode: 'not-the-code' }).catch((error: unknown) => (refusal = error)));

    expect(refusal).toBeInstanceOf(ApiError);
    expect(refusal).toMatchObject({ error_status: 403, error_code: 'invalid_code' });
    expect(sent).toEqual([
      { body: JSON.stringify({ devCode: TEST_DEV_CODE }), signed: signedIn },
      { body: JSON.stringify({ devCode: 'not-the-code' }), signed: signedIn },
    ]);
  });
});
