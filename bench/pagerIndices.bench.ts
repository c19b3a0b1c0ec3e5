// The index arithmetic of the post pagers at several feed sizes. Each rendering of the pager asks,
// for every page of its buffer, the page's item, the bounds and whether the page holds a list end;
// the feeds hand out a new id list for every loaded page, which is indexed once. The cost of one
// rendering's look-ups is printed as a ratio to the smallest feed's, measured in the same run,
// beside a linear search of the list as a reference.
import {
  firstPlaces,
  getMinMaxPagerIndices,
  getOffsetId,
  getOffsetItem,
  listEndsOf,
} from '../src/feed/pager/pagerIndices';

import { runBench } from './harness';

export const PAGER_SIZES = [50, 1000, 10000];
/** Pages rendered on each side of the current one (the iOS page buffer). */
const PAGE_BUFFER = 4;
/** The current page walks the last pages of the feed, where a user deep in it is. */
const WALK = 20;

type Item = { id: string; type: string };
const itemId = (item: Item) => item.id;

function feedOf(size: number) {
  const ids = Array.from({ length: size }, (_, n) => `post-${n}`);
  const items = ids.map((id): Item => ({ id, type: 'post' }));
  return { ids, items };
}

/** What one rendering of the pager asks of the index, around the current place. */
function renderPages(ids: readonly string[], items: readonly Item[], current: number): number {
  const startingId = ids[0];
  let found = 0;
  for (let pagerIndex = current - PAGE_BUFFER; pagerIndex <= current + PAGE_BUFFER; pagerIndex++) {
    const id = getOffsetId({ pagerIndex, startingId, idList: ids });
    const item = getOffsetItem({ pagerIndex, startingId, list: items, getId: itemId });
    const { maxIndex } = getMinMaxPagerIndices({ idList: ids, startingId });
    const { isLast } = listEndsOf(ids, id);
    if (item && pagerIndex <= maxIndex) found += isLast ? 2 : 1;
  }
  return found;
}

/** The same look-ups by searching the list each time. */
function renderPagesLinear(ids: readonly string[], items: readonly Item[], current: number): number {
  const startingId = ids[0] ?? '';
  let found = 0;
  for (let pagerIndex = current - PAGE_BUFFER; pagerIndex <= current + PAGE_BUFFER; pagerIndex++) {
    const start = ids.indexOf(startingId);
    const id = ids[pagerIndex + start];
    const item = items[items.findIndex((i) => i.id === startingId) + pagerIndex];
    const maxIndex = ids.length - ids.indexOf(startingId) - 1;
    const isLast = id !== undefined && ids.indexOf(id) === ids.length - 1;
    if (item && pagerIndex <= maxIndex) found += isLast ? 2 : 1;
  }
  return found;
}

const currentPlace = (size: number, iteration: number) => size - 1 - (iteration % Math.min(size, WALK));

let sink = 0;

async function measure(size: number) {
  const { ids, items } = feedOf(size);
  const indexed = await runBench({ name: 'index', run: (i) => (sink += renderPages(ids, items, currentPlace(size, i))) }, { warmup: 2000, iterations: 20000 });
  const linear = await runBench(
    { name: 'linear', run: (i) => (sink += renderPagesLinear(ids, items, currentPlace(size, i))) },
    { warmup: 200, iterations: size > 1000 ? 500 : 5000 },
  );
  // A new list arrives with each page: it is indexed on its first look-up.
  const newList = await runBench(
    {
      name: 'new list',
      run: () => {
        const copy = ids.slice();
        sink += firstPlaces(copy).size;
      },
    },
    { warmup: 20, iterations: size > 1000 ? 200 : 2000 },
  );
  return { size, indexed: indexed.microsecondsPerOp, linear: linear.microsecondsPerOp, newList: newList.microsecondsPerOp };
}

const ROUNDS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function pagerIndicesReport(): Promise<string> {
  // A warm-up round first, so that the smallest size, timed first, is not timed cold.
  for (const size of PAGER_SIZES) await measure(size);
  const rounds: Awaited<ReturnType<typeof measure>>[][] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const round = [];
    for (const size of PAGER_SIZES) round.push(await measure(size));
    rounds.push(round);
  }
  const results = PAGER_SIZES.map((size, k) => {
    const of = (key: 'indexed' | 'linear' | 'newList') => median(rounds.map((round) => round[k]?.[key] ?? 0));
    return { size, indexed: of('indexed'), linear: of('linear'), newList: of('newList') };
  });
  const baseline = results[0];
  if (!baseline || sink === 0) throw new Error('The pager index benchmark measured nothing');
  const lines = [
    `Pager index look-ups (one rendering: ${2 * PAGE_BUFFER + 1} pages' items, bounds and list ends; medians of ${ROUNDS} rounds; baseline ${baseline.size} ids)`,
  ];
  for (const r of results) {
    lines.push(
      `  ${String(r.size).padStart(5)} ids  ${r.indexed.toFixed(2).padStart(7)} µs/rendering  ${(r.indexed / baseline.indexed).toFixed(2)}x baseline` +
        `  (linear search: ${r.linear.toFixed(2)} µs, ${(r.linear / baseline.linear).toFixed(1)}x; indexing a new list: ${r.newList.toFixed(1)} µs)`,
    );
  }
  return lines.join('\n');
}
