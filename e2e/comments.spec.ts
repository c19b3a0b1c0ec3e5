// The comment sheet in the browser build, over the post view: Tobias's post-06 with its seeded
// thread (replies, mentions, a hashtag, link cards of every kind, a deleted author), a mention
// picked and kept after a reload, a reply to a reply, a like, an edit, a delete, blocking and
// reporting from the comment menu, a tag and an author opened; as Mira the moderator's Delete;
// and, through page.route, a refused post and a failing preview.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { ART, collectPageErrors, settle, withFlags } from './createWalk';
import { type SignedIn, signedGet, signedPost, startSignedIn } from './signIn';

/**
 * The number that opens each screenshot's name runs on through the three tests: 01 to 17, then 18,
 * then 19 to 21.
 */
const SHOTS = `${ART}/comments`;
const POST = 'post-06';

type ThreadComment = { id: string; body: string; parentCommentId: string | null; voteCount: number; updatedAt?: string };

const postScreen = (page: Page) => page.getByTestId('post-pager-screen');
const sheet = (page: Page) => page.getByTestId('comment-sheet');
/**
 * A reply's row is drawn inside the row of the comment it answers, so a locator taken within a
 * parent's row can also match parts of its replies. That is why several lookups below end in
 * first().
 */
const row = (page: Page, id: string) => sheet(page).getByTestId(`comment-${id}`);
/**
 * Taking the last match keeps the locator strict when the sheet holds more than one such field.
 */
const input = (page: Page) => sheet(page).locator('[data-testid="comment-input"]').last();

/**
 * Reads the thread from the back end, not from the page, so a test can tell what was stored from
 * what is merely drawn. An answer without a result gives an empty list, which callers then see as
 * a comment not found.
 */
async function thread(who: SignedIn): Promise<ThreadComment[]> {
  const answer = await signedGet<{ comments: ThreadComment[] }>(who, `/topic/${POST}/comments`);
  expect(answer.status).toBe(200);
  return answer.result?.comments ?? [];
}

/** Opens the post by its link and its comment sheet. */
async function openSheet(page: Page): Promise<void> {
  await page.goto(`/post/${POST}`);
  await expect(postScreen(page).getByTestId('post-action-column')).toBeVisible();
  await postScreen(page).getByTestId('comment-button').click();
  await expect(sheet(page)).toBeVisible();
  // A string here is compared with the whole text, so the bare "Comments" keeps the wait going
  // while "7 Comments" ends it: the sheet counts as open once its header carries a number.
  await expect(sheet(page).getByTestId('comments-header')).not.toHaveText('Comments');
  await settle(page);
}

/**
 * Types key by key after a click and clears nothing first, so the text joins whatever the field
 * already holds.
 */
async function write(page: Page, text: string): Promise<void> {
  await input(page).click();
  await input(page).pressSequentially(text);
}

/**
 * Presses the button and lets the page settle, without checking that the back end accepted the
 * comment. Callers check that themselves, and the refused post below relies on it.
 */
async function post(page: Page): Promise<void> {
  await sheet(page).getByTestId('comment-post').click();
  await settle(page);
}

/**
 * The button's test id carries the comment's id, while the menu has one id for every comment and
 * is looked up on the page, outside the row. The returned locator is resolved anew at each use.
 */
async function openMenu(page: Page, commentId: string): Promise<Locator> {
  await row(page, commentId).getByTestId(`comment-menu-button-${commentId}`).first().click();
  const menu = page.getByTestId('comment-menu');
  await expect(menu).toBeVisible();
  await settle(page);
  return menu;
}

