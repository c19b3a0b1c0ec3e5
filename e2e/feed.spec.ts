// Reaches: FeedFilterSelectBottomSheet.
// The home feed in the browser build: it opens on For you under the active Feed tab icon, pages
// by drag through posts and a card, refreshes on a pull past the first post, keeps its place
// across the feed tabs, opens the feed-choice sheet on a long press and ends a short feed with
// its message.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { Jimp } from 'jimp';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { DEVICE_STORE_PREFIX, startSignedIn } from './signIn';

const SHOTS = `${ART}/feed`;
const FOR_YOU = 'fyf:vur';
const FOLLOWING = 'following';

const pager = (page: Page, key: string) => page.getByTestId(`feed-pager-${key}`);

/** The id of the page at rest in the pager of `key`: the one whose top is at the screen's top. */
function pageInView(page: Page, key: string): Promise<string | null> {
  return pager(page, key).evaluate((root) => {
    const pages = Array.from(root.querySelectorAll<HTMLElement>('[data-testid^="feed-page-"]'));
    const resting = pages.find((node) => {
      const box = node.getBoundingClientRect();
      return box.height > 0 && Math.abs(box.top) < 1;
    });
    return resting ? (resting.dataset.testid ?? '').replace('feed-page-', '') : null;
  });
}

/** The page at rest in the pager of `key`, once there is one. */
async function restingPage(page: Page, key: string): Promise<Locator> {
  let id: string | null = null;
  await expect
    .poll(async () => {
      id = await pageInView(page, key);
      return id;
    })
    .not.toBeNull();
  return pager(page, key).getByTestId(`feed-page-${id}`);
}

/** A drag over the middle of the screen from `fromY` to `toY`, as a finger does it. */
async function drag(page: Page, fromY: number, toY: number, { hold = 0 } = {}): Promise<void> {
  await page.mouse.move(195, fromY);
  await page.mouse.down();
  const steps = 10;
  for (let i = 1; i <= steps; i++) await page.mouse.move(195, fromY + ((toY - fromY) * i) / steps);
  if (hold) await page.waitForTimeout(hold);
  await page.mouse.up();
}

/** Drags the pager of `key` up one page and waits until the next page is at rest. */
async function nextPage(page: Page, key: string): Promise<string> {
  const before = await pageInView(page, key);
  await drag(page, 450, 100);
  let now: string | null = before;
  await expect
    .poll(async () => {
      now = await pageInView(page, key);
      return now !== null && now !== before;
    })
    .toBe(true);
  return now ?? '';
}

/** The shares of the tab button's pixels that are near white and near black: the icon and what lies behind it. */
async function lightAndDark(button: Locator): Promise<{ light: number; dark: number }> {
  const image = await Jimp.read(await button.screenshot());
  let light = 0;
  let dark = 0;
  image.scan((_x, _y, index) => {
    const { data } = image.bitmap;
    const level = (data[index]! + data[index + 1]! + data[index + 2]!) / 3;
    if (level > 200) light++;
    else if (level < 60) dark++;
  });
  const all = image.bitmap.width * image.bitmap.height;
  return { light: light / all, dark: dark / all };
}

test.use({ colorScheme: 'light' });

