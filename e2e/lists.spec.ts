// Reaches: YorvexLineageScreen.
import { expect, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { startSignedIn } from './signIn';

// The post lists opened by their links: a hashtag's posts (also a tag holding "&" and one holding
// "#"), the posts derived from the seeded lineage and, with labs on, the lineage of the
// generation-5 post (post-54, below post-40), reached from its collection's tree button.

const cells = (page: Page) => page.locator('[data-testid^="grid-cell-"]');

/**
 * Presses the given button, checks and photographs the options sheet, then closes it again, so the
 * caller gets its screen back with no sheet over it. `shot` is a file name with its extension, put
 * under `ART`.
 */
async function openOptions(page: Page, button: string, shot: string): Promise<void> {
  await page.getByTestId(button).click();
  const menu = page.getByTestId('options-column');
  // Being in the viewport is the stricter check: Playwright also counts an element as visible
  // while it lies off screen, as a sheet that has not slid in yet would.
  await expect(menu).toBeInViewport();
  await expect(menu.getByText('Share', { exact: true })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/${shot}` });
  // A touch on the backdrop closes it again.
  const backdrop = await page.getByTestId('sheet-backdrop-touchable').boundingBox();
  // `boundingBox` gives null for an element that is not drawn; stopping here names the cause and
  // lets the next line read the box without null checks.
  if (!backdrop) throw new Error('no backdrop');
  // The touch lands at mid-width, 80 px below the backdrop's top edge. The sheet has to leave that
  // point uncovered, or the touch would hit the sheet instead.
  await page.touchscreen.tap(backdrop.x + backdrop.width / 2, backdrop.y + 80);
  await expect(menu).toHaveCount(0);
}

test('a hashtag screen by link: the tag, its count, its grid and its options sheet', async ({ page }) => {
  // Collecting starts before sign-in, so errors thrown during the first load also count in the
  // empty-list check at the end of the test.
  const errors = collectPageErrors(page);
  await startSignedIn(page);
  await page.goto('/hashtag/paperboats');
  await expect(page.getByTestId('hashtag-screen')).toBeVisible();
  await expect(page.getByTestId('hashtag-title')).toHaveText('#paperboats');
  await expect(page.getByTestId('hashtag-count')).toHaveText('3 posts');
  await expect(cells(page)).toHaveCount(3);
  await expect(page.getByText('Top posts')).toBeVisible();
  const follow = page.getByTestId('hashtag-follow');
  await expect(follow).toBeEnabled();
  await settle(page);
  await page.screenshot({ path: `${ART}/lists-01-hashtag.png` });

  // The toggle flips at once, and the back end keeps the follow.
  await follow.click();
  // The new name is awaited before the reload. The reload then drops the page's in-memory state,
  // so a flip that lived only in the component would fail the check after it.
  await expect(follow).toHaveAccessibleName('Following');
  await page.reload();
  await expect(page.getByTestId('hashtag-follow')).toHaveAccessibleName('Following');
  await page.screenshot({ path: `${ART}/lists-02-hashtag-following.png` });

  await openOptions(page, 'hashtag-options-button', 'lists-03-hashtag-options.png');
  expect(errors).toEqual([]);
});

test('tags holding "&" and "#" open by their encoded links with their posts', async ({ page }) => {
  const errors = collectPageErrors(page);
  await startSignedIn(page);
  for (const [path, title, post, shot] of [
    ['/hashtag/fish%26chips', '#fish&chips', 'post-54', 'lists-04-hashtag-ampersand.png'],
    ['/hashtag/c%23sharp', '#c#sharp', 'post-52', 'lists-05-hashtag-hash.png'],
  ] as const) {
    // The encoding matters: a bare "#" would start the URL's fragment, so `/hashtag/c#sharp` would
    // ask for the tag "c". `%23` keeps it in the path, and the title shows it decoded.
    await page.goto(path);
    await expect(page.getByTestId('hashtag-title')).toHaveText(title);
    await expect(page.getByTestId('hashtag-count')).toHaveText('1 post');
    await expect(cells(page)).toHaveCount(1);
    // Together with the count of one, this proves that the tag's only cell is the expected post.
    await expect(page.getByTestId(`grid-cell-${post}`)).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${ART}/${shot}` });
  }
  expect(errors).toEqual([]);
});

test('the derived posts of the seeded lineage by link: original, daily challenge and options sheet', async ({ page }) => {
  const errors = collectPageErrors(page);
  await startSignedIn(page);
  await page.goto('/yorvexes/post-01');
  await expect(page.getByTestId('yorvex-children-screen')).toBeVisible();
  const header = page.getByTestId('yorvex-children-header');
  await expect(header.getByText('Daily Yorvex #11')).toBeVisible();
  await expect(page.getByTestId('yorvex-children-theme')).toHaveText('Snowed in');
  await expect(page.getByTestId('yorvex-children-count')).toHaveText('3 yorvexes');
  // One more cell than the count above says: the original has a cell of its own but is not counted
  // among the 3 yorvexes.
  await expect(cells(page)).toHaveCount(4);
  await expect(page.getByTestId('grid-chip-post-01')).toHaveText('Original');
  await expect(page.getByTestId('grid-chip-post-02')).toHaveText('Daily yorvex');
  // The original first, the challenge second.
  const first = await page.getByTestId('grid-cell-post-01').boundingBox();
  const second = await page.getByTestId('grid-cell-post-02').boundingBox();
  // Side by side means further right with tops less than 1 px apart. A missing box makes the whole
  // expression null, which is not `true`, so that fails here too.
  expect(first && second && second.x > first.x && Math.abs(second.y - first.y) < 1).toBe(true);
  await settle(page);
  await page.screenshot({ path: `${ART}/lists-06-yorvex-children.png` });

  await openOptions(page, 'yorvex-children-options-button', 'lists-07-yorvex-children-options.png');
  expect(errors).toEqual([]);
});

test('labs: the lineage of the generation-5 post from its collection, one older generation shown', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await startSignedIn(page);
  await page.goto('/yorvexes/post-54');
  await expect(page.getByTestId('yorvex-children-screen')).toBeVisible();
  // Nothing derives from this post, yet its lineage can still be opened, since that also covers
  // the generations above it.
  await expect(page.getByTestId('yorvex-children-count')).toHaveText('0 yorvexes');
  await expect(page.getByTestId('yorvex-children-actions').getByTestId('labs-indicator')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/lists-08-collection-labs.png` });

  await page.getByTestId('yorvex-children-lineage').click();
  await expect(page.getByTestId('lineage-screen')).toBeVisible();
  await expect(page.getByText('Yorvex Lineage')).toBeVisible();
  await expect(page.getByTestId('lineage-count')).toHaveText('10 descendents');
  // The prefix runs up to `post-` so that the `lineage-row-framed` marker inside a row is not
  // counted as a row.
  const rows = page.locator('[data-testid^="lineage-row-post-"]');
  await expect(rows).toHaveCount(2);
  await expect(page.getByTestId('lineage-row-post-54').getByTestId('lineage-row-framed')).toBeVisible();
  const older = page.getByTestId('lineage-older');
  await expect(older).toHaveText('3 older generations...');
  await settle(page);
  await page.screenshot({ path: `${ART}/lists-09-lineage.png` });

  // Each press reveals one generation: 2 rows with 3 hidden become 3 rows with 2 hidden.
  await older.click();
  await expect(older).toHaveText('2 older generations...');
  await expect(rows).toHaveCount(3);
  // The revealed generation goes on top, so the rows run from older to newer.
  await expect(rows.first()).toHaveAttribute('data-testid', 'lineage-row-post-52');
  // Counted over the whole page: the revealed row must not bring a second frame.
  await expect(page.locator('[data-testid="lineage-row-framed"]')).toHaveCount(1);
  await settle(page);
  await page.screenshot({ path: `${ART}/lists-10-lineage-older.png` });
  expect(errors).toEqual([]);
});

