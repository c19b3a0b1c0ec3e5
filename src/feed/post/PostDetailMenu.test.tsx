/*
 * Renders the post overflow menu inside a real option sheet, presses its options as different
 * accounts, and checks what reaches the server, the alerts, the navigation and the photo library.
 * Each test sets its overrides and starts recording before `renderMenu`, so that the first fetches
 * are already covered, then opens the sheet and waits for the option it needs, because the list
 * changes once the post has loaded. `titles` reads the open options, `press` picks one, and
 * `posts` turns the recorded traffic into bodies that can be compared. The dev server's data
 * supplies the expected values, while the event list, the network handlers and the jotai default
 * store are shared by the tests.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { http, HttpResponse } from 'msw';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import type { Post } from '@/core/queries/postQueries';
import { recordRequests, type SeenRequest } from '@/core/queries/queries.testing';
import { volumeLevelAtom } from '@/core/state/appAtoms';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as files } from '@/platform/files.fake';
import { __fake as library } from '@/platform/mediaLibrary.fake';
import { BELOW, paramsOf, popoverTitle, renderFeedSheet, setUpFeedSheetTests, settleFeedSheets } from '@/feed/tools/feedSheets.testing';
import { ME_QUERY_KEY } from '@/shell/supportChat/meQuery';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { PostDetailMenu, REPORT_FALLBACK_TEXT } from './PostDetailMenu';

// The real sheet control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

/**
 * Bound once for the whole file and read by each test that checks presses. Those tests compare the
 * complete list of tags, so events left over from a previous test would break them.
 */
const events = setUpFeedSheetTests();
installQuietFakeErrorReporting();
// The mute test writes to jotai's default store, which outlives a rendered tree. Without the
// reset, a run that stopped between Mute and Unmute would leave the volume at 0 for the tests
// after it.
afterEach(() => {
  server.events.removeAllListeners();
  getDefaultStore().set(volumeLevelAtom, 1);
});

/** A seeded post as the back end gives it to everyone. */
async function seededPost(id: string): Promise<Post> {
  // Calls the dev server's app directly instead of going through the network handlers, so an
  // override installed by `answerPost` doesn't change what this returns.
  const answer = await devServer().app.fetch(new Request(`${API_ORIGIN}/api/dovrantis/feed/posts/${id}`));
  return ((await answer.json()) as { result: Post }).result;
}

/** Answers the post `id` as `change` makes it from the seeded one. */
async function answerPost(id: string, change: (post: Post) => Post) {
  // The change is applied once, before the handler exists. Every GET the handler answers then
  // returns that same object, whatever the dev server has stored since.
  const changed = change(await seededPost(id));
  server.use(http.get(`${API_ORIGIN}/api/dovrantis/feed/posts/${id}`, () => HttpResponse.json({ result: changed })));
}

/**
 * The author and the viewer are the same account; the post decides which role it plays. post-06
 * belongs to tobias, so he gets Edit and Delete there, while post-05 belongs to lumen, so he gets
 * Block user and Report.
 */
const WHO = { author: 'tobias@example.com', viewer: 'tobias@example.com', moderator: 'mira@example.com', curator: 'kestrel@example.com' };

/**
 * The media comes from the seeded post even when `answerPost` has altered the fetched one, so the
 * menu can hold a picture that differs from the loaded post's. It is returned so that tests can
 * compare URIs and colours against it.
 */
async function renderMenu(postId: string, email: string, { route, mediaIndex = 0 }: { route?: string; mediaIndex?: number } = {}) {
  const media = (await seededPost(postId)).media[mediaIndex];
  const view = await renderFeedSheet(() => <PostDetailMenu postId={postId} activeMediaItem={media} />, { email, route });
  return { ...view, media };
}

/**
 * Settles the sheet's movement but doesn't wait for the post. Callers that need an option of the
 * loaded post, such as Edit, have to wait for it themselves.
 */
async function openMenu() {
  fireEvent.press(screen.getByTestId('post-overflow-button'));
  await settleFeedSheets();
}

/**
 * Takes the first non-empty text of each option, in tree order, so a comparison with `toEqual`
 * checks the order too. With no sheet open the query finds nothing and the result is an empty
 * list, which is how tests check that the sheet has closed.
 */
const titles = () => screen.queryAllByTestId(/^option-/).map((node) => within(node).getAllByText(/.+/)[0]?.props.children as string);
/** Presses an option; `settle` lets the sheets move as the press makes them (a popover outlives no settling). */
const press = async (title: string, { settle = true } = {}) => {
  fireEvent.press(screen.getByText(title));
  if (settle) await settleFeedSheets();
};
/**
 * Matches the path exactly, with `/api` put in front, and keeps the order of sending. Comparing
 * the whole result therefore also proves that no second request went out.
 */
