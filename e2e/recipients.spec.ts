/*
 * Publishes a generated picture to one chosen friend and then checks on the back end who may see
 * it. The walk goes from prompt to preview, composer, recipients and feed, each screen being
 * reached by the button of the one before. Meanwhile a response listener picks up the new post's
 * id from the create answer. With that id the post is read in the recipient's name, which ties the
 * choice made on screen to what was stored.
 */
import { expect, test } from '@playwright/test';

import { ART, collectPageErrors, dismissTour, openFromText, settle, withFlags } from './createWalk';
import { signedGet, sudoAuth } from './signIn';

test('a post for friends: "Select friends", a search, a chip that stays, "Share • 1" and the recipients on the back end', async ({ page }) => {
  // Several steps may each wait up to 30 seconds, so the test as a whole needs a larger limit.
  test.setTimeout(120000);
  const errors = collectPageErrors(page);
  const createdPostIds: string[] = [];
  // Registered before any step, so the create answer cannot slip by. Only a POST to this exact
  // path counts.
  page.on('response', (r) => {
    if (r.request().method() !== 'POST' || new URL(r.url()).pathname !== '/api/dovrantis/post') return;
    // The body is read without holding up the listener, so the id can arrive after the answer
    // itself; the poll near the end allows for that. A body that is not JSON is passed over.
    void r
      .json()
      .then((body: { result?: { post?: { id?: string } } }) => body.result?.post?.id && createdPostIds.push(body.result.post.id))
      .catch(() => undefined);
  });
  await withFlags(page, { groups_beta: true });
  await openFromText(page);
  await dismissTour(page);
  await page.getByTestId('prompt-input').fill('a campfire under the stars, watercolour');
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('create-image-preview-screen')).toBeVisible();
  const toComposer = page.getByTestId('preview-continue');
  await expect(toComposer).toBeEnabled({ timeout: 30000 });
  await toComposer.click();

  // The composer with the audience "Friends": its button leads to the recipients.
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  await page.getByTestId('caption-input').fill('Campfire night');
  // The caption's scrim covers the rest until the keyboard is put away.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('composer-scrim')).toHaveCount(0);
  await page.getByTestId('audience-friends').click();
  const publish = page.getByTestId('publish-button');
  // With "Friends" chosen and nobody picked yet, the button names the next step instead of
  // publishing.
  await expect(publish).toHaveText('Select friends');
  await page.screenshot({ path: `${ART}/recipients-01-composer-friends.png` });
  await publish.click();

  const search = page.getByPlaceholder('search usernames');
  await expect(search).toBeVisible({ timeout: 30000 });
  await expect(page.getByTestId('recipient-user-tobias')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${ART}/recipients-02-screen.png` });

  await search.fill('tob');
  const tobias = page.getByTestId('recipient-user-tobias');
  await expect(tobias).toBeVisible();
  // Tobias was listed before the search too, so it is Lumen's absence that shows the filter has
  // been applied.
  await expect(page.getByTestId('recipient-user-lumen')).toHaveCount(0);
  await page.getByTestId('recipient-check-user-tobias').click();
  // The doubled "user" is right: the prefix "selected-user-" is followed by the id "user-tobias".
  const chip = page.getByTestId('selected-user-user-tobias');
  await expect(chip).toBeVisible();
  await expect(page.getByText('Share • 1')).toBeVisible();
  await page.screenshot({ path: `${ART}/recipients-03-searched-ticked.png` });

  await page.getByTestId('search-input-clear').click();
  await expect(search).toHaveValue('');
  await expect(page.getByTestId('recipient-user-lumen')).toBeVisible();
  // The chip belongs to the selection, not to the search results, so clearing the text must leave
  // it in place.
  await expect(chip).toBeVisible();
  await page.screenshot({ path: `${ART}/recipients-04-cleared-chip-stays.png` });

  // A browser has no address book.
  await page.getByText('Contacts', { exact: true }).click();
  const refusal = page.getByText('Please grant contacts permissions to show contacts.');
  await expect(refusal).toBeVisible();
  await page.screenshot({ path: `${ART}/recipients-05-contacts-refused.png` });
  await page.getByTestId('alert-button-0').click();
  await expect(refusal).toHaveCount(0);

  await page.getByText('Share • 1').click();
  await expect(page).toHaveURL(/\/home/, { timeout: 30000 });
  // The feed reads the new post's id from its route and clears it, so it comes from the create answer.
  await expect.poll(() => createdPostIds.length, { timeout: 30000 }).toBeGreaterThan(0);
  // The latest id is taken; the empty fallback stands for no id, which the next line turns into a
  // failure.
  const postId = createdPostIds[createdPostIds.length - 1] ?? '';
  expect(postId).not.toBe('');
  await settle(page);
  await page.screenshot({ path: `${ART}/recipients-06-feed.png` });

  // Read as Tobias: a recipient may open the post, and it names him.
  const reader = await sudoAuth('tobias');
  // Only the two fields compared below are typed; the answer may carry more.
  type Post = { audience: string; recipients: { userId: string }[] };
  // `toPass` repeats the request along with the check, for up to 10 seconds. `toMatchObject`
  // allows extra fields but compares the array's length, so Tobias must be the only recipient.
  await expect(async () => {
    const post = await signedGet<Post>(reader, `/dovrantis/feed/posts/${postId}`);
    expect(post.result).toMatchObject({ audience: 'Group', recipients: [{ userId: 'user-tobias' }] });
  }).toPass({ timeout: 10000 });
  expect(errors).toEqual([]);
});
