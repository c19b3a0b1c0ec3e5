// Reaches: OnboardingWelcome, OnboardingUsername, CreateWelcomScreen, CreateOptionsScreen, CreateImage,
// CreateImagePreview, CreatePost, PrepareFeedScreen, Feed, the comment sheet, Profile, YorvexChildren,
// YorvexLineage, Notifications, EditProfile, Settings, Appearance.
// The whole road of a new user in one browser context: sign-in with Google through the development
// provider's page, the username, the first creation and its post, the feed, a like and a comment,
// the own profile, a derived post and its lineage, the inbox, another user's like and comment seen
// there after a reload, the profile edited, the theme switched, and a sign-out that leaves nothing
// of the account in the browser's storage.
import { mkdirSync, writeFileSync } from 'node:fs';

import { expect, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, dismissTour, settle, withFlags } from './createWalk';
import { closeSheetByBackdrop, publishedPostId } from './postWalk';
import { generate, leavePreview } from './previewWalk';
import { DEVICE_STORE_PREFIX, signedGet, signedPost, sudoAuth } from './signIn';

const DIR = `${ART}/whole-road`;
const JOB_TIMEOUT = 45_000;
const steps: { file: string; title: string }[] = [];

async function step(page: Page, title: string): Promise<void> {
  await settle(page);
  const file = `${String(steps.length + 1).padStart(2, '0')}-${title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')}.png`;
  await page.screenshot({ path: `${DIR}/${file}` });
  steps.push({ file, title });
}