const posts = (seen: SeenRequest[], path: string) => seen.filter((r) => r.method === 'POST' && r.path === `/api${path}`).map((r) => JSON.parse(r.body) as unknown);

describe('the options', () => {
  it.each([
    ['the author', 'post-06', WHO.author, ['Save', 'Add to Showcase', 'Set as profile picture', 'Edit', 'Delete']],
    ['another viewer', 'post-05', WHO.viewer, ['Save', 'Not interested', 'Block user', 'Report']],
    ['a moderator, on another\'s post', 'post-05', WHO.moderator, ['Save', 'Not interested', 'Block user', 'Report', 'Delete', 'Moderation (Ok)']],
    ['a moderator, on her own post in her showcase', 'post-55', WHO.moderator, ['Save', 'Remove from Showcase', 'Set as profile picture', 'Edit', 'Delete', 'Moderation (Ok)']],
    ['a daily-challenge curator', 'post-05', WHO.curator, ['Save', 'Not interested', 'Block user', 'Report', 'Daily yorvex']],
    ['another viewer, on a video', 'post-45', WHO.viewer, ['Save', 'Mute', 'Not interested', 'Block user', 'Report']],
    ['another viewer, on a post with a sound', 'post-46', WHO.viewer, ['Save', 'Mute', 'Not interested', 'Block user', 'Report']],
  ])('for %s', async (_who, postId, email, expected) => {
    await renderMenu(postId, email);
    await openMenu();
    await waitFor(() => expect(titles()).toEqual(expected));
    expect(events.filter((e) => e.category === 'press').map((e) => e.tag)).toEqual(['Post overflow button']);
  });

  it("are another viewer's while the post is not loaded", async () => {
    // Keeps the post's GET pending until `release`. Waiting for one held body proves the request
    // has left, so the first list is read while the answer is really outstanding.
    const held = holdRequests('GET', '/api/dovrantis/feed/posts/post-06');
    await renderMenu('post-06', WHO.author);
    await openMenu();
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(titles()).toEqual(['Save', 'Not interested', 'Block user', 'Report']);
    act(() => held.release());
    await waitFor(() => expect(titles()).toEqual(['Save', 'Add to Showcase', 'Set as profile picture', 'Edit', 'Delete']));
  });

  it('draw the moderator tools with the labs dot, and "Daily yorvex" disabled for a post not shared with everyone', async () => {
    // Both places that name the owner change together, so the post stays consistent. The curator's
    // account, kestrel, is still not the owner.
    await answerPost('post-05', (post) => ({ ...post, audience: 'Me' as Post['audience'], userId: 'user-mira', profile: { ...post.profile, userId: 'user-mira' } }));
    await renderMenu('post-05', WHO.curator);
    await openMenu();
    await waitFor(() => expect(titles()).toContain('Daily yorvex'));
    const daily = within(screen.getByTestId('option-daily-yorvex'));
    expect(daily.getByTestId('labs-indicator')).toBeOnTheScreen();
    expect(daily.getByRole('button')).toBeDisabled();
  });

  it('flips Mute and Unmute in place, with the sheet open', async () => {
    await renderMenu('post-45', WHO.viewer);
    await openMenu();
    // The sheet isn't reopened between the two presses, so finding Unmute at all shows that it
    // stayed open. The volume goes from 1 to 0 and back to 1.
    await press('Mute');
    expect(getDefaultStore().get(volumeLevelAtom)).toBe(0);
    expect(titles()).toContain('Unmute');
    await press('Unmute');
    expect(getDefaultStore().get(volumeLevelAtom)).toBe(1);
    expect(titles()).toContain('Mute');
  });
});

