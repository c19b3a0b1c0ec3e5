// Publishing eagerly processed rolls: each media's processing was started before the tap (here a
// host upload standing in for the network, with a latency of its own), and the tap waits for all
// entries at once, then sends the post update to the development back end in process. Ten rolls
// are printed next to one roll whose media has the slowest latency of the ten, measured in the
// same run: the wait follows the slowest media, so the ratio stays near 1.
import { encodePng } from '../devserver/png';
import { encodeStoragePath } from '../devserver/storage';
import { createDevice, createTestApp, signedRequest, signInWithProvider, TEST_ORIGIN } from '../devserver/testing';
import { MediaSource, MediaType } from '../src/core/vocab/enums';
import type { Media } from '../src/core/vocab/mediaRecord';
import { getRegisteredProcessing, registerProcessing } from '../src/create/processing/processingStores';
import { processedMediaToSend, splitByProcessedCopy } from '../src/create/publishing/mediaToSend';
import { type BenchResult, formatResults, runBench } from './harness';

export const ROLLS = 10;
/** Simulated host-upload latency of media i, in ms. */
export const latencyOf = (i: number) => 20 + 3 * i;
const SLOWEST = latencyOf(ROLLS - 1);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function setUp() {
  const { app, state, clock } = createTestApp();
  const device = createDevice();
  const identityToken = await signInWithProvider(app, device, 'mira@example.com');
  const call = async <T>(path: string, body: unknown): Promise<T> => {
    const response = await app.fetch(signedRequest(path, { device, identityToken, body: JSON.stringify(body), time: clock.now }));
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
    return ((await response.json()) as { result: T }).result;
  };
  const medias: Media[] = [];
  for (let i = 0; i < ROLLS; i++) {
    const path = `dev-bucket/bench/${i}.png`;
    state.storage.put(encodeStoragePath(path), { bytes: new Uint8Array(encodePng(2, 2, new Uint8Array(12).fill(40 + i))) });
    const made = await call<{ media: Media }>('/api/dovrantis/media/create', {
      source: MediaSource.Link,
      originalUri: state.storage.objectUrl(path),
      type: MediaType.Image,
      width: 768,
      height: 1360,
      prompt: `roll ${i}`,
    });
    medias.push(made.media);
  }
  const draft = await call<{ post: { id: string } }>('/api/dovrantis/post', {});
  return { call, medias, postId: draft.post.id };
}

type Setting = Awaited<ReturnType<typeof setUp>>;

/** One tap: processing already under way for each media, then the wait and the update. */
async function publishOnce({ call, postId }: Setting, medias: readonly Media[], latencies: readonly number[], sessionId: string) {
  medias.forEach((media, i) => {
    const processed: Media = { ...media, processedUri: `${TEST_ORIGIN}/cloudinary/rivodav/image/upload/v1/bench/${media.id}.png` };
    registerProcessing(sessionId, media, delay(latencies[i] ?? 0).then(() => processed));
  });
  const chosen = await processedMediaToSend(medias, ({ media }) => getRegisteredProcessing(sessionId, media));
  const { postMedias } = splitByProcessedCopy(chosen);
  await call(`/api/dovrantis/feed/posts/${postId}/update`, { caption: 'bench', published: true, media: postMedias, audience: 'Everyone' });
}

export async function publishingReport(): Promise<string> {
  const setting = await setUp();
  const tenLatencies = Array.from({ length: ROLLS }, (_, i) => latencyOf(i));
  let session = 0;
  const options = { warmup: 3, iterations: 30 };
  const one: BenchResult = await runBench(
    { name: `1 roll (${SLOWEST} ms processing)`, run: () => publishOnce(setting, setting.medias.slice(0, 1), [SLOWEST], `one-${session++}`) },
    options,
  );
  const ten: BenchResult = await runBench(
    {
      name: `${ROLLS} rolls (${latencyOf(0)} to ${SLOWEST} ms processing)`,
      run: () => publishOnce(setting, setting.medias, tenLatencies, `ten-${session++}`),
    },
    options,
  );
  const ratio = ten.microsecondsPerOp / one.microsecondsPerOp;
  return [
    formatResults('Publishing eagerly processed rolls (tap to answer)', [one, ten]),
    `  ${ROLLS} rolls / 1 roll: ${ratio.toFixed(2)}x (the wait follows the slowest media; ${ROLLS}x if it added up)`,
  ].join('\n');
}
