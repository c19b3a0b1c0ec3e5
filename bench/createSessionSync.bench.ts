// One write of the labs session sync with a full history (50 stored sessions of 10 rolls each):
// the new map is built, set through a jotai store and stored as one JSON text, as the stored
// atom does. Printed next to JSON.stringify of the same map alone, the floor of any write that
// stores the whole map, measured in the same run.
import { atom, createStore } from 'jotai';

import type { CreationSessionConfig, RollConfig } from '../src/core/vocab/creationDefaults';
import { Audience, MediaSource, MediaType, Txt2ImgModel } from '../src/core/vocab/enums';
import type { Media } from '../src/core/vocab/mediaRecord';
import { CreateType } from '../src/core/vocab/routes';
import { JobStatus, type Roll, RollHistoryType } from '../src/core/vocab/rollTypes';
import { type StoredSessionMap, syncStoredSessionMap } from '../src/create/session/storedSessionMap';
import { type BenchResult, formatResults, runBench } from './harness';

export const STORED_SESSIONS = 50;
export const ROLLS_PER_SESSION = 10;
const ROUNDS = 5;

function medianResult(results: BenchResult[]): BenchResult {
  return [...results].sort((a, b) => a.microsecondsPerOp - b.microsecondsPerOp)[Math.floor(results.length / 2)]!;
}

const STORAGE = 'http://dev-bucket.s3.localhost:3000/object-storage/dev-bucket';
const HOST = 'http://localhost:3000/cloudinary/rivodav/image/upload';

function rollConfig(session: number): RollConfig {
  return {
    prompt: `session ${session}: a red fox in the snow at dusk, film grain, watercolor, soft light`,
    negativePrompt: 'text, watermark, blur',
    seed: '',
    aspectRatioName: '9:16',
    model: Txt2ImgModel.SDXL_1_0,
    caption: '',
    parentPostId: '',
    imageUrl: '',
    useFaceEnhancement: false,
    createType: CreateType.prompt,
    videoFormat: 'video/h264-mp4',
    turboMode: false,
    cannyControlnet: true,
    cannyControlnetLow: 0.12,
    cannyControlnetHigh: 0.2,
  };
}

function roll(session: number, index: number, config: RollConfig): Roll {
  const id = `${session}-${index}`;
  const media: Media = {
    id: `media-${id}`,
    source: MediaSource.Link,
    originalUri: `${STORAGE}/generations/${id}.png`,
    processedUri: `${HOST}/${id}.webp`,
    type: MediaType.Image,
    width: 768,
    height: 1360,
    primaryColor: '#a0522d',
    prompt: `${config.prompt} --no ${config.negativePrompt} --ar 9:16 --seed ${index} --engine sdxl_1.0`,
    metadata: { config },
  };
  const itemId = `item-${id}`;
  return {
    id: `roll-${id}`,
    status: JobStatus.COMPLETED,
    config,
    jobId: `job-${id}`,
    pctCompleted: 99,
    previewUrl: `${STORAGE}/previews/${id}.png`,
    _history: { stack: [{ id: itemId, type: RollHistoryType.PopulateMedia }], index: 0 },
    realizedMedia: { [itemId]: { stored: media, processed: media } },
  };
}

function session(index: number): { rollConfig: RollConfig; sessionConfig: CreationSessionConfig } {
  const config = rollConfig(index);
  const rolls = Array.from({ length: ROLLS_PER_SESSION }, (_, i) => roll(index, i, config));
  return {
    rollConfig: config,
    sessionConfig: {
      sessionId: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
      postId: null,
      rolls,
      selectedRollIds: [rolls[0]!.id],
      rollCount: ROLLS_PER_SESSION,
      audience: Audience.Everyone,
      caption: '',
      captionMetadata: { mentions: {} },
    },
  };
}

export async function createSessionSyncReport(): Promise<string> {
  const map: StoredSessionMap = {};
  for (let i = 0; i < STORED_SESSIONS; i++) {
    const entry = session(i);
    map[entry.sessionConfig.sessionId] = entry;
  }
  const bytes = JSON.stringify(map).length;
  // The open flow is the last stored session; each write changes its staged prompt, as typing does.
  const open = session(STORED_SESSIONS - 1);

  // The stored atom's write path, over an in-memory stand-in for the device store.
  const deviceStore = new Map<string, string>();
  const valueAtom = atom<StoredSessionMap>(map);
  const storedAtom = atom(
    (get) => get(valueAtom),
    (get, set, update: (current: StoredSessionMap) => StoredSessionMap) => {
      const next = update(get(valueAtom));
      set(valueAtom, next);
      deviceStore.set('create-session-history', JSON.stringify(next));
    },
  );
  const store = createStore();
  store.sub(storedAtom, () => undefined);

  const options = { warmup: 20, iterations: 60 };
  // The map as currently stored: the same objects that each sync write stringifies.
  const baselineCase = { name: 'JSON.stringify of the stored map alone', run: () => JSON.stringify(store.get(storedAtom)) };
  let written = 0;
  const syncCase = {
    name: 'one labs sync write',
    run: () => {
      written += 1;
      const rollConfigNow = { ...open.rollConfig, prompt: `${open.rollConfig.prompt} ${written}` };
      store.set(storedAtom, (current) => syncStoredSessionMap(current, rollConfigNow, open.sessionConfig));
    },
  };
  // Alternating rounds, medians kept: neither case profits from running second.
  const baselines: BenchResult[] = [];
  const syncs: BenchResult[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    baselines.push(await runBench(baselineCase, options));
    syncs.push(await runBench(syncCase, options));
  }
  const baseline = medianResult(baselines);
  const sync = medianResult(syncs);
  const last = JSON.parse(deviceStore.get('create-session-history') ?? '{}') as StoredSessionMap;
  const openStored = last[open.sessionConfig.sessionId] as { rollConfig: RollConfig } | undefined;
  if (Object.keys(last).length !== STORED_SESSIONS || !openStored?.rollConfig.prompt.endsWith(` ${written}`)) {
    throw new Error('The sync did not store the whole map');
  }
  const ratio = sync.microsecondsPerOp / baseline.microsecondsPerOp;
  return [
    formatResults(
      `Creation session sync (${STORED_SESSIONS} stored sessions of ${ROLLS_PER_SESSION} rolls, ${(bytes / 1024).toFixed(0)} KiB of JSON, medians of ${ROUNDS} rounds)`,
      [baseline, sync],
    ),
    `  one labs sync write: ${ratio.toFixed(2)}x JSON.stringify of the map alone`,
  ].join('\n');
}