function writeIndex(): void {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const items = steps.map((s, i) => `<li><h2>${i + 1}. ${escape(s.title)}</h2><img src="${s.file}" alt="${escape(s.title)}"></li>`);
  writeFileSync(
    `${DIR}/index.html`,
    `<!doctype html><meta charset="utf-8"><title>The whole road</title>
<style>body{font-family:sans-serif;background:#222;color:#eee}ol{list-style:none;display:flex;flex-wrap:wrap;gap:24px;padding:0}li{width:400px}img{width:390px;border:1px solid #555}h2{font-size:15px}</style>
<h1>The whole road of a new user</h1><ol>${items.join('\n')}</ol>\n`,
  );
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The list of an earlier term slides out while the new one slides in: the row is chosen once one list is left. */
async function chooseSuggestion(page: Page, testId: string): Promise<void> {
  const rows = page.getByTestId(testId).filter({ visible: true });
  await expect(rows).toHaveCount(1);
  await settle(page);
  await expect(rows).toHaveCount(1);
  await rows.click();
}

/** Closes the share menu by a touch above it, on its invisible backdrop. */
async function closeShareMenu(page: Page): Promise<void> {
  await expect(page.getByTestId('share-menu-backdrop')).toBeAttached();
  await page.touchscreen.tap(195, 200);
  await expect(page.getByTestId('share-menu')).not.toBeInViewport();
  await settle(page);
}

test('the whole road of a new user', async ({ page }) => {
  test.setTimeout(480_000);
  mkdirSync(DIR, { recursive: true });
  const errors = collectPageErrors(page);
  await withFlags(page);
  const stamp = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 100)}`;
  const email = `road-${stamp}@example.com`;
  const username = `road${stamp}`;
  const caption = 'My first yorvex with @mira #landscape ';

  // 1. Signed out: the welcome screen; Google through the development provider's page; the username.
  await page.goto('/');
  await expect(page.getByText('Sign in with Google')).toBeVisible();
  await page.waitForTimeout(2200);
  await step(page, 'OnboardingWelcome');
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Sign in with Google').click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Sign in with Google' })).toBeVisible();
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByLabel('Name').fill('Road Walker');
  await settle(popup);
  await popup.screenshot({ path: `${DIR}/${String(steps.length + 1).padStart(2, '0')}-provider-page.png` });
  steps.push({ file: `${String(steps.length + 1).padStart(2, '0')}-provider-page.png`, title: 'The provider’s page' });
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Choose a username')).toBeVisible();
  const field = page.getByPlaceholder('Enter a username');
  await field.fill(username);
  await expect(page.getByRole('button', { name: 'Create account' })).toBeEnabled();
  await step(page, 'OnboardingUsername');
  await page.getByRole('button', { name: 'Create account' }).click();
  // The new account's id, from the identity token the page holds.
  const userId = await page.evaluate(() => {
    const { idToken } = JSON.parse(sessionStorage.getItem('auth') ?? '{}') as { idToken?: string };
    const payload = (idToken ?? '').split('.')[1] ?? '';
    return (JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { userId: string }).userId;
  });
  expect(userId).not.toBe('');

  // 2. The first creation: the greeting, "From text", two generations and a re-roll, the post.
  await expect(page.getByText(`Welcome, ${username}.`).first()).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(3000);
  await step(page, 'CreateWelcomScreen');
  await page.getByText('Continue', { exact: true }).click();
  await expect(page.getByText('How do you want to create your image?')).toBeVisible();
  await step(page, 'CreateOptionsScreen');
  await page.getByTestId('from-text-card').click();
  await expect(page.getByTestId('create-image-screen')).toBeVisible();
  await dismissTour(page);
  await step(page, 'CreateImage');
  await generate(page, 'a lighthouse on a cliff at dusk, oil painting', JOB_TIMEOUT);
  await step(page, 'CreateImagePreview');
  await leavePreview(page);
  await generate(page, 'a lighthouse on a cliff at dawn, watercolour', JOB_TIMEOUT);
  await page.getByTestId('preview-action-reroll').click();
  await expect(page.getByTestId('preview-counter')).toHaveText('3/10 rolls', { timeout: JOB_TIMEOUT });
  await expect(page.getByTestId('preview-status')).toHaveCount(0, { timeout: JOB_TIMEOUT });
  await step(page, 'Re-rolled');
  // Onboarding's preview goes on by "Next".
  await page.getByTestId('preview-next').click();
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  const captionField = page.getByTestId('caption-input');
  // A mention and a tag, each chosen from its list.
  await captionField.click();
  await captionField.pressSequentially('My first yorvex with @mi', { delay: 30 });
  await chooseSuggestion(page, 'user-suggestion-user-mira');
  await captionField.click();
  await page.keyboard.press('End');
  await captionField.pressSequentially('#landsc', { delay: 30 });
  await chooseSuggestion(page, 'hashtag-suggestion-landscape');
  await expect(captionField).toHaveValue(caption);
  await captionField.click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('composer-scrim')).toHaveCount(0);
  await step(page, 'CreatePost');
  const published = publishedPostId(page, JOB_TIMEOUT);
  await page.getByTestId('publish-button').click();
  const postId = await published;
  await expect(page.getByText('Preparing your feed')).toBeVisible({ timeout: JOB_TIMEOUT });
  await step(page, 'PrepareFeedScreen');
  await expect(page.getByTestId('feed-screen')).toBeVisible({ timeout: 20_000 });
  const shareMenu = page.getByTestId('share-menu');
  await expect(shareMenu).toBeInViewport({ timeout: 10_000 });
  await step(page, 'Feed: the new post and its share menu');

  // 3. The share menu closed; a like and a comment; the own profile; a derived post; the lineage; the inbox.
  await closeShareMenu(page);
  const inPost = page.getByTestId(`feed-page-${postId}`).last();
  await expect(inPost).toBeVisible();
  await inPost.getByTestId('like-button').click();
  await expect(inPost.getByTestId('like-button')).toHaveAttribute('aria-label', 'Likes, 1');
  await inPost.getByTestId('comment-button').click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet).toBeVisible();
  await page.getByTestId('comment-input').click();
  await page.getByTestId('comment-input').pressSequentially('My own first comment');
  await sheet.getByTestId('comment-post').click();
  await expect(sheet.getByText('My own first comment')).toBeVisible();
  await step(page, 'The comment sheet');
  await closeSheetByBackdrop(page);

  // The own profile, the post in its grid, and from the post a derived one ("yorvex"), published.
  await tab(page, 'ProfileStack').click();
  const profile = page.getByTestId('profile-screen').last();
  await expect(profile.getByTestId('profile-username')).toHaveText(username);
  const cell = profile.getByTestId(`profile-grid-cell-${postId}`);
  await expect(cell).toBeVisible();
  await step(page, 'Profile');
  await cell.click();
  const pager = page.getByTestId('post-pager-screen').last();
  await expect(pager.getByTestId('yorvex-button').first()).toBeVisible();
  await pager.getByTestId('yorvex-button').first().click();
  await expect(page.getByTestId('create-image-screen')).toBeVisible();
  await step(page, 'CreateImage: a yorvex of the post');
  await generate(page, 'the same lighthouse under snow', JOB_TIMEOUT);
  await page.getByTestId('preview-continue').click();
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  const derivedPublished = publishedPostId(page, JOB_TIMEOUT);
  await page.getByTestId('publish-button').click();
  const derivedId = await derivedPublished;
  await expect(page.getByTestId('share-menu')).toBeInViewport({ timeout: 20_000 });
  await step(page, 'Feed: the derived post');
  await closeShareMenu(page);

  // The derived post's family: its derived-posts list, then the lineage.
  const derived = page.getByTestId(`feed-page-${derivedId}`).last();
  await derived.getByTestId('detail-bar-item-yorvexes').click();
  const children = page.getByTestId('yorvex-children-screen').last();
  await expect(children).toBeVisible();
  await expect(children.getByTestId('yorvex-children-count')).toHaveText('1 yorvex');
  await step(page, 'YorvexChildren');
  await children.getByTestId('yorvex-children-lineage').click();
  await expect(page.getByText('Yorvex Lineage')).toBeVisible();
  await step(page, 'YorvexLineage');

  // The inbox once, then back to the feed: leaving it stores the seen marker.
  await tab(page, 'NotificationsStack').click();
  await expect(page.getByTestId('notifications-screen').last()).toBeVisible();
  await step(page, 'Notifications: nothing yet');
  // The feed tab shows its stack as it was left (the lineage on top); a second press goes back to the feed.
  await tab(page, 'FeedStack').click();
  await expect(page.getByText('Yorvex Lineage')).toBeVisible();
  await tab(page, 'FeedStack').click();
  await expect(page.getByTestId('feed-screen')).toBeVisible();

  // The inbox stays mounted under the other tabs, and the page going away (a reload) counts as the
  // app leaving the foreground, which marks the inbox seen: one reload first, so that it is not
  // mounted when the other user's events arrive.
  await page.reload();
  await expect(page.getByTestId('feed-screen')).toBeVisible();

  // 4. Another user likes and comments on the first post.
  const tobias = await sudoAuth('tobias');
  expect((await signedPost(tobias, '/dovrantis/vote/post', { topicId: postId, topicType: 'Post', direction: 1 })).status).toBe(200);
  expect((await signedPost(tobias, `/dovrantis/topic/${postId}/comments/post`, { comment: 'Lovely light on that one' })).status).toBe(200);
  const seen = await signedGet<{ upVoteCount?: number; userVote?: number }>(tobias, `/dovrantis/feed/posts/${postId}`);
  expect(seen.result).toMatchObject({ upVoteCount: 2, userVote: 1 });
  const thread = await signedGet<{ comments: { body: string }[] }>(tobias, `/topic/${postId}/comments`);
  expect(thread.result?.comments.map((c) => c.body)).toEqual(expect.arrayContaining(['My own first comment', 'Lovely light on that one']));

  // The back end holds both events, newer than the seen marker that leaving the inbox wrote.
  const walker = await page.evaluate(() => JSON.parse(sessionStorage.getItem('auth') ?? '{}') as { idToken: string; privKey: string });
  const me = { userId, idToken: walker.idToken, privKey: walker.privKey };
  const inboxEvents = (await signedGet<{ events: { type: string; createdAt?: string; isoTime?: string }[] }>(me, '/notifications')).result?.events ?? [];
  const synced = await signedGet<{ syncedAppState?: { notificationCheckTimeISO?: string } }>(me, '/dovrantis/synced-app-state');
  expect(inboxEvents.map((e) => e.type).slice(0, 2).sort()).toEqual(['dov-topic-comment', 'topic-vote']);
  const checkTime = synced.result?.syncedAppState?.notificationCheckTimeISO ?? '';
  expect(inboxEvents.slice(0, 2).every((e) => (e.isoTime ?? '') > checkTime)).toBe(true);

  // 5. A reload: the dot on the inbox tab, then the new rows.
  await page.reload();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expect(tab(page, 'NotificationsStack').getByTestId('notification-dot')).toBeVisible({ timeout: 20_000 });
  await step(page, 'Feed: the notification dot');
  await tab(page, 'NotificationsStack').click();
  const inbox = page.getByTestId('notifications-screen').last();
  await expect(inbox.getByText(/tobias/).first()).toBeVisible();
  await step(page, 'Notifications: the new rows');

  // The profile edited: a bio.
  await tab(page, 'ProfileStack').click();
  await profile.getByTestId('profile-edit-button').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  await page.getByTestId('edit-profile-bio').fill('I draw lighthouses.');
  await step(page, 'EditProfile');
  await page.getByTestId('edit-profile-save').click();
  await expect(page.getByTestId('edit-profile-screen')).toHaveCount(0);
  await expect(profile.getByText('I draw lighthouses.')).toBeVisible();

  // The theme: dark, from the settings' appearance screen.
  await profile.getByTestId('profile-settings-button').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await step(page, 'Settings');
  await page.getByTestId('settings-row-Appearance').click();
  await page.getByTestId('appearance-Dark').click();
  await expect(page.getByTestId('appearance-Dark')).toHaveAttribute('aria-checked', 'true');
  await step(page, 'Appearance: dark');
  await page.getByTestId('back-button').last().click();

  // Sign out: the welcome screen.
  await page.getByTestId('settings-row-Sign out').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 20_000 });
  await step(page, 'Signed out');

  // 6. Nothing of the account is left in the browser's storage.
  const { local, session } = await page.evaluate(() => {
    const all = (store: Storage) => Object.fromEntries(Array.from({ length: store.length }, (_, i) => store.key(i) ?? '').map((key) => [key, store.getItem(key) ?? '']));
    return { local: all(localStorage), session: all(sessionStorage) };
  });
  const auth = JSON.parse(session.auth ?? '{}') as { idToken?: string | null; privKey?: string | null };
  expect(auth.idToken ?? null).toBeNull();
  expect(auth.privKey ?? null).toBeNull();
  const keys = [...Object.keys(local), ...Object.keys(session)];
  expect(keys.filter((key) => key.includes('OAuth1-Tokens-') || key.includes('OAuth2-Tokens-'))).toEqual([]);
  const traces = [userId, username, email];
  const leftovers = Object.entries(local)
    .filter(([key]) => key.startsWith(DEVICE_STORE_PREFIX))
    .filter(([key, value]) => key.endsWith('onboarding-complete') || traces.some((trace) => value.includes(trace)))
    .map(([key]) => key);
  expect(leftovers).toEqual([]);

  expect(errors).toEqual([]);
  writeIndex();
});
