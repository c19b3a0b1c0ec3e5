// Reaches: PostFromCameraRoll, AnimateWaitlistModal, PostDailyYorvexModal.
// Screens and dialogs that a user reaches from deeper in the app: the camera-roll screen behind the
// entry sheet's "Gallery" (a browser has no photo library, so it refuses and stays empty), the
// Loops waitlist notice behind the preview's Loop while Loops are closed, and the curators' daily
// challenge dialog in a post's overflow menu.
import { expect, type Page, type Request, test } from '@playwright/test';

import { ART, collectPageErrors, dismissTour, openFromText, PLAIN_PICTURE, settle, withFlags } from './createWalk';
import { signedGet, startSignedIn, sudoAuth } from './signIn';

const SHOTS = `${ART}/remainingScreens`;
const JOB_TIMEOUT = 30000;

/** Signed in as Mira, with the create entry sheet open and its upload row in view. */
async function openEntrySheet(page: Page): Promise<void> {
  await startSignedIn(page, 'mira');
  await page.getByRole('tab', { name: 'CreateAction' }).click();
  await expect(page.getByText('Make something new.')).toBeInViewport();
  await expect(page.getByTestId('upload-gallery')).toBeInViewport();
  await settle(page);
}

test('"Gallery" opens the camera roll, which the browser refuses: the alert, an empty grid, "Next" disabled, back to the feed', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await openEntrySheet(page);
  await page.screenshot({ path: `${SHOTS}-01-entry-sheet.png` });

  await page.getByTestId('upload-gallery').click();
  // The browser answers as a phone whose user refused the photo library for good.
  await expect(page.getByTestId('alert-title')).toHaveText('Please grant photo permissions to select a photo.');
  await expect(page.getByText('Camera roll', { exact: true })).toBeVisible();
  await expect(page.getByText('Make something new.')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-02-camera-roll-refused.png` });

  await page.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('alert-title')).toHaveCount(0);
  await expect(page.getByTestId(/^gallery-item-/)).toHaveCount(0);
  const next = page.getByTestId('camera-roll-next');
  await expect(next).toBeVisible();
  await expect(next).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}-03-camera-roll-empty.png` });

  // A press on the disabled "Next" goes nowhere.
  await next.click({ force: true });
  await expect(page.getByTestId('create-post-screen')).toHaveCount(0);
  await expect(page.getByText('Camera roll', { exact: true })).toBeVisible();

  await page.getByTestId('back-button').click();
  await expect(page.getByText('Camera roll', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'FeedStack' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-04-back-on-feed.png` });
  expect(errors).toEqual([]);
});

test('with the native picker flag on, "Gallery" skips the camera roll and takes the picture from the system picker', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page, { use_native_image_picker: true });
  await openEntrySheet(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-gallery').click();
  await (await chooser).setFiles(PLAIN_PICTURE);
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  await expect(page.getByTestId(/^strip-cell-/)).toHaveCount(1);
  await expect(page.getByText('Camera roll', { exact: true })).toHaveCount(0);
  // The entry sheet has slid away.
  await expect(page.getByText('Make something new.')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-05-native-picker-composer.png` });
  expect(errors).toEqual([]);
});

/** Whether every clip of the Loops notice is playing, muted. */
function clipsPlaying(page: Page): Promise<boolean[]> {
  return page
    .getByTestId(/^loops-clip-/)
    .locator('video')
    .evaluateAll((videos) => (videos as HTMLVideoElement[]).map((video) => !video.paused && video.muted));
}

test('Loop while Loops are closed: the waitlist notice with its three playing clips, closed by "Got it" and by a tap beside it', async ({ page }) => {
  test.setTimeout(120000);
  const errors = collectPageErrors(page);
  // Loops are closed while "video_canary" is off, which is its default.
  await withFlags(page, { video_canary: false });
  await openFromText(page);
  await dismissTour(page);
  await page.getByTestId('prompt-input').fill('a paper lantern over a night market, gouache');
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('create-image-preview-screen')).toBeVisible();
  await expect(page.getByTestId('preview-media')).toBeVisible({ timeout: JOB_TIMEOUT });
  await expect(page.getByTestId('preview-status')).toHaveCount(0, { timeout: JOB_TIMEOUT });
  await page.screenshot({ path: `${SHOTS}-06-preview.png` });

  const writes: string[] = [];
  const onRequest = (request: Request) => {
    if (request.method() !== 'GET' && new URL(request.url()).pathname.startsWith('/api/')) writes.push(request.url());
  };
  page.on('request', onRequest);

  const title = page.getByText('You’re added to the Loops waitlist!');
  await page.getByTestId('preview-action-loop').click();
  await expect(title).toBeVisible();
  await expect(page.getByText(/^Check back soon\. Increase your chances of getting off the waitlist by doing Daily Yorvexes each day/)).toBeVisible();
  const clips = page.getByTestId(/^loops-clip-/);
  expect(await clips.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')))).toEqual([
    'loops-clip-desert-vail',
    'loops-clip-jelly',
    'loops-clip-space-invaders',
  ]);
  // Side by side, as tall as 72 for a width of 37.
  const boxes = await Promise.all([0, 1, 2].map((index) => clips.nth(index).boundingBox()));
  for (const box of boxes) expect(box && Math.abs(box.width / box.height - 37 / 72)).toBeLessThan(0.02);
  expect(new Set(boxes.map((box) => Math.round(box?.y ?? -1))).size).toBe(1);
  await expect.poll(() => clipsPlaying(page), { timeout: 10000 }).toEqual([true, true, true]);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-07-loops-notice.png` });

  await page.getByText('Got it', { exact: true }).click();
  await expect(title).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByTestId('create-image-preview-screen')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-08-notice-closed.png` });

  // Again: the same notice, closed this time by a tap on the scrim above its card.
  await page.getByTestId('preview-action-loop').click();
  await expect(title).toBeVisible();
  await settle(page);
  const card = await page.getByTestId('dov-modal-card').boundingBox();
  if (!card) throw new Error('no notice card');
  await page.mouse.click(card.x + card.width / 2, Math.max(4, card.y / 2));
  await expect(title).toHaveCount(0, { timeout: 5000 });

  page.off('request', onRequest);
  // The notice only informs.
  expect(writes).toEqual([]);
  expect(errors).toEqual([]);
});

