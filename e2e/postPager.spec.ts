// Reaches: PostDetail (PostPagerScreen), JoinGroupScreen.
// The post pager in the browser build: opened by a post's link, paged through the derived posts
// of a root, hiding a shadow-banned author's post, and the group invite that joins and lands on
// the group's post (or on the feed for a wrong code).
import { expect, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { API, signedPost, startSignedIn, sudoAuth } from './signIn';

const SHOTS = `${ART}/postPager`;
const JOIN_PATH = '/api/dovrantis/group/join';

/** The caption `text` is on screen: its page is the one in view. */
async function expectInView(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('post-caption-text').getByText(text, { exact: true })).toBeInViewport({ ratio: 0.9 });
}

/** A finger dragging the page up by most of the screen's height: the next post. */
async function dragUp(page: Page): Promise<void> {
  await page.mouse.move(200, 640);
  await page.mouse.down();
  for (let y = 640; y >= 140; y -= 20) await page.mouse.move(200, y);
  await page.mouse.up();
}

test("a post's link opens the pager; from a root, a drag shows the next derived post", async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await startSignedIn(page, 'mira');

  // A link alone: one page.
  await page.goto('/post/post-05');
  await expect(page.getByTestId('post-pager-screen')).toBeVisible();
  await expectInView(page, 'Night swim #neon');
  await expect(page.getByTestId('post-pager-page')).toHaveCount(1);
  await expect(page.getByTestId('back-button')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-1-link.png` });

  // The root of a family with its derived posts below it, the root first.
  const derived = (await (await fetch(`${API}/api/dovrantis/feed/posts/post-40/descendents`)).json()) as { result: { posts: { caption: string }[] } };
  const nextCaption = derived.result.posts[0]?.caption ?? '';
  expect(nextCaption).not.toBe('');
  await page.goto('/post/post-40?feedId=post-40&feedType=yorvex');
  await expectInView(page, 'Paper boat');
  // Two neighbours are drawn below the root; none above it.
  await expect(page.getByTestId('post-pager-page')).toHaveCount(3);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-2-root.png` });

  await dragUp(page);
  await expectInView(page, nextCaption);
  await expect(page.getByTestId('post-caption-text').getByText('Paper boat', { exact: true })).not.toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-3-next.png` });
  expect(errors).toEqual([]);
});

test("as Tobias, the shadow-banned author's post is not found", async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await startSignedIn(page, 'tobias');

  await page.goto('/post/post-43');
  await expect(page.getByText('No post found')).toBeVisible();
  await expect(page.getByTestId('post-pager-screen')).toHaveCount(0);
  await expect(page.getByText('Porch visitor')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-4-not-found.png` });
  expect(errors).toEqual([]);
});

test("the group invite joins and lands on the group's post; a wrong code lands on the feed", async ({ page }) => {
  const errors = collectPageErrors(page);
  const tobias = await sudoAuth('tobias');
  const made = await signedPost<{ link: string }>(tobias, '/share/create', {
    path: '/i',
    socialTitle: 'For the climbing crew',
    socialImageLink: 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/dev/posts/post-33.png',
    app: 'dov',
    campaignClassifier: 'us',
    bundleId: '',
  });
  expect(made.status).toBe(200);
  const invite = `${made.result?.link ?? ''}&joinCode=summit-crew`;
  await withFlags(page);
  await startSignedIn(page, 'kestrel');

  const joined = page.waitForResponse((answer) => new URL(answer.url()).pathname === JOIN_PATH);
  await page.goto(invite);
  const answer = await joined;
  expect([answer.request().postDataJSON(), answer.status()]).toEqual([{ code: 'summit-crew' }, 200]);
  await expect(page).toHaveURL(/\/post\/post-33$/);
  await expectInView(page, 'For the climbing crew');
  await expect(page.getByTestId('join-group-screen')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-5-joined.png` });

  const refused = page.waitForResponse((response) => new URL(response.url()).pathname === JOIN_PATH);
  await page.goto('/i?joinCode=not-a-code');
  expect((await refused).status()).toBe(400);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expect(page.getByTestId('join-group-screen')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}-6-wrong-code.png` });
  expect(errors).toEqual([]);
});
