// Reaches: ShowcaseEdit, FeedNuxSlideshow.
// The showcase editor in the browser build, from the showcase's "Edit" on one's own profile: three
// posts picked, the last dragged to the front, saved in that order; and the intro slideshow from
// the discover page's first tip: its third segment, then the close button.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { type SignedIn, signedGet, signedPost, startSignedIn } from './signIn';

test.use({ colorScheme: 'light' });

const SHOTS = `${ART}/showcaseEdit`;
const shot = async (page: Page, name: string) => {
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const profile = (page: Page) => page.getByTestId('profile-screen').last();

type ShowcaseItem = { postId: string; mediaUri: string; mediaType: string };
const showcaseOf = async (who: SignedIn) =>
  ((await signedGet<{ items: ShowcaseItem[] }>(who, `/dovrantis/user/${who.userId}/showcase`)).result?.items ?? []).map((item) => item.postId);

/** The strip's post ids from left to right, as drawn. */
async function stripOrder(page: Page): Promise<string[]> {
  const items = page.locator('[data-testid^="showcase-strip-item-"]');
  const placed = await items.evaluateAll((nodes) =>
    nodes.map((node) => ({ id: (node.getAttribute('data-testid') ?? '').replace('showcase-strip-item-', ''), x: node.getBoundingClientRect().left })),
  );
  return placed.sort((a, b) => a.x - b.x).map((item) => item.id);
}

/** Holds `from` until it lifts, then drags it onto the left half of `to`, as a finger does. */
async function dragOnto(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  if (!a || !b) throw new Error('not on screen');
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(a.x + a.width / 2 + ((b.x + 4 - (a.x + a.width / 2)) * i) / steps, a.y + a.height / 2);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  await page.mouse.up();
}

test('the showcase editor: pick three, drag the last to the front, Save; the showcase in that order', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  const juno = await startSignedIn(page, 'juno');
  // Earlier walks may have left a showcase: this one starts from an empty one.
  expect((await signedPost(juno, `/dovrantis/user/${juno.userId}/showcase/update`, { items: [] })).status).toBe(200);

  await page.getByRole('tab', { name: 'ProfileStack' }).click();
  await expect(profile(page).getByTestId('profile-username')).toHaveText('juno');
  await profile(page).getByTestId('profile-banner-band').click();
  const edit = profile(page).getByTestId('showcase-edit');
  await expect(edit).toBeVisible();
  await shot(page, '01-showcase-open');

  await edit.click();
  const editor = page.getByTestId('showcase-edit-screen');
  await expect(editor).toBeVisible();
  await expect(page.getByText('Edit Showcase')).toBeVisible();
  const checks = editor.locator('[data-testid^="gallery-item-check-"]');
  await expect(checks.nth(2)).toBeVisible();
  await shot(page, '02-editor');

  // Three posts picked, in grid order: A, B, C in the strip.
  const cells = editor.locator('[data-testid^="showcase-grid-cell-"]');
  const ids: string[] = [];
  for (let i = 0; ids.length < 3; i++) {
    const cell = cells.nth(i);
    const check = cell.locator('[data-testid^="gallery-item-check-"]');
    if ((await check.count()) === 0) continue;
    ids.push(((await cell.getAttribute('data-testid')) ?? '').replace('showcase-grid-cell-', ''));
    await check.click();
    await expect(check).toHaveAttribute('aria-checked', 'true');
  }
  const [a, b, c] = ids as [string, string, string];
  await expect.poll(() => stripOrder(page)).toEqual([a, b, c]);
  await shot(page, '03-three-picked');

  // C held and dragged in front of A.
  await dragOnto(page, page.getByTestId(`showcase-strip-item-${c}`), page.getByTestId(`showcase-strip-item-${a}`));
  await expect.poll(() => stripOrder(page)).toEqual([c, a, b]);
  await shot(page, '04-dragged');

  await page.getByTestId('showcase-edit-save').click();
  await expect(editor).toHaveCount(0);
  await expect.poll(() => showcaseOf(juno)).toEqual([c, a, b]);
  const banner = (await signedGet<{ bannerUri?: string }>(juno, `/user/${juno.userId}/profile`)).result?.bannerUri;
  const saved = (await signedGet<{ items: ShowcaseItem[] }>(juno, `/dovrantis/user/${juno.userId}/showcase`)).result?.items ?? [];
  expect(banner).toBe(saved[0]?.mediaUri);
  // The pager shows three segments, on the first item: C.
  const showcase = profile(page).getByTestId('showcase');
  await expect(showcase.locator('[data-testid^="showcase-segment-bar-"]')).toHaveCount(3);
  await page.waitForTimeout(800);
  await shot(page, '05-saved-showcase');

  // Leave the back end as it was for later walks.
  await signedPost(juno, `/dovrantis/user/${juno.userId}/showcase/update`, { items: [] });
  expect(errors).toEqual([]);
});

test('the intro slideshow from the discover tip: the third segment, then close', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await startSignedIn(page, 'juno');
  await page.getByRole('tab', { name: 'DiscoverStack' }).click();
  await expect(page.getByTestId('discover')).toBeVisible();
  const tips = page.getByTestId('discover-tips');
  await tips.scrollIntoViewIfNeeded();
  const firstTip = tips.getByRole('button', { name: 'How to yorvex and create' });
  await expect(firstTip).toBeVisible();
  await firstTip.click();

  const slideshow = page.getByTestId('feed-nux-slideshow');
  await expect(slideshow).toBeVisible();
  await expect(slideshow.getByText('Yorvex a post')).toBeInViewport();
  // The first video loads and plays, muted.
  await expect(page.getByTestId('slideshow-spinner-0')).toHaveCount(0, { timeout: 15000 });
  const firstVideo = page.getByTestId('slideshow-page-0').locator('video');
  await expect.poll(() => firstVideo.evaluate((v: HTMLVideoElement) => v.muted && !v.paused)).toBe(true);
  await page.waitForTimeout(500);
  await shot(page, '06-slideshow-first');

  await page.getByTestId('slideshow-segment-2').click();
  await expect(slideshow.getByText('Browse yorvexes')).toBeInViewport();
  await expect(slideshow.getByText('Yorvex a post')).not.toBeInViewport();
  const bar = (i: number) => page.getByTestId(`slideshow-segment-bar-${i}`).evaluate((node) => Number(getComputedStyle(node).opacity));
  await expect.poll(async () => [await bar(0), await bar(1), await bar(2)]).toEqual([1, 1, 1]);
  await page.waitForTimeout(800);
  await shot(page, '07-slideshow-third');

  await page.getByTestId('slideshow-close').click();
  await expect(slideshow).toHaveCount(0);
  await expect(page.getByTestId('discover')).toBeVisible();
  await shot(page, '08-closed');
  expect(errors).toEqual([]);
});
