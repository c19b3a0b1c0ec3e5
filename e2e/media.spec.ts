import { expect, type Locator, test } from '@playwright/test';

import { openDevScreens } from './devScreens';

// The pictures of the media sample: seeded posts' thumbnails, a full-width image and a record
// drawn from its original file, all served by the development back end's media-host stand-in.
const PICTURES = [
  'media-thumb-post-01',
  'media-thumb-post-06',
  'media-thumb-post-07',
  'media-thumb-post-08',
  'media-thumb-post-09',
  'media-image',
  'media-unprocessed',
];

/** The decoded width of the picture inside a media view; 0 until it has loaded. */
function naturalWidth(view: Locator): Promise<number> {
  return view
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));
}

test('the media sample draws the seeded pictures and plays the seeded video', async ({ page }) => {
  await openDevScreens(page);
  await page.getByTestId('open-MediaStory').click();
  await expect(page.getByTestId('media-story')).toBeVisible();

  for (const testId of PICTURES) {
    const view = page.getByTestId(testId);
    await expect.poll(() => naturalWidth(view), { message: `${testId} has loaded` }).toBeGreaterThan(0);
    await expect(view.locator('img').first()).toHaveAttribute('src', /\/cloudinary\/rivodav\/|\/dev-media\//);
  }
  // The thumbnails come at the thumbnail width step; the video's thumbnail is a still of it.
  await expect(page.getByTestId('media-thumb-post-06').locator('img').first()).toHaveAttribute('src', /\/image\/upload\/c_scale,w_\d+\//);
  await expect(page.getByTestId('media-thumb-post-09').locator('img').first()).toHaveAttribute('src', /\/video\/upload\/.*pg_1\/.+\.webp$/);
  await expect(page.getByText('post-01 · loaded')).toBeVisible();

  // The welcome screen below the developer screens plays its own clip.
  const video = page.getByTestId('media-story').locator('video').first();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/\/video\/upload\/.*q_auto:good\/.+\.mp4$/);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // It plays, looping and muted, and its status reaches the sample.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => ({ loop: v.loop, muted: v.muted }))).toEqual({ loop: true, muted: true });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  await expect(page.getByTestId('media-video-status')).toHaveText(/^playing \d+ \/ \d+ ms$/);
  await page.screenshot({ path: 'e2e/artifacts/media-story.png' });

  await page.getByTestId('media-mute').click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);

  await page.getByTestId('media-full').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('feed-full-media-spinner')).toHaveCount(0);
  // The icon's shadow follows the drawing, not its box.
  const likeIcon = page.getByTestId('media-like-icon').locator(':scope > *').first();
  await expect(likeIcon).toHaveCSS('filter', /drop-shadow/);
  await expect(likeIcon).toHaveCSS('box-shadow', 'none');
  await page.screenshot({ path: 'e2e/artifacts/media-story-full-media.png' });

  const phone = page.viewportSize();
  await page.setViewportSize({ width: phone?.width ?? 390, height: 2600 });
  await page.screenshot({ path: 'e2e/artifacts/media-story-full-length.png' });
});
