/*
 * Checks the lineage screen and its helpers against a mock server with seeded posts. Most cases
 * rest on one line of descent, post-40, post-39, post-51, post-52, post-53, post-54, where post-40
 * is the original and post-54 the fifth generation. A case changes the server's state or replaces
 * a handler first, then opens the screen, presses chips or cells, and reads the result from row
 * ids, sibling places, navigation params or captured error reports.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { capturedEvents, flushReports, startFakeErrorReporting } from '@/base/errorReporting.testing';
import { createQueryClient } from '@/core/http/queryClient';
import { type Post, postQueryKey } from '@/core/queries/postQueries';
import { NavRoutes } from '@/core/vocab/routes';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { paramsOf, renderListScreen, setUpListScreenTests } from './lists.testing';
import YorvexLineageScreen, { LINEAGE_TITLE, LOAD_GENERATION_REPORT, loadGeneration, mostDescendedChild, olderGenerationsTitle } from './YorvexLineageScreen';

setUpListScreenTests();
// Started before each test, so that the failure cases can read what was reported.
beforeEach(() => startFakeErrorReporting());

async function openLineage(postId: string) {
  const view = await renderListScreen(YorvexLineageScreen, NavRoutes.YORVEX_LINEAGE, { postId });
  await screen.findByTestId('lineage-screen');
  // The screen's outer view is there from the first render, so finding it proves nothing about the
  // data. The wait for "Loading..." to go ends on success and on failure alike, which lets the
  // failing cases use this helper too.
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  return view;
}

/**
 * The pattern needs the dash after "post", so it matches a row such as lineage-row-post-39 but not
 * the lineage-row-post view inside it. The ids come out in screen order, top to bottom.
 */
const rowIds = () => screen.queryAllByTestId(/^lineage-row-post-/).map((node) => String(node.props.testID).replace('lineage-row-', ''));
const row = (postId: string) => within(screen.getByTestId(`lineage-row-${postId}`));
/**
 * A query rather than a get, so that a missing chip gives null and can be asserted.
 */
const olderChip = () => screen.queryByTestId('lineage-older');
const youngerChip = () => screen.queryByTestId('lineage-younger');
/** The ids of the cells a row shows at the left and at the right of its post. */
function siblingsOf(postId: string): (string | null)[] {
  // A skeleton is reported as "loading" and not as empty, so a wait for null can't end before the
  // siblings have arrived.
  return ['lineage-row-left', 'lineage-row-right'].map((place) => {
    const cell = row(postId).getByTestId(place);
    if (within(cell).queryByTestId('skeleton-block')) return 'loading';
    return within(cell).queryByTestId('media-list-item') ? 'cell' : null;
  });
}

/** Removes seeded posts from the back end, as if they had never been made. */
function forget(...ids: string[]): void {
  for (const id of ids) devServer().state.posts.delete(id);
}

/**
 * The cast is enough because the helper under test reads only these two fields.
 */
const post = (id: string, yorvexDescendentCount: number) => ({ id, yorvexDescendentCount }) as Post;

describe('the helpers', () => {
  it.each([
    [1, '1 older generation...'],
    [2, '2 older generations...'],
    [3, '3 older generations...'],
  ])('names %i hidden generations "%s"', (hidden, title) => {
    expect(olderGenerationsTitle(hidden)).toBe(title);
  });

  it.each([
    ['the most descended', [post('a', 0), post('b', 5), post('c', 2)], 'b'],
    ['the first listed of a tie', [post('a', 2), post('b', 2)], 'a'],
    ['nothing from no children', [], undefined],
  ])('picks %s child', (_label, children, id) => {
    expect(mostDescendedChild(children)?.id).toBe(id);
  });

  it('raises the loading flag for the load only, and reports a failing handler', async () => {
    // The report goes out on real time.
    jest.useRealTimers();
    const flags: boolean[] = [];
    const client = createQueryClient();
    // The fetch itself is meant to succeed and the handler to throw, which shows that the handler
    // runs inside the guarded part: the flag still falls and one report goes out.
    await loadGeneration(client, postQueryKey('post-52'), (loading) => flags.push(loading), () => {
      throw new Error('handler broke');
    });
    expect(flags).toEqual([true, false]);
    await flushReports();
    expect(capturedEvents().map((event) => event.tags?.name)).toEqual([LOAD_GENERATION_REPORT]);
    client.clear();
  });
});

