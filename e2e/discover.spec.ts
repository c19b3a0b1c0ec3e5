// The discover tab in the browser build: the discover page while the search field is idle (the
// daily challenge, the trending strips, the people to follow and the tips), then a search with its
// results in the Posts, Users and Tags sub-tabs, the recent searches and Cancel back to the page.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { startSignedIn } from './signIn';

test.use({ colorScheme: 'light' });

const SHOTS = `${ART}/discover`;

/** The decoded width of the first picture inside `view`; 0 until it has loaded. */
function naturalWidth(view: Locator): Promise<number> {
  return view
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));
}

async function openDiscoverTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'DiscoverStack' }).click();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await expect(page.getByTestId('discover')).toBeVisible();
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-${name}.png` });
}

test('the discover page: the daily challenge, the trending strips, people to follow and the tips', async ({ page }) => {
  const errors = collectPageErrors(page);
  // The help centre is not reached from the test machine: its pages answer from here.
  await page.context().route('https://help.yorvex.app/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Help centre</p>' }));
  await withFlags(page);
  // Juno is offered lumen, tobias and kestrel, each with recent posts.
  await startSignedIn(page, 'juno');
  await openDiscoverTab(page);

  // The seeded challenge, post-07: "Tiny hats", not derived from yet.
  const daily = page.getByTestId('discover-daily-yorvex');
  await expect(daily.getByTestId('discover-daily-yorvex-title')).toHaveText('Tiny hats');
  await expect(daily.getByText('Today’s theme')).toBeVisible();
  await expect(daily.getByTestId('discover-daily-yorvex-count')).toHaveText('0 yorvexes');
  await expect(daily.getByTestId('discover-daily-yorvex-creators')).toHaveText('0 creators');
  await expect(daily.getByRole('button', { name: 'Yorvex', exact: true })).toBeVisible();
  await expect(daily.getByRole('button', { name: 'See collection' })).toBeVisible();
  for (const picture of ['discover-daily-yorvex-banner', 'discover-daily-yorvex-media']) {
    await expect.poll(() => naturalWidth(daily.getByTestId(picture)), { message: `${picture} has loaded` }).toBeGreaterThan(0);
  }
  // The card is its picture's 398 : 431 over the screen's width less the margins.
  const card = await daily.getByTestId('discover-daily-yorvex-card').boundingBox();
  expect(card?.width).toBe(390 - 2 * 16);
  expect(card?.height).toBeCloseTo(((390 - 2 * 16) * 431) / 398, 0);
  await shoot(page, '1-daily-challenge');

  // Both strips, marked "Today", their thumbnails 130 x 182 with their counts.
  const trending = page.getByTestId('discover-trending-yorvexes');
  await expect(trending.getByText('Trending yorvexes')).toBeVisible();
  const firstTrending = trending.getByTestId('discover-trending-yorvexes-post-40');
  await expect(firstTrending).toBeVisible();
  await expect(firstTrending.getByText('10', { exact: true })).toBeVisible();
  expect(await firstTrending.boundingBox()).toMatchObject({ width: 130, height: 182 });
  await expect.poll(() => naturalWidth(firstTrending)).toBeGreaterThan(0);
  const liked = page.getByTestId('discover-most-liked');
  await liked.scrollIntoViewIfNeeded();
  await expect(liked.getByText('Most liked posts')).toBeVisible();
  await expect(liked.getByText('Today')).toBeVisible();
  await expect(liked.getByTestId(/^discover-most-liked-post-/)).toHaveCount(10);
  await shoot(page, '2-trending');

  const people = page.getByTestId('discover-profiles');
  await people.scrollIntoViewIfNeeded();
  await expect(people.getByText('People to follow')).toBeVisible();
  const lumen = people.getByTestId('discover-profile-user-lumen');
  await expect(lumen.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  const lumenPost = lumen.getByTestId(/^discover-profile-post-/).first();
  expect(await lumenPost.boundingBox()).toMatchObject({ width: 88, height: 129 });
  await expect.poll(() => naturalWidth(lumenPost)).toBeGreaterThan(0);
  await shoot(page, '3-people');

  // Following stays on the page.
  await lumen.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(lumen.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  // Leave the back end as it was: later walks are offered lumen.
  await lumen.getByRole('button', { name: 'Following', exact: true }).click();
  await expect(lumen.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(page.getByTestId('discover')).toBeVisible();

  const tips = page.getByTestId('discover-tips');
  await tips.scrollIntoViewIfNeeded();
  await expect(tips.getByText('Tips and tricks')).toBeVisible();
  const firstTip = tips.getByRole('button', { name: 'How to yorvex and create' });
  await expect(firstTip).toBeVisible();
  expect(await firstTip.boundingBox()).toMatchObject({ width: 295, height: 215 });
  await expect.poll(() => naturalWidth(firstTip)).toBeGreaterThan(0);
  await shoot(page, '4-tips');

  // A tip with an article opens the help centre in a new tab.
  const popup = page.waitForEvent('popup');
  await tips.getByRole('link', { name: 'Expert prompting in Yorvex' }).click();
  const helpPage = await popup;
  await expect.poll(() => helpPage.url()).toBe('https://help.yorvex.app/en/articles/8257586-expert-prompting-in-yorvex-with-examples-and-topics');
  await helpPage.close();

  // The first tip opens the intro slideshow.
  await firstTip.click();
  await expect(page.getByTestId('feed-nux-slideshow')).toBeVisible();
  await expect(page.getByText('Yorvex a post')).toBeVisible();
  await shoot(page, '5-slideshow');
  expect(errors).toEqual([]);
});

test('a search: results in the Posts, Users and Tags sub-tabs, the recent searches, Cancel', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await startSignedIn(page, 'mira');
  await openDiscoverTab(page);

  const field = page.getByTestId('search-field');
  await field.click();
  await expect(page.getByTestId('recent-searches')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await shoot(page, '6-recent-empty');

  // Typing alone shows no results; the search key searches.
  await field.fill('e');
  await expect(page.getByTestId('search-results')).toHaveCount(0);
  await field.press('Enter');
  const results = page.getByTestId('search-results');
  await expect(results).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Posts' })).toHaveAttribute('aria-selected', 'true');
  const firstPost = page.getByTestId('search-post-post-01');
  await expect(firstPost).toBeVisible();
  await expect.poll(() => naturalWidth(firstPost)).toBeGreaterThan(0);
  // Two columns of cells, their pictures 197 : 247.
  // The list measures its rows after they draw: wait until the two cells share a row.
  // Earlier walks of the run may publish posts that match, so the first two cells are whichever come first.
  const cells = page.locator('[data-testid^="search-post-open-"]');
  const topRow = async () => {
    const boxes = (await Promise.all((await cells.all()).map((c) => c.boundingBox()))).filter((b) => b !== null);
    const top = Math.min(...boxes.map((b) => b.y));
    return boxes.filter((b) => b.y === top);
  };
  await expect.poll(async () => (await topRow()).length).toBe(2);
  const [cell] = await topRow();
  expect(cell!.height).toBeCloseTo((cell!.width * 247) / 197, 0);
  await shoot(page, '7-posts');

  await page.getByRole('tab', { name: 'Users' }).click();
  const kestrel = page.getByTestId('search-user-user-kestrel');
  await expect(kestrel).toBeVisible();
  await expect(kestrel.getByText(/^\d+ posts • \d+ followers$/)).toBeVisible();
  // The posts stay mounted underneath, transparent and untouchable.
  await expect(page.getByTestId('sub-tab-page-posts')).toHaveCSS('opacity', '0');
  await expect(page.getByTestId('sub-tab-page-posts')).toHaveCSS('pointer-events', 'none');
  await expect(page.getByTestId('search-post-post-01')).toBeAttached();
  await shoot(page, '8-users');

  await page.getByRole('tab', { name: 'Tags' }).click();
  const landscape = page.getByTestId('search-tag-landscape');
  await expect(landscape).toBeVisible();
  await expect(landscape.getByText('landscape')).toBeVisible();
  await shoot(page, '9-tags');

  // The clear button: the recent searches with the term.
  await page.getByTestId('search-input-clear').click();
  await expect(page.getByTestId('recent-searches')).toBeVisible();
  await expect(page.getByText('Recent', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search e', exact: true })).toBeVisible();
  await shoot(page, '10-recent');

  // A recent entry searches again: the results come back on the Posts sub-tab.
  await page.getByRole('button', { name: 'Search e', exact: true }).click();
  await expect(field).toHaveValue('e');
  await expect(page.getByTestId('search-post-post-01')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Posts' })).toHaveAttribute('aria-selected', 'true');

  // A post result opens its post.
  await page.getByTestId('search-post-open-post-01').click();
  await expect(page.getByTestId('post-pager-screen')).toBeVisible();
  await expect(page.getByTestId('post-detail').first()).toBeVisible();
  await shoot(page, '11-post');
  await page.goBack();
  await expect(results).toBeVisible();

  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('discover')).toBeVisible();
  await expect(field).toHaveValue('');
  await shoot(page, '12-cancel');
  expect(errors).toEqual([]);
});
