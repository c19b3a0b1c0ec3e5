/*
 * Walks the roll preview from a typed prompt to its finished picture and on through the actions
 * offered there. Both tests start with `generateFirstRoll`, which leaves one drawn roll on screen,
 * and the steps after it build on the rolls made so far, so their order matters. `pictureShown` is
 * the common gate after a generation: the steps that follow rely on the picture being there and
 * the status text gone. Page errors are collected from the start and must be none at the end.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, dismissTour, openFromText, settle, withFlags } from './createWalk';

/**
 * Upper bound in milliseconds for waits that depend on a generation or on the share's image
 * request and its outcome.
 */
const JOB_TIMEOUT = 30000;

/** Waits until the previewed roll's picture has drawn and its status text is gone. */
async function pictureShown(page: Page): Promise<void> {
  await expect(page.getByTestId('preview-media')).toBeVisible({ timeout: JOB_TIMEOUT });
  // The picture alone is not enough: during a re-roll an earlier one may already satisfy the first
  // wait, so the status text must have gone too.
  await expect(page.getByTestId('preview-status')).toHaveCount(0, { timeout: JOB_TIMEOUT });
}

/** A press held past the long-press delay. */
async function longPress(page: Page, locator: Locator): Promise<void> {
  // `boundingBox` neither scrolls nor waits for visibility, and the raw mouse moves below use
  // window coordinates, so the cell has to be in view already.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Cuts the prefix off the test id: "roll-cell-abc" gives "abc", the part that the selection box's
 * id shares.
 */
const rollId = async (cell: Locator) => String(await cell.getAttribute('data-testid')).slice('roll-cell-'.length);

/** From the prompt screen: a prompt typed, Generate, the preview with its first picture. */
async function generateFirstRoll(page: Page, shot?: string): Promise<void> {
  await openFromText(page);
  await dismissTour(page);
  await page.getByTestId('prompt-input').fill('a lighthouse on a cliff at dusk, oil painting');
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('create-image-preview-screen')).toBeVisible();
  // Seeing the status first proves that the generation is under way; otherwise `pictureShown`
  // could find no status text simply because none had appeared yet.
  await expect(page.getByTestId('preview-status')).toBeVisible();
  if (shot) await page.screenshot({ path: shot });
  await pictureShown(page);
}

test('the preview: a roll generates, re-rolls fill the strip, a multi-select delete, the Loops notice and the share refusal', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await generateFirstRoll(page, `${ART}/preview-01-generating.png`);
  await expect(page.getByTestId('preview-counter')).toHaveText('1/10 rolls');
  await expect(page.getByTestId('preview-continue')).toBeEnabled();
  await page.screenshot({ path: `${ART}/preview-02-picture.png` });

  // Re-roll until the strip overflows: each new roll is previewed at once and the strip scrolls to it.
  const cells = page.getByTestId(/^roll-cell-/);
  const strip = page.getByTestId('roll-gallery');
  // The first roll exists already, so six re-rolls bring the counter from 1 to 7, still under the
  // limit of 10.
  for (let count = 2; count <= 7; count++) {
    await page.getByTestId('preview-action-reroll').click();
    // "Cancel" shows that the new roll is running. Without this wait the previous picture could
    // pass for the new one.
    await expect(page.getByTestId('preview-cancel')).toBeVisible();
    await pictureShown(page);
    await expect(page.getByTestId('preview-counter')).toHaveText(`${count}/10 rolls`);
  }
  await expect(cells).toHaveCount(7);
  // `scrollLeft` can rise above zero only once the strip is wider than its frame and has moved.
  await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
  await expect(cells.last()).toBeInViewport();
  await page.screenshot({ path: `${ART}/preview-03-rerolled.png` });

  // A long press starts multi-select with that roll; a tap adds another; the trash deletes both.
  await longPress(page, cells.last());
  await expect(page.getByTestId('preview-counter')).toHaveText('1 selected');
  // Index 5 is the sixth roll, next to the seventh chosen by the long press. Deleting both leaves
  // 7 - 2 = 5.
  await cells.nth(5).click();
  await expect(page.getByTestId('preview-counter')).toHaveText('2 selected');
  await expect(page.getByTestId('roll-box-' + (await rollId(cells.last())))).toBeInViewport();
  await page.screenshot({ path: `${ART}/preview-04-two-selected.png` });
  await page.getByTestId('preview-trash').click();
  await expect(cells).toHaveCount(5);
  // Deleting empties the selection but stays in multi-select; the toggle below ends it and brings
  // the roll counter back.
  await expect(page.getByTestId('preview-counter')).toHaveText('0 selected');
  await page.getByTestId('multiselect-toggle').click();
  await expect(page.getByTestId('preview-counter')).toHaveText('5/10 rolls');
  await page.screenshot({ path: `${ART}/preview-05-after-delete.png` });

  // Loop while Loops are closed to the user shows the notice.
  await page.getByTestId('preview-action-loop').click();
  await expect(page.getByText('You’re added to the Loops waitlist!')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/preview-06-loops-notice.png` });
  await page.getByText('Got it').click();
  await expect(page.getByText('You’re added to the Loops waitlist!')).toHaveCount(0, { timeout: 5000 });

  // Share fetches the watermarked copy, then the browser refuses the share sheet.
  const watermarked = page.waitForRequest((request) => request.url().includes('yorvex_logo_x2'), { timeout: JOB_TIMEOUT });
  await page.getByTestId('preview-share').click();
  await watermarked;
  await expect(page.getByTestId('alert-title')).toHaveText('Unable to share', { timeout: JOB_TIMEOUT });
  await settle(page);
  await page.screenshot({ path: `${ART}/preview-07-share-refused.png` });
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('preview-share')).toBeEnabled();
  expect(errors).toEqual([]);
});

test('labs on the preview: a double tap zooms and marks the frame, the spillover opener opens its sheet', async ({ page }) => {
  const errors = collectPageErrors(page);
  // This flag is switched on for the labs actions that the test looks for, beginning with the
  // auto-roll button.
  await withFlags(page, { eng_exploration: true });
  await generateFirstRoll(page);
  await expect(page.getByTestId('preview-action-autoRoll')).toBeVisible();
  await page.screenshot({ path: `${ART}/preview-08-labs.png` });

  await page.getByTestId('preview-media').dblclick();
  await expect(page.getByText('zoom', { exact: true })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/preview-09-zoomed.png` });

  await page.getByTestId('preview-spillover-opener').click();
  // The pattern accepts the text both during the upload and before it, with one style or several.
  await expect(page.getByText(/^Upload(ing)? as style image to \d+ styles?$/)).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/preview-10-spillover.png` });
  expect(errors).toEqual([]);
});
