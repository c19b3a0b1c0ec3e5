/*
 * Tests the profile's options menu from opening to the effect of an entry, over a real bottom
 * sheet and a test server. Each test opens the menu for one profile as one signed-in viewer, then
 * checks the entries offered or presses one. Results are read from recorded requests, the share
 * and alert fakes, tracked events and the route reached. Sheets must settle between steps, as the
 * menu opens and closes over time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';

import {
  DELETE_ACCOUNT_TITLE,
  DELETE_OTHER_ACCOUNT_MESSAGE,
} from '@/account/deletion/useDeleteDovrantisAccount';
import { getPostsGalleryShareImageUri } from '@/core/media/media';
import { trackedTitles } from '@/create/engine/engine.testing';
import { recordRequests } from '@/core/queries/queries.testing';
import { NavRoutes } from '@/core/vocab/routes';
import { settleListSheets, setUpListScreenTests } from '@/feed/lists/lists.testing';
import { paramsOf, renderOverBelow } from '@/feed/screenHarness.testing';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as shares } from '@/platform/share.fake';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { MoreOptionsBottomSheet } from './MoreOptionsBottomSheet';

// The real sheet control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
// Loads the sheet library from its source entry, so opening and closing run its real code.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpListScreenTests();
const tracked = installRecordingTracker();
afterEach(() => server.events.removeAllListeners());

/**
 * Host is rendered by the navigator and gets no props from the tests, so the profile id reaches it
 * through this variable. openMenu must set it before rendering.
 */
let viewed = 'user-lumen';
function Host() {
  // The menu starts open and Host owns the flag, so the menu can really close itself through
  // setVisible.
  const [visible, setVisible] = useState(true);
  return <MoreOptionsBottomSheet visible={visible} setVisible={setVisible} userId={viewed} />;
}

async function openMenu(userId: string, email: string) {
  viewed = userId;
  const view = await renderOverBelow(NavRoutes.PROFILE, Host, { email, standIns: [NavRoutes.MAIN_APP_TAB_NAVIGATOR], params: { userId } });
  await settleListSheets();
  await screen.findByTestId('option-share');
  return view;
}

/**
 * Gives the keys in the order they are drawn, so comparing the result with a list checks order as
 * well as presence.
 */
const shownKeys = () => screen.queryAllByTestId(/^option-/).map((node) => String(node.props.testID).replace('option-', ''));
const buttonOf = (key: string) => screen.getByTestId(`option-${key}`);

