/*
 * Checks the sheet behind the tab bar's create button and the places it leads to: the capacity
 * notice, the starting image picker, the prompt screen and the composer. Each test picks its own
 * flags, writes them before the app starts, and then calls `openEntrySheet`, which signs in and
 * waits for the sheet to come to rest. The helpers here are local to these tests; `withFlags` adds
 * no defaults, so a flag left out of the map is really absent from the cache.
 */
import { expect, type Page, test } from '@playwright/test';

import { DEVICE_STORE_PREFIX, startSignedIn } from './signIn';

// The debug build reads its flags from the device cache while its flag client (localhost mode)
// knows none: a test turns flags on by writing that cache before the app starts.
const FLAG_CACHE_KEY = `${DEVICE_STORE_PREFIX}dov:cached_feature_flags`;
/**
 * Both files go through the same "Files" row but end on different screens: the camera photo opens
 * image-to-image creation, the plain picture opens the composer. Swapping or re-saving a fixture
 * can therefore change the route under test.
 */
const CAMERA_PHOTO = 'e2e/fixtures/camera-photo.jpg';
const PLAIN_PICTURE = 'e2e/fixtures/plain-picture.jpg';

/**
 * Stores the given map as the whole flag cache, before the page's own scripts run and again at
 * each page load. The key and value are passed as an argument because the inner function runs in
 * the browser and cannot see variables of the test. With `{ dov_create_over_capacity: true }` the
 * cache holds that one flag, and `img2img` is not in it.
 */
async function withFlags(page: Page, flags: Record<string, boolean>): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
    },
    [FLAG_CACHE_KEY, JSON.stringify(flags)] as const,
  );
}

/**
 * Returns the array that the listener keeps filling, so it must be called before the first page
 * load and read at the end. It gathers uncaught exceptions, not messages logged to the console.
 */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Signed in as Mira, on the feed, with the create entry sheet open and at rest. */
async function openEntrySheet(page: Page): Promise<void> {
  await startSignedIn(page, 'mira');
  await page.getByRole('tab', { name: 'CreateAction' }).click();
  // This passes as soon as any part of the title is on the screen, which can be in the middle of
  // the slide; the poll below is there for the resting position.
  await expect(page.getByText('Make something new.')).toBeInViewport();
  // The sheet has slid up: its content rests on the bottom edge.
  await expect
    .poll(async () => {
      // The box is measured anew at each poll. A box at y 300 and 480 high has its bottom edge at
      // 780, which is enough in a viewport 800 high, where the limit is 760.
      const box = await page.getByTestId('entry-sheet-scroll').boundingBox();
      return box ? Math.round(box.y + box.height) : null;
    })
    .toBeGreaterThanOrEqual(page.viewportSize()!.height - 40);
}

/** The sheet closed before the next screen opened: nothing of it is left on the screen. */
async function sheetGone(page: Page): Promise<void> {
  // Asks for the text to be gone from the page, not merely out of view, so a sheet left mounted
  // under the next screen fails here.
  await expect(page.getByText('Make something new.')).toHaveCount(0);
}

/**
 * Without these flags the sheet is a different one: the next test leaves them out and finds
 * "Coming Soon" on the image card and neither the filters nor Midjourney.
 */
const ALL_ON = { img2img: true, enable_featured_template: true, enable_midjourney_create: true };

// CreateEntrySheet with PostBottomSheet's upload row (Midjourney, Gallery, Files).
test("the tab bar's create button opens the entry sheet with its cards, filters and uploads", async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page, ALL_ON);
  await openEntrySheet(page);
  for (const text of ['Create', 'From text', 'From image', 'Upload and make any changes you want.', 'Filters', 'Upload', 'Midjourney', 'Gallery', 'Files']) {
    // `exact` keeps "Upload" apart from "Upload and make any changes you want.", and `first()`
    // allows for a word that stands on the sheet more than once.
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText('Oil portrait')).toBeVisible();
  await expect(page.getByText('Coming Soon')).toHaveCount(0);
  // The text card types: its line changes.
  const line = page.getByTestId('typewriter-text');
  const first = await line.textContent();
  await expect.poll(() => line.textContent(), { timeout: 8000 }).not.toBe(first);
  // The line can be caught at any moment of its typing, even empty, so the poll waits until more
  // than 10 characters stand there.
  await expect.poll(async () => ((await line.textContent()) ?? '').trim().length, { timeout: 8000 }).toBeGreaterThan(10);
  // The image card's video plays, muted.
  const video = page.locator('video').first();
  // Playback starts some time after the element appears, so the state is polled and not read once.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.muted)).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/createEntry-1-sheet.png' });
  expect(errors).toEqual([]);
});

