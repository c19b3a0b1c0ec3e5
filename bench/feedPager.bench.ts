// The home feed's pager in the browser build, over the development back end's generated world:
// Mira's For you feed is turned page by page by drags, as a finger does it, first while about 50
// posts are loaded, then again once more than 1,000 are. For each stretch it prints the post views
// mounted (the pager's buffer, whatever the feed's length), the time of a page turn from the
// finger's touch to the next page at rest with the longest frame in between, and the cost of a
// next page: its request, and the time from its answer to the first frame after it is appended.
// The 1,000 case is printed as a ratio to the 50 case of the same run. The run serves the back
// end on port 3000, so it holds the browser tests' lock.
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath, exportWeb, PROJECT, serveBackEnd, serveBuild, signInPage, takeLock } from './browserBench';

const WORK = join(tmpdir(), 'yorvex-feed-pager-bench');
/** Posts made up beside the seeded ones, all older: the For you feed runs through them. */
const GENERATED_POSTS = 1200;
const PAGE_SIZE = 10;
/** Loaded posts at which each measured stretch starts. */
const SMALL = 50;
const LARGE = 1000;
/** Page turns measured in each stretch. */
const STRETCH = 40;
const FOR_YOU = 'fyf:vur';

// In the page before the app: the touch times, and each For you page's request, answer and the
// first frame after the app has it, and the wait for a turn's end. Kept as text: the bench's
// compiler would wrap the named functions of a page function in a helper the page lacks.
const INSTRUMENT = `
  window.__touchedAt = 0;
  window.__feedPages = [];
  window.addEventListener('pointerdown', () => { window.__touchedAt = performance.now(); }, true);
  const originalFetch = window.fetch;
  window.fetch = async (...args) => {
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (!url.includes('/dovrantis/for-you-feed')) return originalFetch(...args);
    const entry = { page: Number(new URL(url).searchParams.get('page') || 0), asked: performance.now() };
    const response = await originalFetch(...args);
    entry.answered = performance.now();
    const text = response.text.bind(response);
    response.text = async () => {
      const raw = await text();
      const body = JSON.parse(raw);
      entry.parsed = performance.now();
      entry.posts = (body && body.result && body.result.postIds || []).length;
      // Queued before the app's own handling of the answer: the frame comes after it.
      setTimeout(() => requestAnimationFrame(() => { entry.drawn = performance.now(); }), 0);
      window.__feedPages.push(entry);
      return raw;
    };
    return response;
  };
  // Resolves in the first frame in which another page than \`previous\` is at rest after a new
  // touch, with the time since the touch and the longest frame in between.
  window.__waitForTurn = (key, previous) => new Promise((resolve, reject) => {
    const root = document.querySelector('[data-testid="feed-pager-' + key + '"]');
    const touched = window.__touchedAt;
    let last = performance.now();
    let longestFrame = 0;
    const deadline = last + 10000;
    const frame = (now) => {
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      const pages = Array.from(root ? root.querySelectorAll('[data-testid^="feed-page-"]') : []);
      const resting = pages.find((node) => node.getBoundingClientRect().height > 0 && Math.abs(node.getBoundingClientRect().top) < 1);
      const id = resting ? resting.dataset.testid : null;
      const start = window.__touchedAt;
      if (id && id !== 'feed-page-' + previous && start !== touched) resolve({ turn: now - start, longestFrame });
      else if (now > deadline) reject(new Error('no page came to rest after ' + previous));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
`;

type FeedPageTiming = { page: number; asked: number; answered: number; parsed: number; drawn?: number; posts: number };

const loadedPosts = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __feedPages: FeedPageTiming[] }).__feedPages ?? []).reduce((sum, entry) => sum + entry.posts, 0));

const feedPageTimings = (page: Page) => page.evaluate(() => (window as unknown as { __feedPages: FeedPageTiming[] }).__feedPages.slice());

/** The id of the For you page at rest: the one whose top is at the screen's top. */
function pageInView(page: Page): Promise<string | null> {
  return page.evaluate((key) => {
    const root = document.querySelector(`[data-testid="feed-pager-${key}"]`);
    if (!root) return null;
    const pages = Array.from(root.querySelectorAll<HTMLElement>('[data-testid^="feed-page-"]'));
    const resting = pages.find((node) => node.getBoundingClientRect().height > 0 && Math.abs(node.getBoundingClientRect().top) < 1);
    return resting ? (resting.dataset.testid ?? '').replace('feed-page-', '') : null;
  }, FOR_YOU);
}

/** An upward fling over the middle of the screen, in four moves (fewer do not start the pan): the pager turns one page. */
async function fling(page: Page): Promise<void> {
  await page.mouse.move(195, 560);
  await page.mouse.down();
  for (let step = 1; step <= 4; step++) await page.mouse.move(195, 560 - 65 * step);
  await page.mouse.up();
}

/** The post views in the document: those of the For you pager, and of every pager. */
const mountedPostViews = (page: Page) =>
  page.evaluate((key) => ({
    forYou: document.querySelectorAll(`[data-testid="feed-pager-${key}"] [data-testid="post-detail"]`).length,
    all: document.querySelectorAll('[data-testid="post-detail"]').length,
  }), FOR_YOU);

type Turn = { turn: number; longestFrame: number };