describe('MoreOptionsBottomSheet', () => {
  // The viewer's own profile lacks block and report. The roles add five entries after those:
  // promote, shadowban, harmful-content, illegal-content and delete.
  it.each([
    ['own profile without roles', 'user-tobias', 'tobias@example.com', ['share']],
    ["another's profile without roles", 'user-lumen', 'tobias@example.com', ['share', 'block', 'report']],
    ["a moderator and curator on another's", 'user-lumen', 'mira@example.com', ['share', 'block', 'report', 'promote', 'shadowban', 'harmful-content', 'illegal-content', 'delete']],
    ['a moderator and curator on the own', 'user-mira', 'mira@example.com', ['share', 'promote', 'shadowban', 'harmful-content', 'illegal-content', 'delete']],
  ])('%s (%s seen by %s) offers its entries', async (_label, userId, email, keys) => {
    await openMenu(userId, email);
    // Retried, because the entries depend on records that may load after the menu has opened.
    await waitFor(() => expect(shownKeys()).toEqual(keys));
  });

  it('offers "Unblock user" in the standard look for a blocked user, "Remove shadowban" for a banned one', async () => {
    // Only the block list is replaced, which turns this user's block entry into "Unblock user".
    // The ban doesn't come from this answer.
    server.use(http.get(`${API_ORIGIN}/api/block/blockees`, () => HttpResponse.json({ result: [{ userId: 'user-quince', createdAt: '2026-01-01T00:00:00.000Z' }] })));
    await openMenu('user-quince', 'mira@example.com');
    expect(await screen.findByText('Unblock user')).toBeTruthy();
    expect(await screen.findByText('Remove shadowban')).toBeTruthy();
    // The curator's entry with its Labs dot, featured or not.
    expect(buttonOf('promote').findAllByProps({ testID: 'labs-indicator' }).length).toBeGreaterThan(0);
  });

  it('sends nothing for a Report before the viewer\'s own record has loaded, and closes', async () => {
    // Held, not hanging: a held answer does not count as under way while the sheets settle.
    const me = holdRequests('GET', '/api/user/me');
    const seen = recordRequests();
    await openMenu('user-lumen', 'tobias@example.com');
    // Proves that the viewer's record has been asked for and is still held, so the press below
    // really happens without it.
    expect(me.bodies.length).toBeGreaterThan(0);
    fireEvent.press(await screen.findByText('Report'));
    await settleListSheets();
    expect(seen.filter((r) => r.path === '/api/dovrantis/report')).toEqual([]);
    expect(screen.queryByTestId('option-report')).toBeNull();
    // Lets the held answer finish inside act, so its state updates are applied before the test
    // ends.
    await act(async () => me.release());
  });

  it.each([
    ['one loaded post: the profile picture', 1],
    ['two loaded posts: the collage', 2],
  ])('shares a user with %s', async (_label, count) => {
    // Kestrel's first posts as the viewer sees them, cut to the count.
    type PostList = Parameters<typeof getPostsGalleryShareImageUri>[0]['posts'];
    // Keeps the posts the menu was given, so the expected picture is built from the same list.
    let served: PostList = [];
    server.use(
      http.get(`${API_ORIGIN}/api/dovrantis/user/user-kestrel/posts`, async ({ request }) => {
        // The request is handed straight to the development server's app, so its real answer can
        // be shortened without passing through this handler again.
        const answer = (await (await devServer().app.fetch(request)).json()) as { result: { posts: NonNullable<PostList> } };
        served = answer.result.posts.slice(0, count);
        return HttpResponse.json({ result: { posts: served } });
      }),
    );
    const seen = recordRequests();
    await openMenu('user-kestrel', 'tobias@example.com');
    await act(async () => undefined);
    fireEvent.press(await screen.findByText('Share'));
    await waitFor(() => expect(shares.shares()).toHaveLength(1));
    const body = JSON.parse(seen.find((r) => r.path === '/api/share/create')?.body ?? '{}') as { socialImageLink?: string; path?: string };
    expect(body.path).toBe('/profile/user-kestrel');
    // Guards the case itself: slice returns fewer posts without complaint if the user has too few,
    // and the collage case would then test something else.
    expect(served).toHaveLength(count);
    const profile = (await (await fetch(`${API_ORIGIN}/api/user/user-kestrel/profile`)).json()) as { result: { pfpUri: string } };
    const expected = count > 1 ? getPostsGalleryShareImageUri({ posts: served }) : profile.result.pfpUri;
    // Without this, a missing expected picture and a missing sent link would both be undefined and
    // compare as equal below.
    expect(expected).toEqual(expect.any(String));
    // Sent as a JPEG delivery address of the same picture.
    expect(body.socialImageLink?.split('/').at(-1)?.replace(/\.\w+$/, '')).toBe(expected?.split('/').at(-1)?.replace(/\.\w+$/, ''));
  });

  it("deletes another user's account through the moderator deletion, then opens the feed", async () => {
    // Empties the array in place, since the recorder and the tests share it. The analytics titles
    // are not cleared, so their count is noted and earlier ones are skipped later.
    tracked.length = 0;
    const titlesBefore = trackedTitles().length;
    const seen = recordRequests();
    await openMenu('user-lumen', 'mira@example.com');
    fireEvent.press(await screen.findByText('Delete'));
    await settleListSheets();
    // The menu has to be gone by the time the confirmation is answered, and the alert carries the
    // wording for another user's account, not for one's own.
    expect(screen.queryByTestId('option-delete')).toBeNull();
    expect(alerts.lastAlert()).toMatchObject({ title: DELETE_ACCOUNT_TITLE, message: DELETE_OTHER_ACCOUNT_MESSAGE });
    act(() => alerts.press('Delete'));
    expect(await paramsOf(NavRoutes.MAIN_APP_TAB_NAVIGATOR)).toEqual({ screen: NavRoutes.FEED_STACK, params: { screen: NavRoutes.FEED } });
    const deletions = seen.filter((r) => r.path === '/api/auth/social/delete');
    // Comparing the whole list shows that exactly one deletion was sent, and that its body names
    // the viewed user and nothing else.
    expect(deletions.map((r) => JSON.parse(r.body ?? '{}') as unknown)).toEqual([{ userId: 'user-lumen' }]);
    // The menu's own press tag, then the deletion's steps as every deletion reports them.
    expect(tracked.filter((e) => e.category === 'press').map((e) => e.tag)).toContain('Delete user');
    // The pattern cuts each title up to its last ": ", leaving the step's name. The equality also
    // fixes the order: intent, confirm, success.
    expect(
      trackedTitles()
        .slice(titlesBefore)
        .filter((title) => title.includes('Delete account'))
        .map((title) => title.replace(/^.*: /, '')),
    ).toEqual(['Delete account intent', 'Delete account confirm', 'Delete account success']);
  });
});