test('as Tobias: the thread, a mention, a reply to a reply, a like, an edit, a delete, block, report, a tag and an author', async ({ page }) => {
  // Three minutes in place of the configured limit, since this one test walks through every step
  // in a row, with reloads between them.
  test.setTimeout(180_000);
  const errors = collectPageErrors(page);
  await withFlags(page);
  const tobias = await startSignedIn(page, 'tobias');

  await page.goto(`/post/${POST}`);
  await expect(postScreen(page).getByTestId('post-action-column')).toBeVisible();
  // The count includes replies: comment-06-1 to comment-06-5 make five, and 1a and 1b under the
  // first make seven.
  await expect(postScreen(page).getByTestId('comment-button')).toHaveAccessibleName('Comments, 7');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/01-post-detail.png` });

  await postScreen(page).getByTestId('comment-button').click();
  await expect(sheet(page).getByTestId('comments-header')).toHaveText('7 Comments');
  // Finding 1a inside the row of comment-06-1 proves the nesting, which a lookup in the whole
  // sheet would not.
  await expect(row(page, 'comment-06-1').getByTestId('comment-comment-06-1a')).toBeVisible();
  await expect(row(page, 'comment-06-1a').getByText('You')).toBeVisible();
  await expect(row(page, 'comment-06-5').getByText('[deleted]')).toBeVisible();
  // Cards: picture and title, picture only, title only, a file, X twice over (one only looks like it).
  await expect(row(page, 'comment-06-2').getByTestId('og-preview')).toHaveCount(2);
  // One of these two cards belongs to the "notes" link, whose preview the last test makes fail; it
  // then expects one card here.
  await expect(row(page, 'comment-06-3').getByTestId('og-preview')).toHaveCount(2);
  await expect(row(page, 'comment-06-4').getByTestId('og-preview-title').first()).toHaveText('X (formerly Twitter)');
  await expect(row(page, 'comment-06-4').getByText('Not X at all')).toBeVisible();
  // A page without preview has no card, its link stays in the text.
  await expect(row(page, 'comment-06-5').getByTestId('og-preview')).toHaveCount(0);
  await expect(row(page, 'comment-06-5').getByText('broken.example.com/page')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/02-sheet.png` });
  // The id has a doubled prefix because the row's test id is "comment-" plus the comment's own id.
  // This only sets up the screenshot: if the row is not drawn, nothing scrolls and nothing fails.
  await sheet(page).getByTestId('comments-list').evaluate((node) => node.querySelector('[data-testid="comment-comment-06-2"]')?.scrollIntoView());
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/03-sheet-previews.png` });

  // "@" opens the picker; the picked mention shows at once and after a reload.
  await write(page, '@');
  await expect(page.getByTestId('comment-mention-picker')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/04-mention-picker.png` });
  await page.getByTestId('mention-suggestion-user-lumen').click();
  await expect(input(page)).toHaveValue('@lumen ');
  await input(page).pressSequentially('look at this light');
  await post(page);
  await expect(sheet(page).getByTestId('comments-header')).toHaveText('8 Comments');
  // The id is not known to the test before posting, so the comment is found by its body. The edit,
  // the delete and the check after the reload all use this id.
  const mine = (await thread(tobias)).find((comment) => comment.body === '@lumen look at this light');
  expect(mine).toBeDefined();
  await expect(row(page, mine!.id).getByText('@lumen', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/05-mention-posted.png` });
  await page.reload();
  await openSheet(page);
  await expect(row(page, mine!.id).getByText('@lumen', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/06-mention-after-reload.png` });

  // A reply to Kestrel's reply goes under Lumen's comment.
  await row(page, 'comment-06-1b').getByTestId('comment-reply-comment-06-1b').click();
  await expect(sheet(page).getByTestId('comment-banner')).toHaveText(/Replying to lumen/);
  await input(page).pressSequentially('the one below the pass');
  await page.screenshot({ path: `${SHOTS}/07-replying.png` });
  await post(page);
  const reply = (await thread(tobias)).find((comment) => comment.body === 'the one below the pass');
  // The reply button pressed was that of 1b, yet the stored parent is comment-06-1: an answer to a
  // reply joins the same thread instead of nesting one level deeper.
  expect(reply?.parentCommentId).toBe('comment-06-1');
  await expect(row(page, 'comment-06-1').getByTestId(`comment-${reply!.id}`)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/08-reply-posted.png` });

  // A like.
  const likes = row(page, 'comment-06-3').getByTestId('comment-likes-comment-06-3');
  await expect(likes).toHaveText('0');
  await likes.click();
  await expect(likes).toHaveText('1');
  // The page's count may change before the request has landed, so the back end is asked again
  // until it has the vote too.
  await expect.poll(async () => (await thread(tobias)).find((comment) => comment.id === 'comment-06-3')?.voteCount).toBe(1);
  await page.screenshot({ path: `${SHOTS}/09-liked.png` });

  // Edit, then delete, the mention comment.
  let menu = await openMenu(page, mine!.id);
  await page.screenshot({ path: `${SHOTS}/10-own-menu.png` });
  await menu.getByTestId('comment-menu-edit').click();
  await expect(sheet(page).getByTestId('comment-banner')).toHaveText(/Editing comment/);
  // The closing menu gives the focus back to its button; the field is taken after that.
  await expect(page.getByTestId('comment-menu')).toHaveCount(0);
  await settle(page);
  // fill replaces the whole content, so the old body that is being edited does not end up in front
  // of the new one.
  await input(page).fill('@lumen look at this light, edited');
  await post(page);
  await expect(row(page, mine!.id).getByText('(Edited)')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/11-edited.png` });
  menu = await openMenu(page, mine!.id);
  await menu.getByTestId('comment-menu-delete').click();
  await expect(row(page, mine!.id)).toHaveCount(0);
  // The missing row shows only the page's view; this waits until the comment is gone from the
  // stored thread as well.
  await expect.poll(async () => (await thread(tobias)).some((comment) => comment.id === mine!.id)).toBe(false);
  await page.screenshot({ path: `${SHOTS}/12-deleted.png` });

  // Blocking Lumen from her comment's menu, then undoing it (one back end serves the whole run).
  menu = await openMenu(page, 'comment-06-1');
  await page.screenshot({ path: `${SHOTS}/13-other-menu.png` });
  await menu.getByTestId('comment-menu-block').click();
  await expect(page.getByText('Blocked', { exact: true })).toBeVisible();
  // The row stays in the list and shows a notice.
  await expect(row(page, 'comment-06-1').getByText('This comment is from a user you blocked.').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/14-blocked.png` });
  // Undone by a direct request, which the open page does not learn of; the reload further down
  // fetches the thread anew. The hashtag step needs this, as it presses a tag in Lumen's own
  // comment.
  expect((await signedPost(tobias, '/block/update', [{ userId: 'user-lumen', isBlocking: false }])).status).toBe(200);

  // Reporting Kestrel's comment.
  menu = await openMenu(page, 'comment-06-2');
  await menu.getByTestId('comment-menu-report').click();
  await expect(page.getByText('Reported', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/15-reported.png` });

  // A tag opens "Hashtag"; back, an author opens "Profile".
  await page.reload();
  await openSheet(page);
  await row(page, 'comment-06-1').getByText('#landscape', { exact: true }).first().click();
  await expect(page.getByTestId('hashtag-screen')).toBeVisible();
  // Every sheet closes on the way.
  await expect(sheet(page)).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/16-hashtag.png` });
  await page.goBack();
  await openSheet(page);
  await row(page, 'comment-06-2').getByTestId('comment-header').first().click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/17-profile.png` });
  expect(errors).toEqual([]);
});