test('without the image-to-image flag the image card says "Coming Soon"; over capacity the cards open "Generators maxed out"', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page, { dov_create_over_capacity: true });
  await openEntrySheet(page);
  await expect(page.getByText('Coming Soon')).toBeVisible();
  await expect(page.getByText('Filters', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Midjourney', { exact: true })).toHaveCount(0);

  // The same card that normally leads to the prompt screen opens the notice here, because of the
  // capacity flag.
  await page.getByTestId('from-text-card').click();
  await expect(page.getByText('Generators maxed out')).toBeVisible();
  await expect(page.getByText('Our creation engines are at capacity. Check back later to let your imagination run wild.')).toBeVisible();
  // The picture fills the card's width at 199:168.
  const card = await page.getByTestId('capacity-modal').boundingBox();
  const picture = await page.getByTestId('capacity-modal').locator('img').first().boundingBox();
  // A missing box makes the value null, which the matcher rejects, so a picture that is not
  // rendered fails too. One pixel is allowed for rounding.
  expect(picture && card && Math.abs(picture.width - card.width)).toBeLessThanOrEqual(1);
  // 199 / 168 is about 1.185, so ratios from roughly 1.165 to 1.205 pass. In a card 320 wide the
  // picture should be about 270 high.
  expect(picture && Math.abs(picture.width / picture.height - 199 / 168)).toBeLessThan(0.02);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/artifacts/createEntry-2-capacity.png' });

  await page.getByTestId('capacity-got-it').click();
  await expect(page.getByText('Generators maxed out')).toHaveCount(0);
  // The sheet stayed beneath.
  await expect(page.getByText('Make something new.')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a template that asks for an image opens the starting image picker; the browser refuses the camera', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page, ALL_ON);
  await openEntrySheet(page);
  await page.getByTestId('template-card-template-oil-portrait').click();
  await expect(page.getByText('Starting image', { exact: true })).toBeVisible();
  await expect(page.getByText('Take a photo or select an image to transform')).toBeVisible();
  await expect(page.getByTestId('camera-tile')).toBeVisible();
  // The count is exact: a change in the pictures that the picker lists breaks this line.
  await expect(page.getByTestId(/^asset-tile-/)).toHaveCount(5);
  await expect(page.getByText('Photos', { exact: true })).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/artifacts/createEntry-3-picker.png' });

  await page.getByTestId('camera-tile').click();
  // The refusal has to reach the user as this alert; an uncaught error would show up in the list
  // checked at the end.
  await expect(page.getByTestId('alert-title')).toHaveText('Please grant camera permissions in app settings.');
  await page.screenshot({ path: 'e2e/artifacts/createEntry-4-camera-refused.png' });
  expect(errors).toEqual([]);
});

test('"Files" with a camera photo opens image-to-image creation with the photo', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page, ALL_ON);
  await openEntrySheet(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Files', { exact: true }).click();
  await (await chooser).setFiles(CAMERA_PHOTO);
  await expect(page.getByTestId('create-image-screen')).toBeVisible();
  // The prompt screen in image-to-image mode, with the photo handed to it.
  await expect(page.getByTestId('prompt-tips-button')).toBeVisible();
  await sheetGone(page);
  await page.screenshot({ path: 'e2e/artifacts/createEntry-5-files-camera-photo.png' });
  expect(errors).toEqual([]);
});

test('"Files" with a plain picture opens the composer with it', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page, ALL_ON);
  await openEntrySheet(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Files', { exact: true }).click();
  await (await chooser).setFiles(PLAIN_PICTURE);
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  // The picked picture is the post's one item.
  await expect(page.getByTestId(/^strip-cell-/)).toHaveCount(1);
  // The path is compared without its query, and the `media` parameter only has to be present,
  // since its value depends on the picked file.
  expect(new URL(page.url()).pathname).toBe('/create/share');
  expect(new URL(page.url()).searchParams.has('media')).toBe(true);
  await sheetGone(page);
  await page.screenshot({ path: 'e2e/artifacts/createEntry-6-files-plain-picture.png' });
  expect(errors).toEqual([]);
});