// Kestrel curates the daily challenge. The walk marks the current challenge again under its own
// theme, so the discover page and the feed card of other walks keep showing the same challenge.
const CHALLENGE_POST = 'post-07';
const CHALLENGE_THEME = 'Tiny hats';

type Challenge = { post: { id: string; promotions?: { type: string; metadata?: { dailyYorvexTheme?: string; dailyYorvexNumber?: string } }[] } | null };

/** The back end's current daily challenge, read as Mira. */
async function currentChallenge(): Promise<{ postId?: string; theme?: string; number?: string }> {
  const { result } = await signedGet<Challenge>(await sudoAuth('mira'), '/dovrantis/promotion/daily-yorvex');
  const promotion = result?.post?.promotions?.find((p) => p.type === 'DailyYorvex');
  return { postId: result?.post?.id, theme: promotion?.metadata?.dailyYorvexTheme, number: promotion?.metadata?.dailyYorvexNumber };
}

test('a curator marks a post as the daily challenge from its overflow menu', async ({ page }) => {
  const errors = collectPageErrors(page);
  const before = await currentChallenge();
  await withFlags(page);
  await startSignedIn(page, 'kestrel');
  await page.goto(`/post/${CHALLENGE_POST}`);
  const postScreen = page.getByTestId('post-pager-screen');
  await expect(postScreen.getByTestId('post-detail')).toBeVisible();

  await postScreen.getByTestId('post-overflow-button').click();
  const option = page.getByTestId('option-daily-yorvex');
  await expect(page.getByTestId('options-column')).toBeInViewport();
  await expect(option).toHaveText(/Daily yorvex/);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-09-curator-menu.png` });

  await option.click();
  const card = page.getByTestId('daily-yorvex-card');
  await expect(card).toBeVisible();
  await expect(card.getByText('Daily Yorvex', { exact: true })).toBeVisible();
  await expect(card.getByText('Daily yorvex theme', { exact: true })).toBeVisible();
  const input = card.getByPlaceholder('Dinosaurs in modern jobs');
  const create = card.getByRole('button', { name: 'Create' });
  await expect(create).toBeDisabled();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-10-daily-dialog.png` });
  await input.fill('   ');
  await expect(create).toBeDisabled();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-11-daily-dialog-blank.png` });

  // Cancel fades the card, then the dialog goes; the menu stays beneath.
  await input.fill('Hats');
  await card.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('daily-yorvex-card')).toHaveCount(0);
  await expect(page.getByTestId('daily-yorvex-backdrop')).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByTestId('options-column')).toBeInViewport();

  // Opened again, it still holds the theme typed before.
  await option.click();
  await expect(card).toBeVisible();
  await expect(input).toHaveValue('Hats');
  await input.fill(CHALLENGE_THEME);
  await expect(create).toBeEnabled();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-12-daily-dialog-theme.png` });

  const marked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/dovrantis/promotion/daily-yorvex/create');
  await create.click();
  const answer = await marked;
  expect(answer.status()).toBe(200);
  expect(answer.request().postDataJSON()).toEqual({ postId: CHALLENGE_POST, dailyYorvexTheme: CHALLENGE_THEME });
  await expect(page.getByTestId('daily-yorvex-backdrop')).toHaveCount(0, { timeout: 3000 });
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-13-marked.png` });

  // The back end's current challenge is that post, under a new promotion with the theme as typed.
  const after = await currentChallenge();
  expect(after.postId).toBe(CHALLENGE_POST);
  expect(after.theme).toBe(CHALLENGE_THEME);
  expect(after.number).not.toBe(before.number);
  expect(errors).toEqual([]);
});