test("as Mira: another's comment's menu also offers Delete", async ({ page }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await startSignedIn(page, 'mira');
  await openSheet(page);
  const menu = await openMenu(page, 'comment-06-2');
  await expect(menu.getByTestId('comment-menu-block')).toBeVisible();
  await expect(menu.getByTestId('comment-menu-report')).toBeVisible();
  await expect(menu.getByTestId('comment-menu-delete')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/18-moderator-menu.png` });
  // Delete is looked at but not pressed: the next test still counts the two preview cards of
  // comment-06-2 on the same back end.
  await menu.getByTestId('comment-menu-cancel').click();
  await expect(page.getByTestId('comment-menu')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a refused post gives its text back; a failing preview leaves no card and the link pressable', async ({ page, context }) => {
  const errors = collectPageErrors(page);
  await withFlags(page);
  await startSignedIn(page, 'tobias');
  // Set before the sheet opens, as the previews are requested with the thread. The pattern catches
  // only addresses containing "notes", so comment-06-2 keeps both its cards while comment-06-3
  // drops from two to one.
  await page.route('**/api/dev/link-preview?url=*notes*', (route) => route.fulfill({ status: 500, json: { code: 'unexpected_error', error: 'down' } }));
  await openSheet(page);
  await expect(row(page, 'comment-06-2').getByTestId('og-preview')).toHaveCount(2);
  await expect(row(page, 'comment-06-3').getByTestId('og-preview')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/19-failing-preview.png` });
  // The link opens in a tab of its own (answered here: the run has no outside network).
  await context.route('https://example.net/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Notes</title>' }));
  // The wait starts before the click, or the new tab could open unnoticed. Its answer is set on
  // the context because a route on the page would not cover another tab.
  const opened = context.waitForEvent('page');
  await row(page, 'comment-06-3').getByText('example.net/notes/mist', { exact: true }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://example.net/notes/mist');
  await tab.close();

  // The 800 ms hold keeps the post pending long enough for the empty field and the waiting comment
  // to be seen before the refusal. Only the posting path is caught.
  await page.route(`**/api/dovrantis/topic/${POST}/comments/post`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.fulfill({ status: 500, json: { code: 'unexpected_error', error: 'down' } });
  });
  await write(page, 'This will not go through');
  await post(page);
  await expect(input(page)).toHaveValue('');
  await expect(sheet(page).getByText('This will not go through')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/20-pending.png` });
  // The same field was expected empty just above; this retries until the refusal arrives and the
  // draft is back, so the order of the two checks matters.
  await expect(input(page)).toHaveValue('This will not go through');
  // Searches comment bodies only, since the text itself is still in the sheet, now in the input.
  await expect(sheet(page).getByTestId('comment-body').getByText('This will not go through')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/21-text-returned.png` });
  expect(errors).toEqual([]);
});
