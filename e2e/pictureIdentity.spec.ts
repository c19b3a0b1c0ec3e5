// Reaches: CreateImagePreview (two generations and a re-roll), CreatePost, the feed, the own profile's grid.
// The picture a user previews is the one the composer shows, the hosted copy holds and the grid shows.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { decodePicture, resizePicture, type Picture } from '../devserver/pictures';
import { ART, collectPageErrors, dismissTour, settle } from './createWalk';
import { publishedPostId } from './postWalk';
import { generate } from './previewWalk';
import { signedGet, startSignedIn } from './signIn';

const JOB_TIMEOUT = 30000;
/** Every picture is compared at this size: small enough that a resize or a crop of the delivery does not count. */
const PROBE = { width: 18, height: 32 };
/** Mean difference per channel (0..255) under which two pictures are the same picture. */
const SAME_PICTURE = 6;

/** The address of the picture drawn inside `within`, once it has loaded. */
async function pictureSrc(within: Locator): Promise<string> {
  const img = within.locator('xpath=descendant-or-self::img').last();
  await expect(img).toHaveJSProperty('complete', true, { timeout: JOB_TIMEOUT });
  await expect.poll(async () => (await img.evaluate((el: HTMLImageElement) => el.naturalWidth)) > 0, { timeout: JOB_TIMEOUT }).toBe(true);
  return img.evaluate((el: HTMLImageElement) => el.currentSrc || el.src);
}

async function pictureAt(page: Page, url: string): Promise<Picture> {
  // Node does not resolve "*.localhost" as the browser does: the bucket host goes by its Host header.
  const address = new URL(url);
  const host = address.host;
  if (address.hostname.endsWith('.localhost')) address.hostname = '127.0.0.1';
  const answer = await page.request.get(address.href, { headers: { Host: host } });
  expect(answer.status(), url).toBe(200);
  const picture = decodePicture(new Uint8Array(await answer.body()));
  if (!picture) throw new Error(`${url} is no picture that can be read`);
  return picture;
}

/** Mean absolute difference per colour channel of two pictures, both scaled to the probe size. */
function difference(a: Picture, b: Picture): number {
  const x = resizePicture(a, PROBE.width, PROBE.height).data;
  const y = resizePicture(b, PROBE.width, PROBE.height).data;
  let sum = 0;
  let n = 0;
  for (let i = 0; i < x.length; i += 4) {
    for (let k = 0; k < 3; k++) sum += Math.abs((x[i + k] ?? 0) - (y[i + k] ?? 0));
    n += 3;
  }
  return sum / n;
}

type PostRecord = { id: string; media: { type: string; processedUri?: string | null; originalUri?: string | null }[] };

test('the previewed roll is the picture of the composer, the hosted copy and the profile grid', async ({ page }) => {
  test.setTimeout(180000);
  const errors = collectPageErrors(page);
  const author = await startSignedIn(page, 'tobias');
  await page.getByRole('tab', { name: 'CreateAction' }).click();
  await page.getByTestId('from-text-card').click();
  await expect(page.getByTestId('create-image-screen')).toBeVisible();
  await dismissTour(page);

  // Two generations and a re-roll: three rolls of different pictures, the re-roll previewed.
  await generate(page, 'a lighthouse on a cliff at dusk, oil painting');
  await page.getByTestId('preview-edit').click();
  await expect(page.getByTestId('back-to-preview-button')).toBeVisible();
  await generate(page, 'a lighthouse on a cliff at dawn, watercolour');
  await page.getByTestId('preview-action-reroll').click();
  await expect(page.getByTestId('preview-counter')).toHaveText('3/10 rolls', { timeout: JOB_TIMEOUT });
  await expect(page.getByTestId('preview-status')).toHaveCount(0, { timeout: JOB_TIMEOUT });
  const cells = page.getByTestId(/^roll-cell-/);
  await expect(cells).toHaveCount(3);
  const chosenRoll = String(await cells.nth(2).getAttribute('data-testid')).slice('roll-cell-'.length);
  const previewSrc = await pictureSrc(page.getByTestId('preview-media'));
  const previewed = await pictureAt(page, previewSrc);
  // The other rolls are other pictures, so the comparisons below can tell them apart.
  const otherSrc = await pictureSrc(cells.nth(1));
  expect(difference(previewed, await pictureAt(page, otherSrc))).toBeGreaterThan(SAME_PICTURE * 2);
  await settle(page);
  await page.screenshot({ path: `${ART}/identity-01-preview.png` });

  // The composer shows the previewed roll alone.
  await page.getByTestId('preview-continue').click();
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  await expect(page.getByText('1 item')).toBeVisible();
  const stripCell = page.getByTestId(`strip-cell-${chosenRoll}`);
  await expect(stripCell).toBeVisible();
  const composerSrc = await pictureSrc(stripCell);
  expect(difference(previewed, await pictureAt(page, composerSrc))).toBeLessThan(SAME_PICTURE);
  await settle(page);
  await page.screenshot({ path: `${ART}/identity-02-composer.png` });

  const published = publishedPostId(page);
  await page.getByTestId('publish-button').click();
  const postId = await published;
  expect(postId).not.toBe('');
  await expect(page).toHaveURL(/\/home/, { timeout: JOB_TIMEOUT });

  // The post's hosted copy holds the previewed picture, at the size it was generated.
  const post = (await signedGet<PostRecord>(author, `/dovrantis/feed/posts/${postId}`)).result;
  expect(post?.media).toHaveLength(1);
  const hosted = await pictureAt(page, post?.media[0]?.processedUri ?? '');
  expect({ width: hosted.width, height: hosted.height }).toEqual({ width: previewed.width, height: previewed.height });
  expect(difference(previewed, hosted)).toBeLessThan(SAME_PICTURE);

  // The feed's page of the new post.
  await expect(page.getByTestId(`feed-page-${postId}`).filter({ visible: true }).first()).toBeVisible({ timeout: JOB_TIMEOUT });
  await settle(page);
  await page.screenshot({ path: `${ART}/identity-03-feed.png` });

  // The own profile's grid, once the share menu that a new post opens is closed (a touch on its backdrop).
  await expect(page.getByTestId('share-menu')).toBeInViewport({ timeout: 10_000 });
  await page.touchscreen.tap(195, 200);
  await expect(page.getByTestId('share-menu')).not.toBeInViewport();
  await page.getByRole('tab', { name: 'ProfileStack' }).click();
  const cell = page.getByTestId('profile-screen').last().getByTestId(`profile-grid-cell-${postId}`);
  await expect(cell).toBeVisible({ timeout: JOB_TIMEOUT });
  const gridSrc = await pictureSrc(cell);
  expect(difference(previewed, await pictureAt(page, gridSrc))).toBeLessThan(SAME_PICTURE);
  await settle(page);
  await page.screenshot({ path: `${ART}/identity-04-profile.png` });
  expect(errors).toEqual([]);
});
