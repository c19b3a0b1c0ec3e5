import { MAX_SYNCED_KEYS } from './syncedState';
import { setUpRoutes } from './routeTesting';

type State = { syncedAppState: Record<string, string> };

describe('the synced app state', () => {
  it('starts empty, merges partial records and is kept per user', async () => {
    const t = await setUpRoutes();
    expect((await t.mira<State>('/api/dovrantis/synced-app-state')).body.result).toEqual({ syncedAppState: {} });
    const first = await t.mira<State>('/api/dovrantis/synced-app-state/update', { promptRateAppAt: '2026-01-01T00:00:00.000Z', unknownKey: 'kept' });
    expect(first.body.result?.syncedAppState).toEqual({ promptRateAppAt: '2026-01-01T00:00:00.000Z', unknownKey: 'kept' });
    const second = await t.mira<State>('/api/dovrantis/synced-app-state/update', { notificationCheckTimeISO: '2026-01-02T00:00:00.000Z' });
    expect(second.body.result?.syncedAppState).toEqual({
      promptRateAppAt: '2026-01-01T00:00:00.000Z',
      unknownKey: 'kept',
      notificationCheckTimeISO: '2026-01-02T00:00:00.000Z',
    });
    expect((await t.mira<State>('/api/dovrantis/synced-app-state')).body.result?.syncedAppState).toEqual(second.body.result?.syncedAppState);
    const kestrel = await t.signIn('kestrel@example.com');
    expect((await kestrel<State>('/api/dovrantis/synced-app-state')).body.result).toEqual({ syncedAppState: {} });
  });

  it('keeps a "__proto__" key as a plain key', async () => {
    const t = await setUpRoutes();
    const answer = await t.mira<State>('/api/dovrantis/synced-app-state/update', '{"__proto__":"x"}');
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body.result?.syncedAppState ?? {})).toEqual(['__proto__']);
  });

  it.each([
    ['a value that is not text', { promptRateAppAt: 5 }],
    ['a null value', { promptRateAppAt: null }],
    ['an empty key', { '': 'x' }],
    ['an overlong value', { promptRateAppAt: 'x'.repeat(1001) }],
    ['a list', [1]],
  ])('refuses an update with %s', async (_label, body) => {
    const t = await setUpRoutes();
    expect(await t.mira('/api/dovrantis/synced-app-state/update', body)).toMatchObject({ status: 400 });
  });

  it('keeps a bounded number of keys and answers only signed-in users', async () => {
    const t = await setUpRoutes();
    const many = Object.fromEntries(Array.from({ length: MAX_SYNCED_KEYS + 1 }, (_, i) => [`key${i}`, 'x']));
    expect(await t.mira('/api/dovrantis/synced-app-state/update', many)).toMatchObject({ status: 400, body: { code: 'limit_reached' } });
    expect((await t.anonymous('/api/dovrantis/synced-app-state')).status).toBe(401);
  });
});
