// Reaches: ProfileFollows.
// A seeded user's follower list in the browser build: opened from the Followers count of piper's
// profile (reached by its link), paged to its end (seven followers, pages of five), and a follow
// from a row, which the back end then holds; the follow is undone at the end.
import { expect, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { signedGet, startSignedIn } from './signIn';

const SHOTS = `${ART}/profileFollows`;
const PIPER = 'user-piper';

test('piper\'s followers page to the end, and a row follows', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  const mira = await startSignedIn(page, 'mira');

  await page.goto(`/profile/${PIPER}`);
  await page.getByTestId('stat-followers').click();
  const screenRoot = page.getByTestId('profile-follows-screen');
  await expect(screenRoot).toBeVisible();
  await expect(page.getByTestId('sub-tab-followers')).toHaveText(/7 Followers/);
  await expect(page.getByTestId('sub-tab-following')).toHaveText(/^Following$/);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/01-followers.png` });

  // A card's inner pressable repeats its id with "-row" after it: one match per row.
  const rows = screenRoot.locator('[data-testid^="follow-row-user-"]:not([data-testid$="-row"])');
  for (let i = 0; i < 5 && (await rows.count()) < 7; i++) {
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await settle(page);
  }
  await expect(rows).toHaveCount(7);
  await expect(screenRoot.getByTestId('follow-row-counts-user-orla')).toHaveText('0 posts • 1204 followers');
  await page.screenshot({ path: `${SHOTS}/02-end.png` });

  const row = screenRoot.getByTestId('follow-row-user-fan-0001');
  await row.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(row.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await expect
    .poll(async () => ((await signedGet<{ userId: string }[]>(mira, `/follow/followees?userId=${mira.userId}`)).result ?? []).some((f) => f.userId === 'user-fan-0001'))
    .toBe(true);
  await page.screenshot({ path: `${SHOTS}/03-followed.png` });

  // Leave the back end as it was for later walks.
  await row.getByRole('button', { name: 'Following', exact: true }).click();
  await expect(row.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
