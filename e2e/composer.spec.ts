import { expect, type Locator, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, dismissTour, settle, withFlags } from './createWalk';
import { publishedPostId } from './postWalk';
import { generate } from './previewWalk';
import { signedGet, startSignedIn } from './signIn';

const JOB_TIMEOUT = 30000;
const FIRST_PROMPT = 'a lighthouse on a cliff at dusk, oil painting';
const SECOND_PROMPT = 'a red fox asleep in fresh snow, watercolour';
const SOUND_LINK = 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC';

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A press held past the long-press delay. */
async function longPress(page: Page, locator: Locator): Promise<void> {
  const { x, y } = await centreOf(locator);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

const rollIdOf = async (cell: Locator) => String(await cell.getAttribute('data-testid')).slice('roll-cell-'.length);

type PostMedia = { type: string; prompt?: string | null; processedUri?: string | null };
type PostRecord = {
  id: string;
  publishedAt: string | null;
  caption: string;
  audience: string;
  metadata?: { caption?: { mentions?: Record<string, string> } };
  media: PostMedia[];
};

test('the composer: two rolls, a mention and a tag, a sound by link, the media sheet, a drag, and the post on the back end', async ({ page }) => {
  test.setTimeout(180000);
  const errors = collectPageErrors(page);
  await withFlags(page, { dov_audio_labs: true });
  // Tobias follows Mira, so "@mi" finds her (the list never offers the author himself).
  const author = await startSignedIn(page, 'tobias');
  await page.getByRole('tab', { name: 'CreateAction' }).click();
  await page.getByTestId('from-text-card').click();
  await expect(page.getByTestId('create-image-screen')).toBeVisible();
  await dismissTour(page);

  // Two rolls, each generated from the prompt screen.
  await generate(page, FIRST_PROMPT);
  await page.getByTestId('preview-edit').click();
  await expect(page.getByTestId('back-to-preview-button')).toBeVisible();
  await generate(page, SECOND_PROMPT);
  const cells = page.getByTestId(/^roll-cell-/);
  await expect(cells).toHaveCount(2);
  await expect(page.getByTestId('preview-counter')).toHaveText('2/10 rolls');
  const [firstRoll, secondRoll] = [await rollIdOf(cells.nth(0)), await rollIdOf(cells.nth(1))];

  // A long press starts multi-select with that roll, a tap adds the other.
  await longPress(page, cells.nth(0));
  await expect(page.getByTestId('preview-counter')).toHaveText('1 selected');
  await cells.nth(1).click();
  await expect(page.getByTestId('preview-counter')).toHaveText('2 selected');
  await settle(page);
  await page.screenshot({ path: `${ART}/composer-01-two-selected.png` });
  // CreatePostScreen.
  await page.getByTestId('preview-continue').click();

  // The composer shows both, in the order they were selected.
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  await expect(page.getByText('New post')).toBeVisible();
  await expect(page.getByText('2 items')).toBeVisible();
  const firstCell = page.getByTestId(`strip-cell-${firstRoll}`);
  const secondCell = page.getByTestId(`strip-cell-${secondRoll}`);
  await expect(firstCell).toBeVisible();
  await expect(secondCell).toBeVisible();
  expect((await centreOf(firstCell)).x).toBeLessThan((await centreOf(secondCell)).x);
  await settle(page);
  await page.screenshot({ path: `${ART}/composer-02-composer.png` });

  // "@mi" offers Mira; choosing her writes the mention.
  const caption = page.getByTestId('caption-input');
  await caption.click();
  await caption.pressSequentially('Night walk with @mi', { delay: 40 });
  const mira = page.getByTestId('user-suggestion-user-mira');
  await expect(mira).toBeVisible();
  await expect(page.getByTestId('user-suggestion-user-tobias')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${ART}/composer-03-mention-list.png` });
  await mira.click();
  await expect(caption).toHaveValue('Night walk with @mira ');
  await expect(page.getByTestId('user-picker')).toHaveCount(0);

  // "#ca" offers the seeded tag; choosing it writes the tag.
  await caption.click();
  await page.keyboard.press('End');
  await caption.pressSequentially('#ca', { delay: 40 });
  const cats = page.getByTestId('hashtag-suggestion-cats');
  await expect(cats).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/composer-04-hashtag-list.png` });
  await cats.click();
  await expect(caption).toHaveValue('Night walk with @mira #cats ');
  await expect(page.getByTestId('hashtag-picker')).toHaveCount(0);
  await caption.click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('composer-scrim')).toHaveCount(0);
  await expect(page.getByTestId('composer-media-block')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/composer-05-caption.png` });

  // A sound by link: the sheet, the link, "Add", then the staged sound's row.
  await page.getByTestId('add-sound-row').click();
  const link = page.getByTestId('sound-link-field');
  await expect(link).toBeVisible();
  await link.fill(SOUND_LINK);
  await settle(page);
  await page.screenshot({ path: `${ART}/composer-06-sound-sheet.png` });
  await page.getByTestId('sound-add').click();
  const soundRow = page.getByTestId('staged-sound-row');
  await expect(soundRow).toBeVisible({ timeout: JOB_TIMEOUT });
  await expect(soundRow.getByText('Dev Music')).toBeVisible();
  await expect(page.getByTestId('add-sound-sheet')).not.toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${ART}/composer-07-sound-staged.png` });

  // A tap on an item opens its media sheet: the generated prompt, read-only.
  await firstCell.click();
  const sheet = page.getByTestId('post-media-sheet');
  await expect(sheet).toBeInViewport();
  const promptField = page.getByTestId('media-sheet-prompt-field');
  await expect(promptField).toHaveValue(FIRST_PROMPT);
  await expect(promptField).not.toBeEditable();
  await settle(page);
  await page.screenshot({ path: `${ART}/composer-08-media-sheet.png` });
  await page.getByTestId('media-sheet-close').click();
  await expect(sheet).not.toBeInViewport();
  await expect(page.getByTestId('sheet-backdrop')).toHaveCount(0);

  // Held, then dragged past the other: the first item goes second.
  const from = await centreOf(firstCell);
  const to = await centreOf(secondCell);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(to.x + 40, to.y, { steps: 25 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ART}/composer-09-dragging.png` });
  await page.mouse.up();
  await expect.poll(async () => (await centreOf(firstCell)).x - (await centreOf(secondCell)).x).toBeGreaterThan(0);
  await settle(page);
  await page.screenshot({ path: `${ART}/composer-10-dragged.png` });

  // "Post" lands on the feed with the new post.
  // The feed reads the published post's id from its route and clears it, so it comes from the publish answer.
  const published = publishedPostId(page);
  await page.getByTestId('publish-button').click();
  const postId = await published;
  await expect(page).toHaveURL(/\/home/, { timeout: JOB_TIMEOUT });
  expect(postId).not.toBe('');
  await settle(page);
  await page.screenshot({ path: `${ART}/composer-11-feed.png` });

  // The back end holds what the composer sent.
  const answer = await signedGet<PostRecord>(author, `/dovrantis/feed/posts/${postId}`);
  expect(answer.status).toBe(200);
  const post = answer.result;
  expect(post).toMatchObject({
    id: postId,
    caption: 'Night walk with @mira #cats ',
    audience: 'Everyone',
    metadata: { caption: { mentions: { mira: 'user-mira' } } },
  });
  expect(post?.publishedAt).toEqual(expect.any(String));
  // The pictures in the dragged order, each with its own prompt, then the sound; all hosted.
  expect(post?.media.map((m) => m.type)).toEqual(['Image', 'Image', 'Audio']);
  expect(post?.media.every((m) => !!m.processedUri)).toBe(true);
  expect(post?.media[0]?.prompt).toContain(SECOND_PROMPT);
  expect(post?.media[1]?.prompt).toContain(FIRST_PROMPT);
  expect(errors).toEqual([]);
});