test("labs: from the post view, a caption's tag opens its hashtag screen and the prompt sheet the lineage", async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await startSignedIn(page);
  await page.goto('/post/post-54');
  // The link's pager, not the feed beneath it, whose first post may have a caption too.
  const caption = page.getByTestId('post-pager-screen').getByTestId('post-caption').first();
  await expect(caption).toBeVisible();
  await caption.getByText('#fish&chips', { exact: true }).click();
  await expect(page.getByTestId('hashtag-title')).toHaveText('#fish&chips');
  await expect(page.getByTestId('grid-cell-post-54')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/lists-11-hashtag-from-caption.png` });

  // A cell opens the post pager on the tag's list.
  await page.getByTestId('grid-cell-post-54').getByTestId('media-list-item').click();
  // The pager of the link stays beneath the one the cell opened.
  const pager = page.getByTestId('post-pager-screen');
  // The count has to come first: until the second pager exists, `last()` would resolve to the
  // link's own pager and the next check would pass too early.
  await expect(pager).toHaveCount(2);
  await expect(pager.last()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/lists-12-pager-from-grid.png` });

  // Pressing the prompt's text in the detail bar opens the prompt sheet. The search stays within
  // the upper pager because the one beneath is still in the page.
  await pager.last().getByTestId('post-detail-bar').getByText('a paper boat with lanterns reaching the sea at dawn').click();
  await expect(page.getByTestId('prompt-sheet')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/lists-13-prompt-sheet.png` });
  await page.getByText('See lineage', { exact: true }).click();
  await expect(page.getByTestId('lineage-screen')).toBeVisible();
  // Opened this way, the lineage starts with the same 3 generations hidden as from the
  // collection's button.
  await expect(page.getByTestId('lineage-older')).toHaveText('3 older generations...');
  await settle(page);
  await page.screenshot({ path: `${ART}/lists-14-lineage-from-prompt.png` });
  expect(errors).toEqual([]);
});
