// Reaches: Profile, ProfileFollows, MoreOptionsBottomSheet, Feed.
// The profile screen in the browser build: one's own profile from the profile tab with its tabs
// and showcase, the follow lists; another user's profile with Follow and its overflow menu,
// blocking and unblocking; and a moderator shadow-banning and deleting a user made for the walk.
import { expect, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { openOverflow, profile, sheetOption } from './profileWalk';
import { devSignIn, signedGet, startSignedIn } from './signIn';

/**
 * A folder this time, one for the whole walk; `shot` adds the file name and returns the promise
 * for the caller to await.
 */
const SHOTS = `${ART}/profile`;
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

test('one’s own profile: tabs, the showcase, the follow lists and a follow from a row', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  // The flags go in before the sign-in opens the app, so the first screen is already drawn under
  // them.
  await startSignedIn(page, 'mira');
  await page.getByRole('tab', { name: 'ProfileStack' }).click();
  await expect(profile(page).getByTestId('profile-username')).toHaveText('mira');
  for (const tab of ['posts', 'bookmarks', 'drafts']) await expect(profile(page).getByTestId(`sub-tab-${tab}`)).toBeVisible();
  // Reached from its tab, one's own profile has nothing beneath it to go back to.
  await expect(profile(page).getByTestId('back-button')).toHaveCount(0);
  await expect(profile(page).getByTestId('profile-grid-row').first()).toBeVisible();
  await settle(page);
  await shot(page, '01-own-profile');

  // The banner band opens the showcase: three segments, the first item.
  await profile(page).getByTestId('profile-banner-band').click();
  const showcase = profile(page).getByTestId('showcase');
  await expect(showcase.getByTestId('showcase-close')).toBeVisible();
  // Matched by prefix because each segment's test id ends in its own suffix; the count is the
  // number of items in the showcase.
  await expect(showcase.locator('[data-testid^="showcase-segment-bar-"]')).toHaveCount(3);
  await page.waitForTimeout(1000);
  await shot(page, '02-showcase-open');

  // A tap near the left edge goes back from the first item to the last: the deleted post.
  await page.mouse.click(30, 300);
  await expect(showcase.getByText('Post deleted')).toBeVisible();
  await page.waitForTimeout(800);
  await shot(page, '03-showcase-side-tap-deleted-post');

  await showcase.getByTestId('showcase-close').click();
  // The close button's absence is the sign that the showcase has shut; its container is not
  // checked.
  await expect(showcase.getByTestId('showcase-close')).toHaveCount(0);
  await expect(profile(page).getByTestId('profile-top-nav')).toBeVisible();
  await page.waitForTimeout(800);
  await shot(page, '04-showcase-closed');

  // Followers opens the lists; a Follow in a row follows at once.
  await profile(page).getByTestId('stat-followers').click();
  // An earlier screen of the same kind may stay mounted, so the last one is taken as the one in
  // front.
  const lists = page.getByTestId('profile-follows-screen').last();
  await expect(lists).toBeVisible();
  await expect(lists.locator('[data-testid^="follow-row-"]').first()).toBeVisible();
  await settle(page);
  await shot(page, '05-follow-lists');
  const followers = lists.getByTestId('follow-list-followers');
  // Picks the first follower not followed yet: `exact` keeps rows with "Following" out.
  const row = followers.locator('[data-testid^="follow-row-user-"]').filter({ has: page.getByRole('button', { name: 'Follow', exact: true }) }).first();
  // A locator is looked up anew at each use. Once the press turns "Follow" into "Following", `row`
  // no longer matches this follower and would move on to the next, so the id is read first and the
  // row is found again by it.
  const rowId = await row.getAttribute('data-testid');
  await row.getByRole('button', { name: 'Follow', exact: true }).click();
  // The fallback only satisfies the type: a row matched by its test id prefix has that attribute.
  const followed = followers.getByTestId(rowId ?? '');
  await expect(followed.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await settle(page);
  await shot(page, '06-followed-from-row');
  // Undone, so later walks meet the world as it was.
  await followed.getByRole('button', { name: 'Following', exact: true }).click();
  await expect(followed.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('another user’s profile for a viewer without roles: Follow, Share, Block user, Report; block and unblock', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await startSignedIn(page, 'tobias');
  await page.goto('/profile/user-lumen');
  await expect(profile(page).getByTestId('profile-username')).toHaveText('lumen');
  // Either label will do, since the walk does not depend on whether tobias already follows lumen.
  await expect(profile(page).getByRole('button', { name: /^Follow(ing)?$/ })).toBeVisible();
  // The tabs for posts, bookmarks and drafts belong to one's own profile; another user's has no
  // tab bar.
  await expect(profile(page).getByTestId('sub-tab-bar')).toHaveCount(0);
  await settle(page);
  await shot(page, '07-other-profile');

  await openOverflow(page);
  for (const title of ['Share', 'Block user', 'Report']) await expect(sheetOption(page, title)).toBeVisible();
  await shot(page, '08-overflow-menu');

  await sheetOption(page, 'Block user').click();
  // Without `exact`, "Blocked" would also match "Unblocked", as plain text matching ignores case
  // and accepts parts of words.
  await expect(page.getByText('Blocked', { exact: true })).toBeVisible();
  await expect(profile(page).getByRole('button', { name: 'Unblock', exact: true })).toBeVisible();
  await shot(page, '09-blocked');

  // The menu is opened afresh because its option follows the state: "Block user" has become
  // "Unblock user". Using it also leaves lumen unblocked for later walks.
  await openOverflow(page);
  await sheetOption(page, 'Unblock user').click();
  await expect(page.getByText('Unblocked', { exact: true })).toBeVisible();
  await expect(profile(page).getByRole('button', { name: /^Follow(ing)?$/ })).toBeVisible();
  await shot(page, '10-unblocked');
  expect(errors).toEqual([]);
});

test('the moderator shadow-bans, then deletes, a user made for the walk', async ({ page }) => {
  const errors = collectPageErrors(page);
  // The remainder keeps at most six digits, so the name stays short: 1700000123456 gives
  // walkee123456. The sign-in below uses the full time, which does not come round again.
  const name = `walkee${Date.now() % 1000000}`;
  // The user is made on the spot because the walk ends by deleting the account, which no seeded
  // user could take without changing the world for other walks.
  const walkee = await devSignIn(`profile-walk-${Date.now()}@example.com`, { username: name });
  await withFlags(page);
  // The returned session is kept to ask the back end directly, as the moderator, what the screen's
  // actions have done.
  const mira = await startSignedIn(page, 'mira');
  await page.goto(`/profile/${walkee.userId}`);
  await expect(profile(page).getByTestId('profile-username')).toHaveText(name);
  await settle(page);
  await shot(page, '11-walkee-profile');

  await openOverflow(page);
  for (const title of ['Shadowban', 'Harmful content', 'Illegal content', 'Delete']) await expect(sheetOption(page, title)).toBeVisible();
  await shot(page, '12-moderator-menu');
  await sheetOption(page, 'Shadowban').click();
  // The ban is confirmed on the back end rather than on screen. A missing result or field becomes
  // null, so the poll goes on until a ban time is there.
  await expect.poll(async () => (await signedGet<{ shadowBannedAt?: string | null }>(mira, `/user/${walkee.userId}/profile`)).result?.shadowBannedAt ?? null).not.toBeNull();
  await openOverflow(page);
  // The title follows the state, so "Remove shadowban" shows that the profile on screen has taken
  // in the ban as well.
  await expect(sheetOption(page, 'Remove shadowban')).toBeVisible();
  await shot(page, '13-shadowbanned');

  // The menu opened for the previous check is still up, so it is not opened again.
  await sheetOption(page, 'Delete').click();
  await expect(page.getByText('Are you sure you want to delete this account?')).toBeVisible();
  await settle(page);
  await shot(page, '14-delete-alert');
  // The button is chosen by its text, not its position, so the order of the alert's buttons does
  // not matter.
  await page.getByTestId(/^alert-button-/).filter({ hasText: 'Delete' }).click();
  // The linked profile opened over a feed of its own: the one in view is the feed reached.
  await expect(page.locator('[data-testid="feed-screen"]:visible').first()).toBeVisible();
  await settle(page);
  await shot(page, '15-feed-after-delete');

  // The back end is asked first: a 404 proves that the account is gone, whatever the app still
  // shows.
  expect((await signedGet(mira, `/user/${walkee.userId}/profile`)).status).toBe(404);
  // A full page load drops what the app held in memory, so the empty profile below comes from a
  // fresh start.
  await page.goto(`/profile/${walkee.userId}`);
  await expect(profile(page).getByText('No posts yet')).toBeVisible();
  await expect(profile(page).getByTestId('profile-username')).toHaveText('');
  await settle(page);
  await shot(page, '16-deleted-profile-empty');
  expect(errors).toEqual([]);
});
