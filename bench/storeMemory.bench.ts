// Memory of the development back end under a stream of large records: signed activity records
// and media records as large as the limits let them be, sent to the in-process app. Each stream
// runs twice on a fresh app, once with N records and once with 4N, and the heap growth of each
// (after a full collection) is printed with their ratio: the stores keep at most their byte cap,
// so past the cap the growth stays flat (near 1x); a store that kept everything would show 4x.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { MAX_STORED_OBJECT_BYTES, MAX_TEXT_LENGTH, STORE_CAPS } from '../devserver/limits';
import { activityStoreOf } from '../devserver/routes/activity';
import { createdMediaStoreOf } from '../devserver/routes/creation';
import { createDevice, createTestApp, signedRequest, signInWithProvider, TEST_STORAGE_BASE } from '../devserver/testing';

const MB = 1024 * 1024;
/** Records of the shorter stream; enough to fill each store's cap on their own. */
export const STREAM_RECORDS = 300;

function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

interface Stream {
  name: string;
  cap: number;
  path: string;
  /** One body; the same text is signed once and sent again and again. */
  body: string;
  storeBytes: (t: ReturnType<typeof createTestApp>) => number;
}

const STREAMS: Stream[] = [
  {
    name: 'activity records',
    cap: STORE_CAPS.activityRecords.maxBytes,
    path: '/api/dovrantis/activity-record',
    body: JSON.stringify({
      type: 'dovrantis/view-post',
      timestamp: '2026-02-01T12:00:00.000Z',
      postId: 'post-01',
      pageInfo: { cursor: 'x'.repeat(MAX_STORED_OBJECT_BYTES - 200) },
    }),
    storeBytes: (t) => activityStoreOf(t.state).bytes,
  },
  {
    name: 'media records',
    cap: STORE_CAPS.createdMedia.maxBytes,
    path: '/api/dovrantis/media/create',
    body: JSON.stringify({
      source: 'Link',
      originalUri: `${TEST_STORAGE_BASE}dev-media/dev/avatars/juno.png`,
      type: 'Image',
      prompt: 'x'.repeat(MAX_TEXT_LENGTH),
      metadata: { pad: 'x'.repeat(MAX_STORED_OBJECT_BYTES - 100) },
    }),
    storeBytes: (t) => createdMediaStoreOf(t.state).bytes,
  },
];

/** Heap growth (bytes) of a fresh app after `count` records of the stream, and its store's bytes. */
async function growthOf(stream: Stream, count: number, gc: () => void): Promise<{ heap: number; kept: number }> {
  const t = createTestApp();
  const device = createDevice();
  const identityToken = await signInWithProvider(t.app, device, 'mira@example.com');
  const signed = signedRequest(stream.path, { device, identityToken, body: stream.body, time: t.clock.now });
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < count; i++) {
    const res = await t.app.fetch(signed.clone());
    if (res.status !== 200) throw new Error(`${stream.path} answered ${res.status}: ${await res.text()}`);
    await res.arrayBuffer();
  }
  gc();
  const heap = process.memoryUsage().heapUsed - before;
  return { heap, kept: stream.storeBytes(t) };
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

export async function storeMemoryReport(): Promise<string> {
  const gc = collector();
  const lines = [`Back-end memory under streams of large records (heap growth after a full collection)`];
  for (const stream of STREAMS) {
    const recordSize = Buffer.byteLength(stream.body);
    const short = await growthOf(stream, STREAM_RECORDS, gc);
    const long = await growthOf(stream, 4 * STREAM_RECORDS, gc);
    lines.push(
      `  ${stream.name}, ${(recordSize / 1024).toFixed(0)} KB each (cap ${mb(stream.cap)}):`,
      `    ${String(STREAM_RECORDS).padStart(5)} records (${mb(STREAM_RECORDS * recordSize)} sent): heap +${mb(short.heap)}, store keeps ${mb(short.kept)}`,
      `    ${String(4 * STREAM_RECORDS).padStart(5)} records (${mb(4 * STREAM_RECORDS * recordSize)} sent): heap +${mb(long.heap)}, store keeps ${mb(long.kept)}`,
      `    ${4 * STREAM_RECORDS} / ${STREAM_RECORDS} records: ${(long.heap / short.heap).toFixed(2)}x heap growth (4x if every record were kept)`,
    );
  }
  return lines.join('\n');
}
