// Paging through a long feed and inserting into it, as the home feed does: each page arrives
// through the real query cache, the feed's lists are worked out again as a redraw would, and a
// card is inserted at the end of the page in view. The cost per page is printed at several feed
// sizes as a ratio to the cost of the first pages, measured in the same run.
import { InfiniteQueryObserver, notifyManager, QueryClient } from '@tanstack/react-query';

import { FEED_PAGE_SIZE } from '../devserver/routes/feeds';
import {
  createFeedFlattener,
  FEED_QUERY_OPTIONS,
  type FeedData,
  type FeedPageParam,
  type FeedResponse,
  insertIntoFeedPages,
  pageNumberNextPageParam,
} from '../src/core/queries/feedPages';

export const FEED_LENGTH = 10000;
/** Feed sizes (post ids loaded) at which the cost per page is reported. */
export const REPORTED_SIZES = [1000, 2500, 5000, 10000];
/** Pages timed at each reported size, and at the start for the baseline. */
const WINDOW_PAGES = 20;
const ROUNDS = 7;

const KEY = ['/dovrantis/for-you-feed', '?appSessionId=bench&type=labs'];

function pageOf(index: number): FeedResponse {
  const postIds = Array.from({ length: FEED_PAGE_SIZE }, (_, i) => `post-${index * FEED_PAGE_SIZE + i}`);
  return { result: { postIds } };
}

/** Nanoseconds per page: the page's arrival and redraw, the card's insertion and redraw, one copy of the drawn lists. */
type Timings = { paging: number[]; insert: number[]; copy: number[] };

async function onePass(): Promise<Timings> {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const observer = new InfiniteQueryObserver<FeedResponse, Error, FeedData, string[], FeedPageParam | undefined>(client, {
    ...FEED_QUERY_OPTIONS,
    queryKey: KEY,
    initialPageParam: undefined,
    queryFn: ({ pageParam }) => Promise.resolve(pageOf(pageParam && 'page' in pageParam ? pageParam.page : 0)),
    getNextPageParam: pageNumberNextPageParam,
  });
  // What a redraw of the feed works out from the cached pages, as the feed accessor does it.
  const flatten = createFeedFlattener();
  let drawn = flatten(undefined);
  const unsubscribe = observer.subscribe(({ data }) => {
    drawn = flatten(data);
  });

  const timings: Timings = { paging: [], insert: [], copy: [] };
  const elapsed = (start: bigint) => Number(process.hrtime.bigint() - start);
  await observer.refetch();
  for (let page = 1; page < FEED_LENGTH / FEED_PAGE_SIZE; page++) {
    let start = process.hrtime.bigint();
    await observer.fetchNextPage();
    timings.paging.push(elapsed(start));

    // The people-to-follow card goes at the end of the page in view.
    const inView = `post-${page * FEED_PAGE_SIZE + 2}`;
    start = process.hrtime.bigint();
    client.setQueryData<FeedData>(KEY, (data) =>
      data
        ? insertIntoFeedPages(data, {
            insertId: `card-${page}`,
            insertItem: { id: `card-${page}`, type: 'people-to-follow', userIds: [] },
            referenceId: inView,
            position: 'pageEnd',
          })
        : data,
    );
    timings.insert.push(elapsed(start));

    // The floor of any redraw that hands out new lists: copying them once.
    start = process.hrtime.bigint();
    const copies = drawn.dataFlat.slice().length + drawn.dataFlatV2.slice().length;
    timings.copy.push(elapsed(start));
    if (copies !== 2 * ((page + 1) * FEED_PAGE_SIZE + page)) throw new Error('The feed was not drawn after each change');
  }
  unsubscribe();
  client.clear();
  return timings;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** The median cost (µs) over every round of the pages just before `size` ids are loaded. */
function windowCost(series: number[][], size: number): number {
  const end = size / FEED_PAGE_SIZE - 1;
  return median(series.flatMap((s) => s.slice(Math.max(0, end - WINDOW_PAGES), end))) / 1e3;
}

export async function feedPagingReport(): Promise<string> {
  // Synchronous notification, so that the redraw's work is part of each page's time.
  notifyManager.setScheduler((callback) => callback());
  await onePass(); // warm-up
  const rounds: Timings[] = [];
  for (let r = 0; r < ROUNDS; r++) rounds.push(await onePass());

  const baselineIds = WINDOW_PAGES * FEED_PAGE_SIZE;
  const lines = [`Feed paging (${FEED_LENGTH} post ids, pages of ${FEED_PAGE_SIZE}, medians of ${ROUNDS} rounds)`];
  for (const [label, of] of [
    ['a page arrives and is drawn', (t: Timings) => t.paging],
    ['a card is inserted at the page in view and drawn', (t: Timings) => t.insert],
  ] as const) {
    const series = rounds.map(of);
    const baseline = windowCost(series, baselineIds);
    lines.push(`  ${label}: ${baseline.toFixed(1)} µs/page over the first ${baselineIds} ids (baseline)`);
    for (const size of REPORTED_SIZES) {
      const cost = windowCost(series, size);
      const copy = windowCost(rounds.map((t) => t.copy), size);
      lines.push(
        `    at ${String(size).padStart(5)} ids  ${cost.toFixed(1).padStart(6)} µs/page  ${(cost / baseline).toFixed(2)}x baseline` +
          `  (one copy of the drawn lists: ${copy.toFixed(1)} µs)`,
      );
    }
  }
  return lines.join('\n');
}
