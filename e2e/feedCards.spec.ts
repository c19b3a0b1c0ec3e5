// The home feed's cards in the browser build, reached through the developer design samples: the
// daily challenge over the back end's current challenge, and the people carousel with its tap
// zones, swipe and follow buttons.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle } from './createWalk';
import { openDevScreens } from './devScreens';
import { startSignedIn } from './signIn';

test.use({ colorScheme: 'light' });

const SHOTS = `${ART}/feed-cards`;

/** The decoded width of the first picture inside `view`; 0 until it has loaded. */
function naturalWidth(view: Locator): Promise<number> {
  return view
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));
}

/** The profile the carousel shows: the page indicator's dot at full opacity. */
// Scoped to the story: the feed behind it draws post views with dots of their own.
async function markedDot(page: Page): Promise<number> {
  const dots = page.getByTestId('feed-card-story').getByTestId(/^gallery-dot-\d+$/);
  const opacities = await dots.evaluateAll((nodes) => nodes.map((node) => Number(getComputedStyle(node).opacity)));
  return opacities.findIndex((opacity) => opacity > 0.99);
}

async function tapCarouselAt(page: Page, share: number): Promise<void> {
  const box = await page.getByTestId('feed-card-story').getByTestId('people-carousel').boundingBox();
  if (!box) throw new Error('the carousel is not on screen');
  const width = page.viewportSize()?.width ?? 390;
  await page.touchscreen.tap(width * share, box.y + box.height / 2);
  await settle(page);
}

test('the daily challenge and the people to follow, drawn and used in the browser', async ({ page }) => {
  const errors = collectPageErrors(page);
  // Juno is offered lumen, tobias and kestrel, each with posts.
  await startSignedIn(page, 'juno');
  await openDevScreens(page);
  await page.getByTestId('open-FeedCardStory').click();
  await expect(page.getByTestId('feed-card-story')).toBeVisible();

  // The seeded challenge: post-07, "Tiny hats", without derivations yet.
  const daily = page.getByTestId('daily-yorvex-feed-card');
  await expect(daily.getByTestId('daily-yorvex-title')).toHaveText('Tiny hats');
  await expect(daily.getByText("Today's theme")).toBeVisible();
  await expect(daily.getByTestId('daily-yorvex-count')).toHaveText('0 yorvexes');
  await expect(daily.getByTestId('daily-yorvex-creators')).toHaveText('0 creators');
  await expect(daily.getByRole('button', { name: 'Yorvex now' })).toBeVisible();
  await expect(daily.getByRole('button', { name: 'See collection' })).toBeVisible();
  for (const picture of ['daily-yorvex-banner', 'daily-yorvex-media', 'daily-yorvex-background']) {
    await expect.poll(() => naturalWidth(daily.getByTestId(picture)), { message: `${picture} has loaded` }).toBeGreaterThan(0);
  }
  // The frame's white border is drawn (the browser needs a border style for it).
  await expect(daily.getByTestId('daily-yorvex-frame')).toHaveCSS('border-top-width', '6px');
  await expect(daily.getByTestId('daily-yorvex-frame')).toHaveCSS('border-top-style', 'solid');
  // The pictures let touches through to the pager around the card.
  await expect(daily.getByTestId('daily-yorvex-media').locator('xpath=..')).toHaveCSS('pointer-events', 'none');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-1-daily-challenge.png` });

  await page.getByRole('tab', { name: 'People to follow' }).click();
  const people = page.getByTestId('follow-friends-feed-card');
  await expect(people.getByText('People to follow')).toBeVisible();
  await expect(page.getByTestId('feed-card-story').getByTestId(/^gallery-dot-\d+$/).first()).toBeVisible();
  await expect(page.getByTestId('feed-card-story').getByTestId(/^gallery-dot-\d+$/)).toHaveCount(3);
  await expect.poll(() => markedDot(page)).toBe(0);
  const first = people.getByTestId('follow-friend-card-user-lumen');
  await expect(first.getByText('lumen', { exact: true })).toBeVisible();
  await expect.poll(() => naturalWidth(first.getByTestId('follow-friend-thumbnail').first())).toBeGreaterThan(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-2-people-first.png` });

  // The left tenth on the first profile stays there; the right tenth moves on, and back.
  await tapCarouselAt(page, 0.05);
  expect(await markedDot(page)).toBe(0);
  await tapCarouselAt(page, 0.95);
  await expect.poll(() => markedDot(page)).toBe(1);
  await tapCarouselAt(page, 0.95);
  await expect.poll(() => markedDot(page)).toBe(2);
  // Kestrel has one follower: the subtitle keeps the plural words.
  await expect(people.getByTestId('follow-friend-card-user-kestrel').getByText('9 posts • 1 followers')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-3-people-third.png` });
  await tapCarouselAt(page, 0.05);
  await expect.poll(() => markedDot(page)).toBe(1);

  // A swipe to the left turns it as well.
  const box = await page.getByTestId('feed-card-story').getByTestId('people-carousel').boundingBox();
  if (!box) throw new Error('the carousel is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(300, y);
  await page.mouse.down();
  for (let x = 300; x >= 80; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect.poll(() => markedDot(page)).toBe(2);
  await settle(page);

  // A tap in the middle is the card's own: its follow button follows, and the carousel stays.
  const current = people.getByTestId('follow-friend-card-user-kestrel');
  const follow = current.getByRole('button', { name: 'Follow', exact: true });
  const followBox = await follow.boundingBox();
  if (!followBox) throw new Error('no follow button on screen');
  await page.touchscreen.tap(followBox.x + followBox.width / 2, followBox.y + followBox.height / 2);
  const following = current.getByRole('button', { name: 'Following', exact: true });
  await expect(following).toBeVisible();
  expect(await markedDot(page)).toBe(2);
  await page.screenshot({ path: `${SHOTS}-4-people-followed.png` });
  // Unfollowed again, so that the walk leaves the back end as it found it.
  await following.click();
  await expect(follow).toBeVisible();

  await page.getByRole('tab', { name: 'No people' }).click();
  await expect(page.getByTestId(/^follow-friend-card-/)).toHaveCount(0);
  await expect(page.getByTestId('feed-card-story').getByTestId('media-gallery-indicator')).toBeVisible();
  await expect(page.getByTestId('feed-card-story').getByTestId(/^gallery-dot-\d+$/)).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-5-no-people.png` });

  expect(errors).toEqual([]);
});
