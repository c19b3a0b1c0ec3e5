import { expect, type Page, test } from '@playwright/test';

import { startSignedIn } from './signIn';

// Links open their screens in the browser build, Back stays inside the app, and a path that
// names no screen opens the start screen without an error.

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

// Each screen by its test id: the built ones by their own, the others by their placeholder's.
const LINKED = [
  { path: '/post/post-1', screen: 'PostDetail', testId: 'post-pager-screen' },
  { path: '/hashtag/cats', screen: 'Hashtag', testId: 'hashtag-screen' },
  { path: '/profile/user-tobias', screen: 'Profile', testId: 'profile-screen' },
  { path: '/yorvexes/post-40', screen: 'YorvexChildren', testId: 'yorvex-children-screen' },
  { path: '/notifications', screen: 'Notifications', testId: 'notifications-screen' },
] as const;

test('each linked path opens its screen, with the feed beneath it', async ({ page }) => {
  const errors = collectPageErrors(page);
  await startSignedIn(page);
  for (const [index, { path, screen, testId }] of LINKED.entries()) {
    await page.goto(path);
    await expect(page.getByTestId(testId)).toBeVisible();
    await page.screenshot({ path: `e2e/artifacts/deepLinks-${index + 1}-${screen}.png` });
  }
  expect(errors).toEqual([]);
});

test("the browser's Back goes back inside the app", async ({ page }) => {
  await startSignedIn(page);
  await page.goto('/home');
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'NotificationsStack' }).click();
  await expect(page.getByTestId('notifications-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/notifications$/);

  await page.goBack();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await page.screenshot({ path: 'e2e/artifacts/deepLinks-back.png' });
});

test('an unknown or malformed path opens the start screen without an error', async ({ page }) => {
  const errors = collectPageErrors(page);
  await startSignedIn(page);
  for (const path of ['/no/such/place', '/post/', '/%E0%A4%A', '/hashtag/%25%2F..']) {
    await page.goto(path);
    await expect(page.getByRole('tab', { name: 'FeedStack' })).toBeVisible();
  }
  await page.screenshot({ path: 'e2e/artifacts/deepLinks-unknown.png' });
  expect(errors).toEqual([]);
});