describe('deleting', () => {
  it.each([
    ['the post screen: back to the screen before', NavRoutes.POST_DETAIL, BELOW],
    ['the feed: the feed stays', 'Feed', 'Feed'],
  ])('from %s', async (_case, route, after) => {
    const seen = recordRequests();
    const { navigationRef } = await renderMenu('post-06', WHO.author, { route });
    await openMenu();
    // Edit marks the loaded author's list. Delete would be a weaker sign, since moderators get it
    // on other people's posts as well.
    await waitFor(() => expect(titles()).toContain('Edit'));
    await press('Delete');
    // The sheet is already gone while the alert still waits for an answer.
    expect(titles()).toEqual([]);
    expect(alerts.lastAlert()).toMatchObject({
      title: 'Delete post',
      message: 'Are you sure you want to delete this post?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    act(() => alerts.press('Delete'));
    await waitFor(() => expect(posts(seen, '/dovrantis/delete-post/')).toEqual([{ itemId: 'post-06' }]));
    expect(navigationRef.getCurrentRoute()?.name).toBe(after);
    // The option's own press carries no post id; the confirmation does. Mapping to pairs makes the
    // missing id part of the check.
    expect(events.filter((e) => e.category === 'press').map((e) => [e.tag, e.properties.postId])).toEqual([
      ['Post overflow button', undefined],
      ['Delete post', undefined],
      ['Delete post confirm', 'post-06'],
    ]);
    // Looks at the server's state, so the deletion must have taken effect and not merely been
    // requested.
    expect(devServer().state.posts.has('post-06')).toBe(false);
  });

  it('sends nothing when cancelled', async () => {
    const seen = recordRequests();
    const { navigationRef } = await renderMenu('post-06', WHO.author, { route: NavRoutes.POST_DETAIL });
    await openMenu();
    await waitFor(() => expect(titles()).toContain('Edit'));
    await press('Delete');
    act(() => alerts.press('Cancel'));
    // A request that should not happen gives nothing to wait for, so the sheets are settled first
    // to give a wrong one time to show up.
    await settleFeedSheets();
    expect(posts(seen, '/dovrantis/delete-post/')).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe(NavRoutes.POST_DETAIL);
  });
});

describe('reporting', () => {
  // A report names the reporter, whose own record has to be there.
  const meLoaded = ({ queryClient }: { queryClient: QueryClient }) => waitFor(() => expect(queryClient.getQueryData([ME_QUERY_KEY])).toBeDefined());

  // The rows walk down a fallback chain: the caption, then a prompt, then a constant. An empty
  // caption counts as none. The last row clears the prompts on the fetched post alone, as
  // `renderMenu` still passes the seeded media with whatever prompt it has.
  it.each([
    ['the caption', (post: Post) => post, 'Night swim #neon'],
    ['without a caption, the prompt of the thumbnail media', (post: Post) => ({ ...post, caption: '' }), 'neon koi fish swimming through a night market'],
    ['without either, the fallback text', (post: Post) => ({ ...post, caption: '', media: post.media.map((m) => ({ ...m, prompt: null })) }), REPORT_FALLBACK_TEXT],
  ])('sends %s, then confirms with "Reported"', async (_case, change, subjectBody) => {
    await answerPost('post-05', change);
    const seen = recordRequests();
    await meLoaded(await renderMenu('post-05', WHO.viewer));
    await openMenu();
    await press('Report', { settle: false });
    await waitFor(() => expect(popoverTitle()).toBe('Reported'));
    await settleFeedSheets();
    expect(posts(seen, '/dovrantis/report')).toEqual([
      { type: 'post', subjectId: 'post-05', subjectBody, authorId: 'user-lumen', authorName: 'lumen', reporterId: 'user-tobias', reporterName: 'tobias' },
    ]);
    expect(titles()).toEqual([]);
  });

  it('alerts when the report fails', async () => {
    server.use(http.post(`${API_ORIGIN}/api/dovrantis/report`, () => HttpResponse.json({ code: 'unexpected_error', error: 'Refused' }, { status: 500 })));
    await meLoaded(await renderMenu('post-05', WHO.viewer));
    await openMenu();
    await press('Report');
    await waitFor(() => expect(alerts.lastAlert()).toMatchObject({ title: 'Failed to report post', message: 'Something went wrong, please try again.' }));
    expect(popoverTitle()).toBeNull();
  });
});

describe('moderation', () => {
  it('reads "Moderation (-)" for a post without status; its sheet sets one, which the menu shows at once', async () => {
    // The handler keeps answering with a null status even after the flag request, so a refetch of
    // this post could not supply the "Harmful" expected at the end.
    await answerPost('post-05', (post) => ({ ...post, moderationStatus: null as unknown as Post['moderationStatus'] }));
    const seen = recordRequests();
    await renderMenu('post-05', WHO.moderator);
    await openMenu();
    await waitFor(() => expect(titles()).toContain('Moderation (-)'));
    await press('Moderation (-)');
    expect(screen.getByTestId('moderation-sheet-header')).toHaveTextContent('Moderation Status: -');
    expect(titles()).toEqual(expect.arrayContaining(['Harmful', 'Questionable', 'Ok']));

    await press('Harmful');
    await waitFor(() => expect(posts(seen, '/dovrantis/post/flag')).toEqual([{ id: 'post-05', moderationStatus: 'Harmful' }]));
    expect(screen.queryByTestId('moderation-sheet-header')).toBeNull();
    // The option sheet stayed open under it, and shows the new status.
    expect(titles()).toEqual(['Save', 'Not interested', 'Block user', 'Report', 'Delete', 'Moderation (Harmful)']);
  });
});

describe('saving', () => {
  it('downloads the shown picture at full quality into the photo library and says "Saved"; the sheet closes at once', async () => {
    // Permission is set before the press because saving depends on it; the refusal test below
    // shows that no download starts without it.
    library.setPermission('all');
    const { media } = await renderMenu('post-44', WHO.viewer, { mediaIndex: 1 });
    await openMenu();
    await press('Save', { settle: false });
    await waitFor(() => expect(popoverTitle()).toBe('Saved'));
    await settleFeedSheets();
    expect(titles()).toEqual([]);
    const [download] = files.downloads();
    expect(download?.url).toContain('/image/upload/');
    expect(download?.url).toContain('q_100');
    // Cuts the public path out of the media's URI: one ending in `/v1/a/b.png` would give `a/b`.
    // Index 1 was rendered, so this also tells the shown picture from the post's first one.
    expect(download?.url).toContain(media?.processedUri?.split('/v1/')[1]?.replace('.png', ''));
    expect(library.savedFiles()).toEqual([download?.uri]);
  });

  it('only reports a failed download: no popover, no alert', async () => {
    library.setPermission('all');
    server.use(http.get(`${API_ORIGIN}/cloudinary/*`, () => new HttpResponse(null, { status: 500 })));
    await renderMenu('post-05', WHO.viewer);
    await openMenu();
    await press('Save');
    // Every retry flushes again, so a report raised after the first attempt is still collected.
    await waitFor(async () => {
      await flushReports();
      expect(capturedEvents().map((event) => event.tags?.name)).toEqual(['Unable to save image.']);
    });
    expect(popoverTitle()).toBeNull();
    expect(alerts.alerts()).toEqual([]);
    expect(library.savedFiles()).toEqual([]);
  });

  it('shows only the permission alert when the photo library is closed to the app', async () => {
    library.setPermission('refuse');
    await renderMenu('post-05', WHO.viewer);
    await openMenu();
    await press('Save');
    await waitFor(() => expect(alerts.alerts().map((alert) => alert.title)).toEqual(['Update Permissions']));
    expect(files.downloads()).toEqual([]);
    expect(popoverTitle()).toBeNull();
  });
});

describe("the author's options", () => {
  it('add the post to the showcase after the items there, and take it out again', async () => {
    const seen = recordRequests();
    const { media } = await renderMenu('post-06', WHO.author);
    await openMenu();
    await waitFor(() => expect(titles()).toContain('Add to Showcase'));
    await press('Add to Showcase');
    const added = { postId: 'post-06', mediaUri: media?.processedUri, mediaType: 'Image' };
    // The request carries the whole showcase, not a change to it: one item after adding, and an
    // empty list after removing.
    await waitFor(() => expect(posts(seen, '/dovrantis/user/user-tobias/showcase/update')).toEqual([{ items: [added] }]));

    await openMenu();
    await waitFor(() => expect(titles()).toContain('Remove from Showcase'));
    await press('Remove from Showcase');
    await waitFor(() => expect(posts(seen, '/dovrantis/user/user-tobias/showcase/update')).toEqual([{ items: [added] }, { items: [] }]));
    expect(events.filter((e) => e.category === 'press').map((e) => e.tag)).toEqual([
      'Post overflow button',
      'Add to Showcase',
      'Post overflow button',
      'Remove from Showcase',
    ]);
  });

  it('edit the post in the composer', async () => {
    await renderMenu('post-06', WHO.author);
    await openMenu();
    await waitFor(() => expect(titles()).toContain('Edit'));
    await press('Edit');
    expect(await paramsOf(NavRoutes.CREATE_NAVIGATOR)).toEqual({ screen: NavRoutes.CREATE_POST, params: { postId: 'post-06' } });
  });

  it('set the shown media as the profile picture, with its colour', async () => {
    const seen = recordRequests();
    const { media } = await renderMenu('post-06', WHO.author);
    await openMenu();
    await waitFor(() => expect(titles()).toContain('Set as profile picture'));
    await press('Set as profile picture');
    // Matches just the picture and its colour, leaving the update free to carry other profile
    // fields.
    await waitFor(() => expect(posts(seen, '/user/user-tobias/profile/update')).toEqual([expect.objectContaining({ pfpUri: media?.processedUri, pfpColor: media?.primaryColor })]));
  });
});

describe("another viewer's options", () => {
  it('block the author, then offer to unblock', async () => {
    await renderMenu('post-05', WHO.viewer);
    await openMenu();
    await press('Block user', { settle: false });
    // Checked before the menu is reopened, because `openMenu` settles the sheets and the popover
    // would not survive that.
    await waitFor(() => expect(popoverTitle()).toBe('Blocked'));
    await openMenu();
    await waitFor(() => expect(titles()).toContain('Unblock user'));
  });

  it('send a down-vote for "Not interested"', async () => {
    const seen = recordRequests();
    await renderMenu('post-05', WHO.viewer);
    await openMenu();
    await press('Not interested');
    await waitFor(() => expect(posts(seen, '/dovrantis/vote/post')).toEqual([{ topicId: 'post-05', topicType: 'Post', direction: -1 }]));
    expect(titles()).toEqual([]);
  });
});
