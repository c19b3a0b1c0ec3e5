// Reaches: PostModerationSheet.
// The post view in the browser build, opened by its link: the gallery swiped, theater mode in and
// out, a like, the share menu's save, the prompt sheet of the detail bar, the overflow menus with
// the moderation sheet, and a post that the viewer may not see.
import { expect, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { closeSheetByBackdrop } from './postWalk';
import { signedGet, startSignedIn } from './signIn';

const SHOTS = `${ART}/postView`;
// Lumen's post of three pictures; Mira's own post; Tobias's post for himself alone.
const THREE = 'post-44';
const MIRAS = 'post-01';
const TOBIAS_ONLY = 'post-32';

/** What a screen reader reads for the like button with `count` likes. */
const likesLabel = (count: number) => (count === 0 ? 'Likes' : `Likes, ${count}`);

/** The post screen on top; the feed beneath it draws post views of its own. */
const postScreen = (page: Page) => page.getByTestId('post-pager-screen');
const inPost = (page: Page, testID: string | RegExp) => postScreen(page).getByTestId(testID);

/** The gallery page in view: the dot at full opacity. */
async function markedDot(page: Page): Promise<number> {
  const dots = inPost(page, /^gallery-dot-\d+$/);
  const opacities = await dots.evaluateAll((nodes) => nodes.map((node) => Number(getComputedStyle(node).opacity)));
  return opacities.findIndex((opacity) => opacity > 0.99);
}

/** A finger's tap in the open part of the media, between the header and the caption. */
async function tapMedia(page: Page): Promise<void> {
  await page.touchscreen.tap(150, 300);
}

/** Opens the post of `postId` by its link and waits for its column. */
async function openPost(page: Page, postId: string): Promise<void> {
  await page.goto(`/post/${postId}`);
  await expect(inPost(page, 'post-detail')).toBeVisible();
  await expect(inPost(page, 'post-action-column')).toBeVisible();
  await expect(inPost(page, 'gallery-media').first()).toBeVisible();
  await settle(page);
}

/** The titles of the open option sheet, top to bottom. */
async function optionTitles(page: Page): Promise<string[]> {
  const column = page.getByTestId('options-column');
  await expect(column).toBeInViewport();
  await settle(page);
  return column.getByTestId(/^option-/).evaluateAll((nodes) => nodes.map((node) => (node.textContent ?? '').trim()));
}

test("as Mira: the three pictures, theater mode, a like, saving, the prompt and the menus", async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  await withFlags(page);
  const mira = await startSignedIn(page, 'mira');

  await openPost(page, THREE);
  await expect(inPost(page, /^gallery-dot-\d+$/)).toHaveCount(3);
  await expect(postScreen(page).getByText('Three tides')).toBeVisible();
  await expect(inPost(page, 'post-author').getByText('lumen')).toBeVisible();
  expect(await markedDot(page)).toBe(0);
  await page.screenshot({ path: `${SHOTS}-1-opened.png` });

  // A swipe to the left shows the second picture.
  await page.mouse.move(320, 400);
  await page.mouse.down();
  for (let x = 320; x >= 60; x -= 20) await page.mouse.move(x, 400);
  await page.mouse.up();
  await expect.poll(() => markedDot(page)).toBe(1);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-2-swiped.png` });

  // A tap on the media hides everything but the media, and the tab bar; a second tap brings it back.
  await tapMedia(page);
  await expect(inPost(page, 'post-overlay')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-3-theater.png` });
  await tapMedia(page);
  await expect(inPost(page, 'post-overlay')).toBeVisible();
  // The column's button turns it on as well.
  await inPost(page, 'theater-mode-button').click();
  await expect(inPost(page, 'post-overlay')).toHaveCount(0);
  await tapMedia(page);
  await expect(inPost(page, 'post-action-column')).toBeVisible();
  await settle(page);

  // A like by a double tap on the media: the heart is red and the count one up. A like she had
  // already given is taken back first, with the button.
  const like = inPost(page, 'like-button');
  const seeded = (await signedGet<{ userVote: number; upVoteCount: number }>(mira, `/dovrantis/feed/posts/${THREE}`)).result;
  const wasLiked = seeded?.userVote === 1;
  const othersLikes = (seeded?.upVoteCount ?? 0) - (wasLiked ? 1 : 0);
  if (wasLiked) {
    await like.click();
    await expect(like).toHaveAttribute('aria-label', likesLabel(othersLikes));
  }
  await page.touchscreen.tap(150, 300);
  await page.touchscreen.tap(150, 300);
  await expect(like).toHaveAttribute('aria-label', likesLabel(othersLikes + 1));
  await expect(inPost(page, 'post-overlay')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-4-liked.png` });

  // The share menu's Save downloads the picture in view and says so.
  await inPost(page, 'share-button').click();
  await expect(page.getByTestId('share-menu')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-5-share-menu.png` });
  const download = page.waitForEvent('download');
  await page.getByTestId('share-menu-Save').click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByTestId('screen-popover').getByText('Saved')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-6-saved.png` });
  await expect(page.getByTestId('share-menu')).toHaveCount(0);

  // The detail bar's prompt opens the prompt sheet of the picture in view (the imported one).
  await inPost(page, 'detail-bar-item-prompt').click();
  const sheet = page.getByTestId('prompt-sheet');
  await expect(sheet).toBeInViewport();
  await expect(sheet.getByText('a red lighthouse at noon, ukiyo-e print')).toBeVisible();
  await expect(sheet.getByText('Midjourney')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-7-prompt-sheet.png` });
  await closeSheetByBackdrop(page);

  // The overflow menu of another's post, for a moderator, and its moderation sheet.
  await inPost(page, 'post-overflow-button').click();
  expect(await optionTitles(page)).toEqual(['Save', 'Not interested', 'Block user', 'Report', 'Delete', expect.stringMatching(/^Moderation \(.+\)$/)]);
  await page.screenshot({ path: `${SHOTS}-8-menu-others-post.png` });
  await page.getByTestId('option-moderator').click();
  await expect(page.getByTestId('moderation-sheet-header')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-9-moderation-sheet.png` });
  await closeSheetByBackdrop(page);
  await closeSheetByBackdrop(page);

  // The walk leaves the back end as it found it.
  if (!wasLiked) {
    await like.click();
    await expect(like).toHaveAttribute('aria-label', likesLabel(othersLikes));
  }

  // Her own post's menu manages it.
  await openPost(page, MIRAS);
  await inPost(page, 'post-overflow-button').click();
  expect(await optionTitles(page)).toEqual([
    'Save',
    expect.stringMatching(/^(Add to|Remove from) Showcase$/),
    'Set as profile picture',
    'Edit',
    'Delete',
    expect.stringMatching(/^Moderation \(.+\)$/),
  ]);
  await page.screenshot({ path: `${SHOTS}-10-menu-own-post.png` });
  await closeSheetByBackdrop(page);

  // Tobias's post for himself alone.
  await page.goto(`/post/${TOBIAS_ONLY}`);
  await expect(postScreen(page).getByText('Private post')).toBeVisible();
  await expect(inPost(page, 'post-detail')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}-11-private.png` });
  expect(errors).toEqual([]);
});

test("as Tobias, no moderator: his own post for himself, and the menu of Mira's post", async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await startSignedIn(page, 'tobias');

  await openPost(page, TOBIAS_ONLY);
  await expect(postScreen(page).getByText('Only for me')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-12-tobias-own-private.png` });

  await openPost(page, MIRAS);
  await inPost(page, 'post-overflow-button').click();
  expect(await optionTitles(page)).toEqual(['Save', 'Not interested', 'Block user', 'Report']);
  await page.screenshot({ path: `${SHOTS}-13-tobias-menu.png` });
  await closeSheetByBackdrop(page);
  expect(errors).toEqual([]);
});