/** One measured turn: from the touch to the frame in which the next page is at rest. */
async function measuredTurn(page: Page): Promise<Turn> {
  const before = await pageInView(page);
  const rested = page.evaluate(
    ({ key, previous }) => (window as unknown as { __waitForTurn: (key: string, previous: string | null) => Promise<Turn> }).__waitForTurn(key, previous),
    { key: FOR_YOU, previous: before },
  );
  await fling(page);
  return rested;
}

/** The pan takes a new fling this long after the last one's release; sooner, it may miss it. */
const FLING_GAP_MS = 150;

/** Flings until `count` posts are loaded, without measuring. */
async function turnUntilLoaded(page: Page, count: number): Promise<void> {
  const started = Date.now();
  while ((await loadedPosts(page)) < count) {
    for (let i = 0; i < 10; i++) {
      await fling(page);
      await page.waitForTimeout(FLING_GAP_MS);
    }
    if (process.env.BENCH_TRACE) console.error(`${Date.now() - started} ms: ${await loadedPosts(page)} posts loaded`);
  }
  // Let the last turn and the page it asked for settle.
  await page.waitForTimeout(1500);
  if ((await pageInView(page)) === null) throw new Error('the pager did not come to rest');
}

type Stretch = {
  loadedAtStart: number;
  loadedAtEnd: number;
  postViews: { forYou: number; all: number };
  turn: number;
  longestFrame: number;
  request: number;
  appendToFrame: number;
  pagesFetched: number;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function measureStretch(page: Page): Promise<Stretch> {
  const loadedAtStart = await loadedPosts(page);
  const fetchedBefore = (await feedPageTimings(page)).length;
  const turns: Turn[] = [];
  let postViews = { forYou: 0, all: 0 };
  for (let i = 0; i < STRETCH; i++) {
    turns.push(await measuredTurn(page));
    const views = await mountedPostViews(page);
    postViews = { forYou: Math.max(postViews.forYou, views.forYou), all: Math.max(postViews.all, views.all) };
  }
  await page.waitForTimeout(500);
  const fetched = (await feedPageTimings(page)).slice(fetchedBefore).filter((entry) => entry.page > 0 && entry.drawn !== undefined);
  return {
    loadedAtStart,
    loadedAtEnd: await loadedPosts(page),
    postViews,
    turn: median(turns.map((t) => t.turn)),
    longestFrame: median(turns.map((t) => t.longestFrame)),
    request: median(fetched.map((entry) => entry.answered - entry.asked)),
    appendToFrame: median(fetched.map((entry) => (entry.drawn ?? entry.parsed) - entry.parsed)),
    pagesFetched: fetched.length,
  };
}

export async function feedPagerReport(): Promise<string> {
  mkdirSync(WORK, { recursive: true });
  const dist = join(WORK, 'app-dist');
  exportWeb(PROJECT, dist);
  const web = await serveBuild(dist);
  const release = await takeLock();
  const backEnd = await serveBackEnd({ origin: web.url, generatedPosts: GENERATED_POSTS, feedPageSize: PAGE_SIZE }).catch((error: unknown) => {
    release();
    throw error;
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  let small: Stretch;
  let large: Stretch;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(INSTRUMENT);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Asked before: no permission prompt over the feed.
    await signInPage(page, web.url, { 'request-push-notifications': 'true' });
    await page.goto(`${web.url}/`);
    await page.getByTestId(`feed-pager-${FOR_YOU}`).getByTestId('post-detail').first().waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="feed-pager-fyf:vur"] [data-testid^="feed-page-"]'));

    await turnUntilLoaded(page, SMALL);
    small = await measureStretch(page);
    await turnUntilLoaded(page, LARGE);
    large = await measureStretch(page);
    if (errors.length) throw new Error(`the feed failed: ${errors.join('; ')}`);
    await context.close();
  } finally {
    await browser.close();
    await new Promise<void>((done) => backEnd.close(() => done()));
    release();
    await web.close();
  }

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;
  const rows: [string, (s: Stretch) => number, (v: number) => string][] = [
    ['page turn, touch to rest', (s) => s.turn, ms],
    ['longest frame of a turn', (s) => s.longestFrame, ms],
    ['next page: request', (s) => s.request, ms],
    ['next page: answer to drawn frame', (s) => s.appendToFrame, ms],
    ['post views mounted (For you)', (s) => s.postViews.forYou, String],
    ['post views in the document', (s) => s.postViews.all, String],
  ];
  const lines = [
    `Feed pager in the browser (web export, real pager; ${GENERATED_POSTS} generated posts, pages of ${PAGE_SIZE}, medians of ${STRETCH} drag turns a stretch)`,
    `  stretch A: ${small.loadedAtStart} -> ${small.loadedAtEnd} posts loaded, ${small.pagesFetched} pages fetched; stretch B: ${large.loadedAtStart} -> ${large.loadedAtEnd}, ${large.pagesFetched} pages fetched`,
    `  ${''.padEnd(36)}${'A (~50)'.padStart(11)}${'B (1,000+)'.padStart(12)}${'B / A'.padStart(8)}`,
  ];
  for (const [label, of, format] of rows) {
    lines.push(`  ${label.padEnd(36)}${format(of(small)).padStart(11)}${format(of(large)).padStart(12)}${ratio(of(large), of(small)).padStart(8)}`);
  }
  return lines.join('\n');
}

if (require.main === module) {
  feedPagerReport().then(
    (report) => console.log(report),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
