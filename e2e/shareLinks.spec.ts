import { expect, type Page, test } from '@playwright/test';

import { type SignedIn, signedPost, startSignedIn, sudoAuth } from './signIn';

// Share links made by the back end open their in-app paths in the browser build: a post's link
// opens the post, and the group invite (its link with "&joinCode=<code>" appended) the group join.

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A share link as the app asks for it: a user's share of a post, with its preview. */
async function shareLinkOf(who: SignedIn, path: string): Promise<string> {
  const answer = await signedPost<{ link: string }>(who, '/share/create', {
    path,
    socialTitle: 'For the climbing crew',
    socialImageLink: 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/dev/posts/post-33.png',
    app: 'dov',
    campaignClassifier: 'us',
    bundleId: '',
  });
  expect(answer.status).toBe(200);
  const link = answer.result?.link ?? '';
  expect(link).toMatch(/^http:\/\/localhost:3000\/l\/[A-Za-z0-9_-]+$/);
  return link;
}

test("a post's share link opens the post", async ({ page }) => {
  const errors = collectPageErrors(page);
  const lumen = await sudoAuth('lumen');
  const link = await shareLinkOf(lumen, '/post/post-05');
  await startSignedIn(page, 'juno');

  await page.goto(link);
  await expect(page.getByTestId('post-pager-screen')).toBeVisible();
  const opened = new URL(page.url());
  expect([opened.origin, opened.pathname]).toEqual(['http://localhost:8081', '/post/post-05']);
  // The sharer's campaign rides along for the inbound-link metrics.
  expect(opened.searchParams.get('c')).toMatch(/^us[A-Za-z0-9_-]+$/);
  await page.screenshot({ path: 'e2e/artifacts/shareLinks-1-post.png' });
  expect(errors).toEqual([]);
});

test('the group invite link opens the group join with its code', async ({ page }) => {
  const errors = collectPageErrors(page);
  const tobias = await sudoAuth('tobias');
  const invite = `${await shareLinkOf(tobias, '/i')}&joinCode=summit-crew`;
  await startSignedIn(page, 'juno');

  // The join screen sends the link's code, then gives way to the group's post.
  const joined = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/dovrantis/group/join');
  await page.goto(invite);
  expect((await joined).postDataJSON()).toEqual({ code: 'summit-crew' });
  await expect(page).toHaveURL(/\/post\/post-33$/);
  await expect(page.getByTestId('post-pager-screen')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/shareLinks-2-invite.png' });
  expect(errors).toEqual([]);
});
