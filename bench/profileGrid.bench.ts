// Paging a profile's post grid to its end, as the profile screen does it: a user of the
// development back end (in process) holds 1,000 posts; each page comes through the real query
// cache from the posts endpoint, and the redraw's work follows it: the loaded pages flattened and
// cut into rows of three. The cost of the last pages is printed as a ratio to the cost of the
// first pages, measured in the same run.
import { InfiniteQueryObserver, type InfiniteData, QueryClient } from '@tanstack/react-query';

import { createApp } from '../devserver/app';
import { LIST_PAGE_SIZE } from '../devserver/routes/paging';
import { columnize } from '../src/account/profile/galleryColumns';

const GRID_POSTS = 1000;
const COLUMNS = 3;
const USER_ID = 'user-tobias';
/** Pages timed at the start and at the end of the grid. */
const WINDOW_PAGES = 20;
const ROUNDS = 5;

type PostsPage = { result: { posts: { id: string }[]; pageInfo?: string } };
type PageParam = { pageInfo: string } | undefined;

/** A world whose generated posts, and only those, belong to one user. */
function worldWithGrid() {
  const world = createApp({ generatedPosts: GRID_POSTS });
  for (const [id, post] of world.state.posts) {
    if (post.caption?.startsWith('Generated post')) post.userId = USER_ID;
    else if (post.userId === USER_ID) world.state.posts.delete(id);
  }
  return world;
}

type Timings = { request: number[]; redraw: number[]; rows: number };

async function onePass(): Promise<Timings> {
  const { app } = worldWithGrid();
  const path = `/api/dovrantis/user/${USER_ID}/posts`;
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const observer = new InfiniteQueryObserver<PostsPage, Error, InfiniteData<PostsPage, PageParam>, string[], PageParam>(client, {
    queryKey: [path],
    initialPageParam: undefined,
    queryFn: async ({ pageParam }) => {
      const query = pageParam ? `?pageInfo=${encodeURIComponent(pageParam.pageInfo)}` : '';
      const answer = await app.fetch(new Request(`http://localhost:3000${path}${query}`));
      return (await answer.json()) as PostsPage;
    },
    // The app's rule: the next cursor of the last page, none on the last page.
    getNextPageParam: (last) => (last.result.pageInfo ? { pageInfo: last.result.pageInfo } : undefined),
  });
  let rows: { id: string }[][] = [];
  const redraws: number[] = [];
  const unsubscribe = observer.subscribe(({ data }) => {
    const start = process.hrtime.bigint();
    // What the profile's tab list works out on each change of its pages.
    const flat = data?.pages.flatMap((page) => page.result.posts) ?? [];
    rows = columnize(flat, COLUMNS);
    redraws.push(Number(process.hrtime.bigint() - start));
  });
  await observer.refetch();
  const pageTimes: number[] = [];
  while (observer.getCurrentResult().hasNextPage) {
    const start = process.hrtime.bigint();
    await observer.fetchNextPage();
    pageTimes.push(Number(process.hrtime.bigint() - start));
  }
  unsubscribe();
  client.clear();
  const loaded = rows.flat().length;
  if (loaded !== GRID_POSTS) throw new Error(`the grid holds ${loaded} posts, not ${GRID_POSTS}`);
  return { request: pageTimes, redraw: redraws.slice(1), rows: rows.length };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const firstWindow = (values: number[]) => values.slice(0, WINDOW_PAGES);
const lastWindow = (values: number[]) => values.slice(-WINDOW_PAGES);

export async function profileGridReport(): Promise<string> {
  const passes: Timings[] = [];
  for (let round = 0; round < ROUNDS; round++) passes.push(await onePass());
  const of = (pick: (t: Timings) => number[], window: (v: number[]) => number[]) => median(passes.flatMap((t) => window(pick(t))));
  const us = (ns: number) => `${(ns / 1000).toFixed(1)} µs`;
  const rowsOf = [
    ['next page, asked to cached', (t: Timings) => t.request],
    ['redraw work (flatten + rows of 3)', (t: Timings) => t.redraw],
  ] as const;
  const lines = [
    `Profile grid paging (${GRID_POSTS} posts, pages of ${LIST_PAGE_SIZE}, ${passes[0]?.rows ?? 0} rows of ${COLUMNS}; medians of the first and last ${WINDOW_PAGES} pages over ${ROUNDS} runs)`,
    `  ${''.padEnd(36)}${'first'.padStart(12)}${'last'.padStart(12)}${'last / first'.padStart(14)}`,
  ];
  for (const [label, pick] of rowsOf) {
    const first = of(pick, firstWindow);
    const last = of(pick, lastWindow);
    lines.push(`  ${label.padEnd(36)}${us(first).padStart(12)}${us(last).padStart(12)}${`${(last / first).toFixed(2)}x`.padStart(14)}`);
  }
  return lines.join('\n');
}

if (require.main === module) {
  profileGridReport().then(
    (report) => console.log(report),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
