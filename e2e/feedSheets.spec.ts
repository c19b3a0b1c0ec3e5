// Reaches: the feed's sheets loaded as a script of their own (src/feed/feedSheets.tsx).
// The post view's sheets in the browser build: the first script draws their buttons only. Once
// the signed-in feed's idle prefetch has brought the sheets' script, share, the prompt and the
// overflow menu open without a further script; a failed load of that script leaves the post as it
// was, and the next press loads it and opens the sheet.
import { expect, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle } from './createWalk';
import { closeSheetByBackdrop } from './postWalk';
import { recordScriptRequests, scriptLoaded, unreachableScript } from './scriptRequests';
import { startSignedIn } from './signIn';

const SHOTS = `${ART}/feedSheets`;
const SHEETS_SCRIPT = /\/feedSheetsLibrary-[0-9a-f]+\.js$/;
// Lumen's post of three pictures, with a prompt.
const THREE = 'post-44';

const postScreen = (page: Page) => page.getByTestId('post-pager-screen');
const inPost = (page: Page, testID: string) => postScreen(page).getByTestId(testID);

async function openPost(page: Page, postId: string): Promise<void> {
  await page.goto(`/post/${postId}`);
  await expect(inPost(page, 'post-action-column')).toBeVisible();
  await expect(inPost(page, 'gallery-media').first()).toBeVisible();
}

test('once the idle prefetch has loaded the sheets, share, the prompt and the post menu open without a further script', async ({ page }) => {
  const errors = collectPageErrors(page);
  const scripts = recordScriptRequests(page);
  await startSignedIn(page, 'mira');
  await openPost(page, THREE);
  await scriptLoaded(page, SHEETS_SCRIPT);
  await settle(page);
  const before = scripts.mark();

  await inPost(page, 'share-button').click();
  await expect(page.getByTestId('share-menu')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-1-share-menu.png` });
  // The share menu's backdrop is invisible: a touch above the menu closes it.
  const above = await page.getByTestId('share-menu-backdrop').boundingBox();
  if (!above) throw new Error('no share menu backdrop');
  await page.touchscreen.tap(above.x + above.width / 2, above.y + 80);
  await expect(page.getByTestId('share-menu')).toHaveCount(0);
  await settle(page);

  await inPost(page, 'detail-bar-item-prompt').click();
  await expect(page.getByTestId('prompt-sheet')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-2-prompt-sheet.png` });
  await closeSheetByBackdrop(page);

  await inPost(page, 'post-overflow-button').click();
  await expect(page.getByTestId('options-column')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-3-post-menu.png` });
  await closeSheetByBackdrop(page);

  expect(scripts.since(before)).toEqual([]);
  expect(scripts.matching(SHEETS_SCRIPT)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a failed load of the sheets leaves the post as it was; the next press on share loads them and opens the menu', async ({ page }) => {
  const errors = collectPageErrors(page);
  const scripts = recordScriptRequests(page);
  const script = await unreachableScript(page, SHEETS_SCRIPT);
  await startSignedIn(page, 'mira');
  await openPost(page, THREE);
  // The prefetch fails without a word.
  await expect.poll(() => scripts.matching(SHEETS_SCRIPT).length).toBeGreaterThan(0);
  const prefetched = scripts.matching(SHEETS_SCRIPT).length;

  await inPost(page, 'share-button').click();
  await expect.poll(() => scripts.matching(SHEETS_SCRIPT).length).toBeGreaterThan(prefetched);
  await settle(page);
  await expect(page.getByTestId('share-menu')).toHaveCount(0);
  await expect(inPost(page, 'post-action-column')).toBeVisible();
  await expect(inPost(page, 'gallery-media').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-4-failed-load-post-as-it-was.png` });

  script.reach();
  await inPost(page, 'share-button').click();
  await expect(page.getByTestId('share-menu')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-5-next-press-opens-the-menu.png` });
  // The failed load is reported, not thrown at the page.
  expect(errors).toEqual([]);
});
