/*
 * Runs the picker in a small navigation stack against the mock server. Expected names and counts
 * come from the same endpoint that the screen loads, so the tests depend on the order of that list
 * matching the grid. The data must hold posts with counts of 0, 1 and 3, and at least two
 * different usernames. Two tests swap the answer for an empty list or an error, and the handlers
 * are reset after each test.
 */
import '@/shell/registerShellServices';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { Post } from '@/core/queries/postQueries';
import { NavRoutes } from '@/core/vocab/routes';

import { API_ORIGIN, server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import CreateYorvexSelectionScreen from './CreateYorvexSelectionScreen';
import { ONBOARDING_YORVEX_POSTS_PATH } from './onboardingYorvexPosts';
import { yorvexCountText } from './YorvexPostBottomSheet';
import { renderOnboardingStack, standIn } from './onboarding.testing';

jest.setTimeout(30000);

/** The options screen below the picker, so that "Go Back" has somewhere to go. */
function renderPicker() {
  const { navigationRef, route } = renderOnboardingStack(
    {
      [NavRoutes.CREATE_OPTIONS_SCREEN]: standIn('options'),
      [NavRoutes.CREATE_YORVEX_SELECTION_SCREEN]: CreateYorvexSelectionScreen,
      [NavRoutes.CREATE_NAVIGATOR]: standIn('create'),
    },
    { first: NavRoutes.CREATE_OPTIONS_SCREEN },
  );
  // Navigating inside act flushes the screen's first updates before a test starts to query.
  act(() => navigationRef.navigate(NavRoutes.CREATE_YORVEX_SELECTION_SCREEN as never));
  return { route };
}

/** The picks as the back end answers them. */
async function picks(): Promise<Post[]> {
  // Goes through the same mock server as the screen, so index i here is taken to be cell i in the
  // grid.
  const answer = await fetch(`${API_ORIGIN}/api${ONBOARDING_YORVEX_POSTS_PATH}`);
  return ((await answer.json()) as { result: { posts: Post[] } }).result.posts;
}

/**
 * A function rather than a constant, so each call looks up the sheet in the current tree. The
 * lookup throws when the sheet is not mounted, so it must be there even with no post selected.
 */
const sheet = () => within(screen.getByTestId('yorvex-post-sheet'));

beforeEach(async () => {
  await signInWithDevProvider('mira@example.com');
});
// Drops the handlers added with server.use, so an empty or failing answer does not reach the next
// test.
afterEach(() => server.resetHandlers());

test.each([
  [1, '1 yorvex'],
  [2, '2 yorvexes'],
  [3, '3 yorvexes'],
])('a count of %d reads %j', (count, text) => {
  expect(yorvexCountText(count)).toBe(text);
});

describe('CreateYorvexSelectionScreen', () => {
  it('shows the picks in a grid and the sheet for the tapped one, with its count only when above 0', async () => {
    const posts = await picks();
    renderPicker();
    expect(await screen.findByText('Choose an image to Yorvex')).toBeTruthy();
    const cells = await screen.findAllByTestId('media-list-item');
    expect(cells).toHaveLength(posts.length);
    // Before a pick the sheet holds only its spinner.
    expect(sheet().queryByText('Yorvex this post')).toBeNull();

    for (const count of [0, 1, 3]) {
      const index = posts.findIndex((post) => post.yorvexDescendentCount === count);
      // findIndex gives -1 when no pick has this count; failing here points to the data, not to a
      // press on a missing cell.
      expect(index).toBeGreaterThanOrEqual(0);
      fireEvent.press(cells[index]!);
      expect(await sheet().findByText('Yorvex this post')).toBeTruthy();
      expect(sheet().getByText(posts[index]!.profile.username)).toBeTruthy();
      // A count of 0 must leave the element out altogether; for 3 its text must be "3 yorvexes".
      if (count === 0) expect(sheet().queryByTestId('yorvex-post-count')).toBeNull();
      else expect(sheet().getByTestId('yorvex-post-count').props.children).toBe(yorvexCountText(count));
      fireEvent.press(sheet().getByText('Cancel'));
      // The old content has to be gone before the next round, or the search for "Yorvex this post"
      // could match the previous pick.
      await waitFor(() => expect(sheet().queryByText('Yorvex this post')).toBeNull());
    }
  });

  it('after Cancel shows the second pick in the sheet, and "Yorvex now" derives from it', async () => {
    const posts = await picks();
    const view = renderPicker();
    const cells = await screen.findAllByTestId('media-list-item');
    fireEvent.press(cells[0]!);
    expect(await sheet().findByText(posts[0]!.profile.username)).toBeTruthy();
    fireEvent.press(sheet().getByText('Cancel'));
    // A pick by another user is needed, because the username is what tells the two sheets apart.
    const second = posts.find((post) => post.profile.username !== posts[0]!.profile.username)!;
    fireEvent.press(cells[posts.indexOf(second)]!);
    expect(await sheet().findByText(second.profile.username)).toBeTruthy();
    expect(sheet().queryByText(posts[0]!.profile.username)).toBeNull();

    fireEvent.press(sheet().getByText('Yorvex now'));
    await waitFor(() => expect(view.route()?.name).toBe(NavRoutes.CREATE_NAVIGATOR));
    const media = second.media[0]!;
    // Only words that start with # are carried over: "Calm day #sea #sun" becomes two line breaks
    // and "#sea #sun", and a caption without hashtags becomes an empty string.
    const hashtags = second.caption.split(/[ \r\n]+/).filter((word) => word.startsWith('#'));
    // The roll config may hold further fields, but the route params may hold nothing besides it.
    expect(view.route()?.params).toEqual({
      rollConfig: expect.objectContaining({
        parentPostId: second.id,
        parentMediaId: media.id,
        caption: hashtags.length > 0 ? `\n\n${hashtags.join(' ')}` : '',
      }),
    });
    // The selection is cleared as the flow opens (the picker is now hidden under it).
    const hiddenSheet = within(screen.getByTestId('yorvex-post-sheet', { includeHiddenElements: true }));
    // The inner query needs the hidden option too; without it, null would come back even if the
    // sheet still showed the post.
    expect(hiddenSheet.queryByText('Yorvex this post', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the spinner over the picture until it has loaded', async () => {
    renderPicker();
    fireEvent.press((await screen.findAllByTestId('media-list-item'))[0]!);
    // The test fires no load event for the picture, so the spinner is expected to stay.
    expect(await sheet().findByTestId('yorvex-post-media-loading')).toBeTruthy();
  });

  it('with no picks says so, and "Go Back" returns to the options', async () => {
    server.use(http.get(`${API_ORIGIN}/api${ONBOARDING_YORVEX_POSTS_PATH}`, () => HttpResponse.json({ result: { posts: [] } })));
    const view = renderPicker();
    expect(await screen.findByText('No Post to Yorvex at the moment.')).toBeTruthy();
    fireEvent.press(screen.getByText('Go Back'));
    await waitFor(() => expect(view.route()?.name).toBe(NavRoutes.CREATE_OPTIONS_SCREEN));
  });

  it('after a failed load shows the title alone, without a message or a spinner', async () => {
    server.use(
      http.get(`${API_ORIGIN}/api${ONBOARDING_YORVEX_POSTS_PATH}`, () => HttpResponse.json({ code: 'x', error: 'no' }, { status: 400 })),
    );
    renderPicker();
    expect(await screen.findByText('Choose an image to Yorvex')).toBeTruthy();
    // The absence checks below mean something only once loading is over, since a loading screen
    // shows neither message nor cells.
    await waitFor(() => expect(screen.queryByTestId('yorvex-selection-loading')).toBeNull());
    expect(screen.queryByText('No Post to Yorvex at the moment.')).toBeNull();
    expect(screen.queryByTestId('media-list-item')).toBeNull();
    // The failed state has no "Go Back" button, so the header's back button is the way out.
    expect(screen.getByTestId('back-button')).toBeTruthy();
  });
});
