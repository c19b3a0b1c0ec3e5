import { MAX_HASHTAG_LENGTH, MAX_NAME_LENGTH, MAX_STORED_OBJECT_BYTES, MAX_TEXT_LENGTH, STORE_CAPS, type StoreCap } from '../limits';
import { TEST_STORAGE_BASE } from '../testing';
import { createdMediaStoreOf } from './creation';
import { MAX_WAITLIST_NAME_LENGTH, postsStateOf } from './posts';
import { setUpRoutes } from './routeTesting';

// The stores that grow with what clients send: each keeps its bytes under its cap however long
// the stream of large entries, and drops its oldest entries first. Each store is filled directly
// up to its cap with old entries as large as the field limits let them be, then the route adds
// new ones.

type Setting = Awaited<ReturnType<typeof setUpRoutes>>;

interface StoreCase {
  cap: StoreCap;
  /** The store's own count of its bytes, and how many entries it holds. */
  measure: (t: Setting) => { bytes: number; count: number };
  /** Puts old entry `i` into the store directly. */
  putOld: (t: Setting, i: number) => void;
  holdsOld: (t: Setting, i: number) => boolean;
  /** Adds new entry `i` through the route; answers the status and the new entry's key. */
  sendNew: (t: Setting, i: number) => Promise<{ status: number; key: string }>;
  holdsNew: (t: Setting, key: string) => boolean;
}

const long = (n: number) => 'x'.repeat(n);
const report = (subjectId: string) => ({
  type: 'post' as const,
  subjectId,
  subjectBody: long(MAX_TEXT_LENGTH),
  authorId: 'user-lumen',
  authorName: long(MAX_NAME_LENGTH),
  reporterId: 'user-mira',
  reporterName: long(MAX_NAME_LENGTH),
});
const storedPicture = `${TEST_STORAGE_BASE}dev-media/dev/avatars/juno.png`;
const mediaMetadata = (n: number) => ({ n, pad: long(MAX_STORED_OBJECT_BYTES - 100) });

const CASES: [string, StoreCase][] = [
  [
    'reports',
    {
      cap: STORE_CAPS.reports,
      measure: (t) => ({ bytes: postsStateOf(t.state).reports.bytes, count: postsStateOf(t.state).reports.length }),
      putOld: (t, i) => postsStateOf(t.state).reports.add({ ...report(`old-${i}`), sentBy: 'u', receivedAt: '' }),
      holdsOld: (t, i) => postsStateOf(t.state).reports.entries.some((r) => r.subjectId === `old-${i}`),
      sendNew: async (t, i) => ({ status: (await t.mira('/api/dovrantis/report', report(`new-${i}`))).status, key: `new-${i}` }),
      holdsNew: (t, key) => postsStateOf(t.state).reports.entries.some((r) => r.subjectId === key),
    },
  ],
  [
    'waitlist entries',
    {
      cap: STORE_CAPS.waitlist,
      measure: (t) => ({ bytes: postsStateOf(t.state).waitlist.bytes, count: postsStateOf(t.state).waitlist.size }),
      putOld: (t, i) =>
        postsStateOf(t.state).waitlist.set(`user-old-${i}`, { userId: `user-old-${i}`, linkedAccountName: long(MAX_WAITLIST_NAME_LENGTH), receivedAt: '' }),
      holdsOld: (t, i) => postsStateOf(t.state).waitlist.has(`user-old-${i}`),
      // The caller puts only themselves on the list.
      sendNew: async (t) => ({
        status: (await t.mira('/api/dovrantis/waitlist', { userId: 'user-mira', linkedAccountName: long(MAX_WAITLIST_NAME_LENGTH) })).status,
        key: 'user-mira',
      }),
      holdsNew: (t, key) => postsStateOf(t.state).waitlist.has(key),
    },
  ],
  [
    'created media records',
    {
      cap: STORE_CAPS.createdMedia,
      measure: (t) => ({ bytes: createdMediaStoreOf(t.state).bytes, count: createdMediaStoreOf(t.state).size }),
      putOld: (t, i) =>
        createdMediaStoreOf(t.state).set(`media-old-${i}`, {
          ownerId: 'user-mira',
          record: {
            id: `media-old-${i}`,
            source: 'Link',
            processedUri: null,
            originalUri: storedPicture,
            type: 'Image',
            width: 1,
            height: 1,
            primaryColor: null,
            metadata: mediaMetadata(i),
            moderationStatus: 'Ok',
          },
        }),
      holdsOld: (t, i) => createdMediaStoreOf(t.state).has(`media-old-${i}`),
      sendNew: async (t, i) => {
        const answer = await t.mira<{ media: { id: string } }>('/api/dovrantis/media/create', {
          source: 'Link',
          originalUri: storedPicture,
          type: 'Image',
          prompt: long(MAX_TEXT_LENGTH),
          metadata: mediaMetadata(i),
        });
        return { status: answer.status, key: answer.body.result?.media.id ?? '' };
      },
      holdsNew: (t, key) => createdMediaStoreOf(t.state).has(key),
    },
  ],
  [
    'hashtag follows',
    {
      cap: STORE_CAPS.hashtagFollows,
      measure: (t) => ({ bytes: postsStateOf(t.state).hashtagFollows.bytes, count: postsStateOf(t.state).hashtagFollows.size }),
      putOld: (t, i) => postsStateOf(t.state).hashtagFollows.set(`user-old ${String(i).padStart(MAX_HASHTAG_LENGTH, 'x')}`, true),
      holdsOld: (t, i) => postsStateOf(t.state).hashtagFollows.has(`user-old ${String(i).padStart(MAX_HASHTAG_LENGTH, 'x')}`),
      sendNew: async (t, i) => {
        const tag = `new${i}`.padStart(MAX_HASHTAG_LENGTH, 'y');
        const answer = await t.mira('/api/dovrantis/hashtag/follow-update', { hashtagId: tag, isFollowing: true });
        return { status: answer.status, key: `user-mira ${tag}` };
      },
      holdsNew: (t, key) => postsStateOf(t.state).hashtagFollows.has(key),
    },
  ],
];

describe('stores of what clients send', () => {
  it.each(CASES)('%s keep their bytes under the cap and drop the oldest first', async (_name, store) => {
    const t = await setUpRoutes();
    // Filled until it starts to drop: then it is as full as either of its bounds allows.
    let old = 0;
    while (old === 0 || store.holdsOld(t, 0)) store.putOld(t, old++);
    expect(store.holdsOld(t, 1)).toBe(true);
    const sent: string[] = [];
    for (let i = 0; i < 3; i++) {
      const { status, key } = await store.sendNew(t, i);
      expect(status).toBe(200);
      sent.push(key);
    }
    const { bytes, count } = store.measure(t);
    expect(bytes).toBeLessThanOrEqual(store.cap.maxBytes);
    expect(count).toBeLessThanOrEqual(store.cap.maxEntries);
    expect(store.holdsOld(t, 1)).toBe(false);
    expect(store.holdsOld(t, old - 1)).toBe(true);
    for (const key of sent) expect(store.holdsNew(t, key)).toBe(true);
  });
});
