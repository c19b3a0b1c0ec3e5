// Reaches: Notifications (NotificationsScreen), NotificationsBottomSheet (the filter sheet).
// The notifications tab in the browser build, as Tobias (labs on): the unread dot on the tab bar,
// the inbox under Today, Yesterday and Older with rows of several kinds and the dot gone, the
// filter sheet narrowing the list to comments, a comment by Kestrel arriving after a visit to
// another tab, and presses that open a post and a profile.
import { expect, type Page, test } from '@playwright/test';

import { FIFTY_ONE_CHARACTERS, LONG_REPLY } from '../devserver/fixtures/notifications';
import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { type SignedIn, signedGet, signedPost, startSignedIn, sudoAuth } from './signIn';

const SHOTS = `${ART}/notifications`;

type InboxEvent = { id: string; type: string; isoTime: string };
type InboxPage = { events: InboxEvent[]; nextPageInfo: string | null };

const inbox = (page: Page) => page.getByTestId('notifications-screen');
const row = (page: Page, id: string) => inbox(page).locator(`[data-testid="notification-${id}"]`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Scrolls the inbox down until `id`'s row is drawn, then brings it into view. */
async function scrollToRow(page: Page, id: string): Promise<void> {
  const target = row(page, id);
  for (let step = 0; step < 30 && (await target.count()) === 0; step++) {
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(150);
  }
  await target.scrollIntoViewIfNeeded();
}

async function firstPage(who: SignedIn): Promise<InboxEvent[]> {
  const answer = await signedGet<InboxPage>(who, '/notifications');
  expect(answer.status).toBe(200);
  return answer.result?.events ?? [];
}

test('as Tobias: the dot, the inbox by day, the filter, a new comment, a post and a profile opened', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = collectPageErrors(page);
  // The browser's clock is pinned at the start: its local day is the day of the seeded events.
  await page.clock.install({ time: new Date() });
  await withFlags(page);
  const tobias = await startSignedIn(page, 'tobias');
  const seeded = await firstPage(tobias);
  expect(seeded.map((event) => event.id)).toContain('seed-tobias-01');

  // 1. The feed, with the unread dot on the bell.
  const dot = tab(page, 'NotificationsStack').getByTestId('notification-dot');
  await expect(dot).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/01-feed-with-unread-dot.png` });

  // 2. The inbox: Today first, rows of several kinds; the dot is gone.
  await tab(page, 'NotificationsStack').click();
  await expect(inbox(page)).toBeVisible();
  await expect(page.getByTestId('stack-header-title').last()).toHaveText('Notifications');
  await expect(inbox(page).getByTestId('section-Today')).toBeVisible();
  await expect(row(page, 'seed-tobias-01')).toContainText(`juno commented: ${FIFTY_ONE_CHARACTERS.slice(0, 50)}…`);
  await expect(row(page, 'seed-tobias-02')).toContainText('lumen liked your post.');
  await expect(row(page, 'seed-tobias-03')).toContainText('kestrel started following you.');
  await expect(row(page, 'seed-tobias-03').getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(row(page, 'seed-tobias-06')).toContainText('Daily yorvex is live! Today’s theme: Tiny hats');
  await expect(row(page, 'seed-tobias-02').getByTestId('post-thumbnail')).toBeVisible();
  await expect(dot).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/02-inbox-today.png` });

  // 3. Further down: Yesterday and Older, with a deleted post and a Group post no longer shared.
  await scrollToRow(page, 'seed-tobias-08');
  await expect(inbox(page).getByTestId('section-Yesterday')).toBeVisible();
  await expect(row(page, 'seed-tobias-08')).toContainText('kestrel mentioned you in a post: The keeper, for @tobias who asked for lighthouses');
  await scrollToRow(page, 'seed-tobias-13');
  await expect(inbox(page).getByTestId('section-Older')).toBeVisible();
  await expect(row(page, 'seed-tobias-12').getByTestId('post-thumbnail-deleted')).toBeVisible();
  await expect(row(page, 'seed-tobias-13').getByTestId('post-thumbnail-deleted')).toBeVisible();
  // Never shown: a "post" event and a kind without a row.
  await expect(row(page, 'seed-tobias-09')).toHaveCount(0);
  await expect(row(page, 'seed-tobias-10')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/03-inbox-yesterday-and-older.png` });

  // 4. The filter sheet (labs), and "Comments" narrowing the list.
  await page.getByTestId('notifications-filter-button').click();
  await expect(page.getByTestId('notifications-filter-sheet')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/04-filter-sheet.png` });
  await page.getByTestId('notifications-filter-Comments').click();
  await expect(page.getByTestId('notifications-filter-sheet')).toBeHidden();
  await expect(row(page, 'seed-tobias-01')).toBeVisible();
  // The reply's first 100 characters, no more and no ellipsis.
  await expect(row(page, 'seed-tobias-04').getByTestId('notification-sentence')).toHaveText(
    new RegExp(`^kestrel replied to your comment: ${LONG_REPLY.slice(0, 100).replace(/[.?]/g, '\\$&')}\\s*\\d+[smh]$`),
  );
  await expect(row(page, 'seed-tobias-02')).toHaveCount(0);
  await expect(row(page, 'seed-tobias-03')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/05-filter-comments.png` });
  await page.getByTestId('notifications-filter-button').click();
  await expect(page.getByTestId('notifications-filter-sheet')).toBeVisible();
  await settle(page);
  await page.getByTestId('notifications-filter-All').click();
  await expect(row(page, 'seed-tobias-03')).toBeVisible();

  // 5. Kestrel comments on Tobias's post; after a visit to the feed the row is there under Today.
  const kestrel = await sudoAuth('kestrel');
  const made = await signedPost<{ id: string }>(kestrel, '/dovrantis/topic/post-06/comments/post', { comment: 'Seen from the browser walk' });
  expect(made.status).toBe(200);
  const newId = `dov-topic-comment:${made.result?.id ?? ''}`;
  await expect(row(page, newId)).toHaveCount(0);
  await tab(page, 'FeedStack').click();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await tab(page, 'NotificationsStack').click();
  await expect(row(page, newId)).toBeVisible();
  await expect(row(page, newId)).toContainText('kestrel commented: Seen from the browser walk');
  // Under Today, above the seeded events.
  const top = async (id: string) => (await row(page, id).boundingBox())?.y ?? Number.NaN;
  const today = (await inbox(page).getByTestId('section-Today').boundingBox())?.y ?? Number.NaN;
  expect(today).toBeLessThan(await top(newId));
  expect(await top(newId)).toBeLessThan(await top('seed-tobias-01'));
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/06-new-comment-under-today.png` });

  // 6. A row opens its post.
  await row(page, newId).getByTestId('post-thumbnail').click();
  const pager = page.getByTestId('post-pager-screen');
  await expect(pager).toBeVisible();
  await expect(pager.getByTestId('post-caption-text').getByText('Morning #landscape')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/07-row-opens-post.png` });
  await page.getByTestId('back-button').click();
  await expect(inbox(page)).toBeVisible();

  // 7. An avatar opens the profile of the one who acted.
  await row(page, 'seed-tobias-02').getByTestId('avatar-press').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/08-avatar-opens-profile.png` });
  expect(errors).toEqual([]);
});
