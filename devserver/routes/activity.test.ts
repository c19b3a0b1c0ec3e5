import { createDevice, createTestApp, jsonPost, signedRequest, signInWithProvider } from '../testing';
import { MAX_NAME_LENGTH, MAX_STORED_OBJECT_BYTES, STORE_CAPS } from '../limits';
import { activityRecordsOf, activityStoreOf } from './activity';

const { maxEntries: MAX_ACTIVITY_RECORDS, maxBytes: MAX_ACTIVITY_BYTES } = STORE_CAPS.activityRecords;

const PATH = '/api/dovrantis/activity-record';

async function signedIn() {
  const test = createTestApp();
  const device = createDevice();
  const identityToken = await signInWithProvider(test.app, device, 'mira@example.com');
  const post = (body: unknown) =>
    test.app.fetch(signedRequest(PATH, { device, identityToken, body: JSON.stringify(body), time: test.clock.now }));
  return { ...test, post };
}

const record = {
  type: 'dovrantis/view-post',
  postId: 'post-1',
  appSessionId: 'session-1',
  contextId: 'feed/for-you-vur',
  timestamp: '2026-02-01T11:59:59.000Z',
  durationMs: 1500,
  pageInfo: { cursor: 'abc' },
};

describe('POST /api/dovrantis/activity-record', () => {
  it('keeps the signed-in user’s record with every key it carries', async () => {
    const { state, post } = await signedIn();
    const res = await post(record);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ result: {} });
    expect(activityRecordsOf(state)).toEqual([
      { userId: 'user-mira', receivedAt: '2026-02-01T12:00:00.000Z', body: record },
    ]);
  });

  it('refuses an unsigned request with 401 and keeps nothing', async () => {
    const { app, state } = createTestApp();
    const res = await app.fetch(jsonPost(PATH, record));
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'unauthorized' });
    expect(activityRecordsOf(state)).toEqual([]);
  });

  it.each([
    ['no type', { timestamp: record.timestamp }],
    ['no timestamp', { type: record.type }],
    ['a timestamp that is no time', { type: record.type, timestamp: 'yesterday' }],
    ['a session id that is no text', { type: record.type, timestamp: record.timestamp, appSessionId: 7 }],
    ['a list body', [record]],
    ['a type over the name limit', { ...record, type: 'x'.repeat(MAX_NAME_LENGTH + 1) }],
    ['a context id over the name limit', { ...record, contextId: 'x'.repeat(MAX_NAME_LENGTH + 1) }],
    ['further keys over the record limit', { ...record, pageInfo: { cursor: 'x'.repeat(MAX_STORED_OBJECT_BYTES) } }],
    ['a 1 MB record', { ...record, padding: 'x'.repeat(1024 * 1024 - 300) }],
  ])('refuses a body with %s as invalid_body', async (_label, body) => {
    const { state, post } = await signedIn();
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'invalid_body' });
    expect(activityRecordsOf(state)).toEqual([]);
  });

  it('keeps each server’s records apart and drops the oldest past the bound', async () => {
    const { state, post } = await signedIn();
    expect(activityRecordsOf(createTestApp().state)).toEqual([]);
    const store = activityStoreOf(state);
    const records = store.entries;
    for (let i = 0; i < MAX_ACTIVITY_RECORDS; i++) store.add({ userId: 'u', receivedAt: '', body: { n: i } });
    await post(record);
    expect(records).toHaveLength(MAX_ACTIVITY_RECORDS);
    expect(records[0]?.body).toEqual({ n: 1 });
    expect(records.at(-1)?.body).toEqual(record);
  });

  it('keeps the bytes of the records under the store cap however large the stream, dropping the oldest', async () => {
    const { state, post } = await signedIn();
    const store = activityStoreOf(state);
    // Records just under the record limit, added directly up to the cap, then more through the route.
    const large = (n: number) => ({ ...record, n, pageInfo: { cursor: 'x'.repeat(MAX_STORED_OBJECT_BYTES - 400) } });
    let n = 0;
    while (store.bytes < MAX_ACTIVITY_BYTES - MAX_STORED_OBJECT_BYTES) store.add({ userId: 'u', receivedAt: '', body: large(n++) });
    const filled = store.length;
    for (let i = 0; i < 3; i++) expect((await post(large(n++))).status).toBe(200);

    expect(store.bytes).toBeLessThanOrEqual(MAX_ACTIVITY_BYTES);
    // Measured anew, not trusted from the store's own count.
    const kept = store.entries.reduce((sum, r) => sum + Buffer.byteLength(JSON.stringify(r)), 0);
    expect(kept).toBeLessThanOrEqual(MAX_ACTIVITY_BYTES);
    expect(store.length).toBeLessThan(filled + 3);
    expect(store.entries[0]?.body.n).toBeGreaterThan(0);
    expect(store.entries.at(-1)?.body).toMatchObject({ n: n - 1 });
  });
});