test('the home feed: For you first, paged by drag, refreshed by a pull, kept across the tabs, its sheet on a long press', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  const forYouRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/dovrantis/for-you-feed')) forYouRequests.push(request.url());
  });
  await startSignedIn(page, 'mira');

  // For you is the stored default: its tab is selected and its pager is the one in view.
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'For you' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Following' })).toHaveAttribute('aria-selected', 'false');
  await expect((await restingPage(page, FOR_YOU)).getByTestId('post-detail')).toBeInViewport();
  const first = (await pageInView(page, FOR_YOU)) ?? '';
  // The active Feed tab icon is drawn in white over the dark feed under the transparent bar: it
  // stands out from what lies behind it (on a light screen it would not).
  const feedTab = page.getByRole('tab', { name: 'FeedStack' });
  await expect.poll(async () => {
    const { light, dark } = await lightAndDark(feedTab);
    return light > 0.1 && dark > 0.3;
  }).toBe(true);
  // The header stores the bottom edge of its row, which the post view and the cards keep clear of.
  const row = (await page.getByTestId('feed-header-row').boundingBox())!;
  await expect
    .poll(() => page.evaluate((key) => Number(localStorage.getItem(key)), `${DEVICE_STORE_PREFIX}feed-header-height`))
    .toBeCloseTo(row.y + row.height, 0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-1-for-you.png` });

  // A pull down on the first post: the spinner shows and the feed is asked for again, in a new app session.
  const sessionOf = (url: string) => new URL(url).searchParams.get('appSessionId');
  const sessionsBefore = new Set(forYouRequests.map(sessionOf));
  await page.mouse.move(195, 250);
  await page.mouse.down();
  for (let y = 250; y <= 650; y += 40) await page.mouse.move(195, y);
  const spinner = page.getByTestId('feed-refresh-spinner');
  await expect(spinner).toBeVisible();
  // Slid in from above, below the safe area (none in the browser) and 16 points down, over the header.
  await expect.poll(async () => (await spinner.boundingBox())?.y).toBe(16);
  await page.screenshot({ path: `${SHOTS}-2-refreshing.png` });
  await page.mouse.up();
  await expect.poll(() => forYouRequests.some((url) => !sessionsBefore.has(sessionOf(url)))).toBe(true);
  await expect(page.getByTestId('feed-refresh-spinner')).toHaveCount(0);
  await expect.poll(() => pageInView(page, FOR_YOU)).toBe(first);
  await page.screenshot({ path: `${SHOTS}-3-refreshed.png` });

  // Up through the posts of the first page to the card after them.
  const seen = [first];
  let shot = 4;
  while (!seen.some((id) => id.startsWith('people-to-follow')) && seen.length < 16) {
    seen.push(await nextPage(page, FOR_YOU));
    if (seen.length % 4 === 0) {
      await settle(page);
      await page.screenshot({ path: `${SHOTS}-${shot++}-post-${seen.length}.png` });
    }
  }
  const card = seen.at(-1) ?? '';
  expect(card).toMatch(/^people-to-follow/);
  expect(new Set(seen).size).toBe(seen.length);
  const cardPage = pager(page, FOR_YOU).getByTestId(`feed-page-${card}`);
  await expect(cardPage.getByText('People to follow')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-${shot++}-card.png` });
  // Only the pages around the current one are drawn.
  expect(await pager(page, FOR_YOU).getByTestId(/^feed-page-/).count()).toBeLessThanOrEqual(5);

  // Following and back: each feed is where the user left it.
  await page.getByRole('tab', { name: 'Following' }).click();
  await expect(page.getByRole('tab', { name: 'Following' })).toHaveAttribute('aria-selected', 'true');
  await expect((await restingPage(page, FOLLOWING)).getByTestId('post-detail')).toBeInViewport();
  await expect(cardPage).not.toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-${shot++}-following.png` });
  const followingFirst = await pageInView(page, FOLLOWING);
  await nextPage(page, FOLLOWING);
  const followingPlace = await pageInView(page, FOLLOWING);
  expect(followingPlace).not.toBe(followingFirst);

  await page.getByRole('tab', { name: 'For you' }).click();
  await expect(cardPage.getByText('People to follow')).toBeInViewport();
  expect(await pageInView(page, FOR_YOU)).toBe(card);
  await page.getByRole('tab', { name: 'Following' }).click();
  await expect.poll(() => pageInView(page, FOLLOWING)).toBe(followingPlace);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-${shot++}-following-kept.png` });

  // A long press on a feed tab opens the feed-choice sheet and leaves the feed as it is.
  const forYouTab = page.getByRole('tab', { name: 'For you' });
  const box = (await forYouTab.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  const sheet = page.getByTestId('feed-filter-sheet');
  await expect(sheet).toBeInViewport();
  await expect(sheet.getByRole('button')).toHaveText([
    'For you: VUR',
    'Following',
    'Curator',
    'All',
    'For you: Labs',
    'For you: Fallback',
    'For you: Labs Heuristic',
  ]);
  await expect(page.getByRole('tab', { name: 'Following' })).toHaveAttribute('aria-selected', 'true');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-${shot++}-filter-sheet.png` });

  // Choosing "For you: VUR" stores it and closes the sheet.
  await sheet.getByRole('button', { name: 'For you: VUR' }).click();
  await expect(sheet).not.toBeInViewport();
  await expect(forYouTab).toHaveAttribute('aria-selected', 'true');
  expect(await pageInView(page, FOR_YOU)).toBe(card);
  expect(errors).toEqual([]);
});

test('a short feed ends with its message, whose action goes to For you', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page, { eng_exploration: false });
  // Juno follows only Mira.
  await startSignedIn(page, 'juno');
  await page.getByRole('tab', { name: 'Following' }).click();
  await expect.poll(() => pageInView(page, FOLLOWING)).not.toBeNull();
  const ids = [(await pageInView(page, FOLLOWING)) ?? ''];
  while (ids.at(-1) !== 'END_FEED_ID' && ids.length < 20) ids.push(await nextPage(page, FOLLOWING));
  expect(ids.at(-1)).toBe('END_FEED_ID');
  const end = pager(page, FOLLOWING).getByTestId('empty-message-feed');
  await expect(end.getByText('Follow creators and watch the magic unfold')).toBeInViewport();
  await expect(end.getByTestId('feed-illustration')).toBeVisible();
  const action = end.getByRole('button', { name: 'Browse my feed' });
  await expect(action).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-end-1-following.png` });

  // Pulling past the end springs back to it.
  await drag(page, 450, 100);
  await expect.poll(() => pageInView(page, FOLLOWING)).toBe('END_FEED_ID');

  await action.click();
  await expect(page.getByRole('tab', { name: 'For you' })).toHaveAttribute('aria-selected', 'true');
  await expect((await restingPage(page, FOR_YOU)).getByTestId('post-detail')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-end-2-for-you.png` });
  expect(errors).toEqual([]);
});