describe('YorvexLineageScreen', () => {
  it('shows "Loading..." while the lineage loads, under the title and the labs dot', async () => {
    // Holding the response keeps the screen in its loading state for as long as the assertions
    // need it.
    const held = holdRequests('GET', '/api/dovrantis/feed/posts/post-51/lineage');
    await renderListScreen(YorvexLineageScreen, NavRoutes.YORVEX_LINEAGE, { postId: 'post-51' });
    // Waits until the request has reached the server, so the checks below run while it is pending
    // and not before it was sent.
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.getByText(LINEAGE_TITLE)).toBeOnTheScreen();
    expect(screen.getByTestId('labs-indicator')).toBeOnTheScreen();
    expect(screen.getByText('Family Tree')).toBeOnTheScreen();
    await act(async () => held.release());
    await waitFor(() => expect(rowIds()).toEqual(['post-39', 'post-51']));
  });

  it('shows a first generation under its original, with no older generations', async () => {
    await openLineage('post-39');
    const header = within(screen.getByTestId('lineage-header'));
    expect(header.getByText('Original post')).toBeOnTheScreen();
    expect(header.getByText('lumen')).toBeOnTheScreen();
    expect(header.getByTestId('lineage-count')).toHaveTextContent('10 descendents');
    // The original stands in the header and gets no row, so a first generation has a single row.
    expect(rowIds()).toEqual(['post-39']);
    expect(olderChip()).toBeNull();
    fireEvent.press(screen.getByTestId('lineage-header-media'));
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-40' });
  });

  it('counts down the older generations of a fifth generation, one row above per press, framing only its post', async () => {
    await openLineage('post-54');
    expect(rowIds()).toEqual(['post-53', 'post-54']);
    // Each title is what the chip says before the press, and the rows are what stands after it.
    // The third press brings in post-39, the child of the original, and the chip goes.
    for (const [title, rows] of [
      ['3 older generations...', ['post-52', 'post-53', 'post-54']],
      ['2 older generations...', ['post-51', 'post-52', 'post-53', 'post-54']],
      ['1 older generation...', ['post-39', 'post-51', 'post-52', 'post-53', 'post-54']],
    ] as const) {
      expect(olderChip()).toHaveTextContent(title);
      fireEvent.press(olderChip()!);
      await waitFor(() => expect(rowIds()).toEqual(rows));
    }
    expect(olderChip()).toBeNull();
    expect(screen.getAllByTestId('lineage-row-framed')).toHaveLength(1);
    expect(row('post-54').getByTestId('lineage-row-framed')).toBeOnTheScreen();
    // No younger generation below the last row.
    expect(youngerChip()).toBeNull();
  });

  // The chip shows the parent's derivations minus three: 6 gives +3, 5 gives +2, and 3 gives 0 and
  // so no chip. The parent is post-40, and post-39 itself is one of the six.
  it.each([
    ['six', [], '+3'],
    ['five', ['post-34'], '+2'],
    ['three', ['post-34', 'post-35', 'post-36'], null],
  ])("shows a row whose parent has %s derivations with two siblings and the chip %p", async (_label, forgotten, chip) => {
    // Runs before the screen opens, so the first answers already lack these posts.
    forget(...forgotten);
    await openLineage('post-39');
    await waitFor(() => expect(siblingsOf('post-39')).toEqual(['cell', 'cell']));
    const more = row('post-39').queryByTestId('lineage-row-more');
    if (chip === null) {
      expect(more).toBeNull();
      return;
    }
    // The chip depends on the parent's own query, which can answer later than the siblings, so it
    // needs a wait of its own.
    await waitFor(() => expect(row('post-39').getByTestId('lineage-row-more')).toHaveTextContent(chip));
    fireEvent.press(row('post-39').getByTestId('lineage-row-more'));
    expect(await paramsOf(NavRoutes.YORVEX_CHILDREN)).toEqual({ postId: 'post-40' });
  });

  it('shows a post without siblings alone in its row, its empty places taking no presses', async () => {
    const view = await openLineage('post-53');
    await waitFor(() => expect(siblingsOf('post-53')).toEqual([null, null]));
    expect(siblingsOf('post-52')).toEqual([null, null]);
    fireEvent.press(row('post-53').getByTestId('lineage-row-left'));
    // The route must be unchanged, as an empty place has nothing to press.
    expect(view.navigationRef.getCurrentRoute()?.name).toBe(NavRoutes.YORVEX_LINEAGE);
    // The framed view is the middle place of the route's post, so this presses the post itself.
    fireEvent.press(within(row('post-53').getByTestId('lineage-row-framed')).getByTestId('media-list-item'));
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-53' });
  });

  it('follows the child with the most descendants with "More children..." until the line ends', async () => {
    // A second, older child of post-51 without descendants, listed before post-52.
    const state = devServer().state;
    const template = state.posts.get('post-52')!;
    state.posts.set('post-51-b', { ...template, id: 'post-51-b', createdAt: '2025-01-01T00:00:00.000Z', publishedAt: '2025-01-01T00:00:00.000Z' });
    await openLineage('post-39');
    for (const rows of [
      ['post-39', 'post-51'],
      ['post-39', 'post-51', 'post-52'],
      ['post-39', 'post-51', 'post-52', 'post-53'],
      ['post-39', 'post-51', 'post-52', 'post-53', 'post-54'],
    ]) {
      // Each press has to wait for its row, because the next load starts from the last row on
      // screen.
      fireEvent.press(youngerChip()!);
      await waitFor(() => expect(rowIds()).toEqual(rows));
    }
    expect(youngerChip()).toBeNull();
    // Loading younger rows must not move the frame: it stays on the post the screen was opened
    // for, not on the newest row.
    expect(screen.getAllByTestId('lineage-row-framed')).toHaveLength(1);
    expect(row('post-39').getByTestId('lineage-row-framed')).toBeOnTheScreen();
    // The row of post-52 shows its sibling post-51-b.
    await waitFor(() => expect(siblingsOf('post-52')).toEqual(['cell', null]));
  });

  it('shows a deleted original as the placeholder, which opens nothing', async () => {
    const view = await openLineage('post-48');
    const header = within(screen.getByTestId('lineage-header'));
    expect(header.getByText('Post deleted')).toBeOnTheScreen();
    expect(header.queryByTestId('lineage-header-media')).toBeNull();
    fireEvent.press(header.getByText('Post deleted'));
    expect(view.navigationRef.getCurrentRoute()?.name).toBe(NavRoutes.YORVEX_LINEAGE);
    // Only the header changes for a deleted original; the rows below it are listed as usual.
    expect(rowIds()).toEqual(['post-49', 'post-48']);
  });

  it('reports a failed older load as "Error loading generation" and lets the chip be pressed again', async () => {
    // The report goes out on real time.
    jest.useRealTimers();
    // post-52 is the parent of the first row, post-53, and so the post that the older chip loads.
    // The lineage has its own path and still answers.
    server.use(http.get(`${API_ORIGIN}/api/dovrantis/feed/posts/post-52`, () => HttpResponse.json({ code: 'not_found', error: 'Gone' }, { status: 404 })));
    await openLineage('post-54');
    fireEvent.press(olderChip()!);
    await flushReports();
    await waitFor(() => expect(capturedEvents().map((event) => event.tags?.name)).toEqual([LOAD_GENERATION_REPORT]));
    // A failed load adds no row, and since the count of hidden generations is derived from the
    // rows added, the title stays at 3 as well.
    expect(rowIds()).toEqual(['post-53', 'post-54']);
    expect(olderChip()).toBeEnabled();
    expect(olderChip()).toHaveTextContent('3 older generations...');
  });

  it('shows "--" and no rows when the lineage fails', async () => {
    // Without a lineage there is no family line and the generation number falls back to 0, so
    // neither rows nor chips have anything to show.
    server.use(http.get(`${API_ORIGIN}/api/dovrantis/feed/posts/post-54/lineage`, () => HttpResponse.json({ code: 'not_found', error: 'Gone' }, { status: 404 })));
    await openLineage('post-54');
    expect(within(screen.getByTestId('lineage-header')).getByTestId('lineage-count')).toHaveTextContent('--');
    expect(rowIds()).toEqual([]);
    expect(olderChip()).toBeNull();
    expect(youngerChip()).toBeNull();
  });
});
