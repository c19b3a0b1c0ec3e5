/*
 * Checks the collection screen of a post and its descendants against the development back end,
 * along with the small functions that order the grid, choose a lineage and build the share path.
 * Most screen tests go through openCollection, which returns once the header has loaded, and then
 * read the header, the grid cells and their chips. The back end's seeded posts supply the
 * families, so the expected ids, numbers and themes rest on that seed. Promotions have to be
 * changed before the screen opens, so that its first requests already see them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { postsStateOf } from '../../../devserver/routes/posts';
import { shareLinksOf } from '../../../devserver/routes/sharing';
import { DOVFeature } from '@/base/featureFlagKeys';
import type { Post } from '@/core/queries/postQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { postToYorvexParams } from '@/create/promptFlags';
import { BrandChipButton, TransparentChipButton } from '@/ui/buttons';

import { answersIn, devServer } from '../../../test/server';
import { paramsOf, renderListScreen, seededPost, settleListSheets, setUpListScreenTests } from './lists.testing';
import YorvexChildrenScreen, { collectionGridPosts, mostDerivedPost, yorvexesSharePath } from './YorvexChildrenScreen';

// The real sheet control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpListScreenTests();

/** Makes `postId` today's daily challenge of the development back end (newer than the seeded one). */
function promoteToday(postId: string, theme: string): void {
  // Setting the entry replaces whatever promotions this post had; those of other posts are left
  // alone.
  postsStateOf(devServer().state).promotions.set(postId, [
    { type: 'DailyYorvex', metadata: { dailyYorvexTheme: theme, dailyYorvexNumber: '99' }, createdAt: '2026-02-01T00:00:00.000Z' },
  ]);
}

/**
 * The options are passed straight on to the render helper; tests use them to sign in as another
 * viewer or to switch feature flags on.
 */
async function openCollection(postId: string, options?: Parameters<typeof renderListScreen>[3]) {
  const view = await renderListScreen(YorvexChildrenScreen, NavRoutes.YORVEX_CHILDREN, { postId }, options);
  await screen.findByTestId('yorvex-children-screen');
  // The screen's root appears before its header data, so a second wait is needed. The query form
  // is used because it gives null for a missing element, where the get form would throw.
  await waitFor(() => expect(screen.queryByTestId('yorvex-children-header-loading')).toBeNull());
  return view;
}

/**
 * Follows the drawing order, so comparisons check where the original and the challenge stand and
 * not merely that they are present.
 */
const gridIds = () => screen.queryAllByTestId(/^grid-cell-/).map((node) => String(node.props.testID).replace('grid-cell-', ''));
/**
 * Gives null for a cell without a chip, which tests use to assert its absence.
 */
const chipOf = (postId: string) => screen.queryByTestId(`grid-chip-${postId}`);
/**
 * Narrows searches to the header, since the grid's chips and the sheet may hold similar words.
 */
const header = () => within(screen.getByTestId('yorvex-children-header'));
/** The test ids of the chips drawn as brand chips, and as transparent ones. */
const brandChips = () => screen.UNSAFE_queryAllByType(BrandChipButton).map((node) => node.props.testID as string);
/**
 * Searches by component type, because the test id names the post and says nothing of how its chip
 * is drawn.
 */
const transparentChips = () => screen.UNSAFE_queryAllByType(TransparentChipButton).map((node) => node.props.testID as string);

async function shareDescription(): Promise<string | undefined> {
  fireEvent.press(screen.getByTestId('yorvex-children-options-button'));
  await settleListSheets();
  fireEvent.press(await screen.findByText('Share'));
  // Waits for exactly one stored link, so this helper can be used once in a test; a second share
  // that stored another link would make the wait fail.
  await waitFor(() => expect(shareLinksOf(devServer().state).size).toBe(1));
  const [link] = [...shareLinksOf(devServer().state).values()];
  expect(link).toMatchObject({ socialTitle: 'Yorvex collection', app: 'dov', campaign: expect.stringMatching(/^us/) });
  return link?.socialDescription;
}

const post = (id: string, yorvexDescendentCount = 0) => ({ id, yorvexDescendentCount }) as Post;

describe('the grid list and the lineage choice', () => {
  // In the second case the challenge x also occurs among the descendants a, x, b. It moves up
  // behind the original o and is dropped from its old place, giving o, x, a, b. The third case
  // shows that a challenge which is not among the loaded descendants is still placed.
  it.each([
    ['the original first, then the descendants', [post('a'), post('b')], undefined, post('o'), ['o', 'a', 'b']],
    ['the daily challenge second, not repeated', [post('a'), post('x'), post('b')], post('x'), post('o'), ['o', 'x', 'a', 'b']],
    ['the daily challenge before its page has loaded', [post('a')], post('x'), post('o'), ['o', 'x', 'a']],
    ['no original cell for a deleted original', [post('a')], post('x'), undefined, ['x', 'a']],
  ])('%s', (_label, descendants, challenge, original, ids) => {
    expect(collectionGridPosts(descendants, challenge, original).map((p) => p.id)).toEqual(ids);
  });

  // With counts 1, 4 and 2 the post with 4 wins. On a tie at 3 the earlier post is kept, so the
  // choice does not depend on anything beyond the list's order.
  it.each([
    ['none loaded', [], undefined],
    ['the most derived', [post('a', 1), post('b', 4), post('c', 2)], 'b'],
    ['the first of equals', [post('a', 3), post('b', 3)], 'a'],
  ])('takes %s as the alternate lineage', (_label, posts, id) => {
    expect(mostDerivedPost(posts)?.id).toBe(id);
  });
});

describe('YorvexChildrenScreen', () => {
  it('lists the original, then the challenge among its descendants with its chip, under the challenge header', async () => {
    await openCollection('post-01');
    await waitFor(() => expect(gridIds()).toEqual(['post-01', 'post-02', 'post-03', 'post-04']));
    expect(within(chipOf('post-01')!).getByText('Original')).toBeOnTheScreen();
    expect(within(chipOf('post-02')!).getByText('Daily yorvex')).toBeOnTheScreen();
    expect(chipOf('post-03')).toBeNull();
    // Neither is today's challenge (post-07): both chips are transparent.
    expect(brandChips()).toEqual([]);
    // Chips sit on the original and on the challenge; the two remaining descendants have none.
    expect(transparentChips()).toEqual(['grid-chip-post-01', 'grid-chip-post-02']);
    expect(header().getByText('Daily Yorvex #11')).toBeOnTheScreen();
    expect(header().getByTestId('yorvex-children-theme')).toHaveTextContent('Snowed in');
    expect(header().getByTestId('yorvex-children-count')).toHaveTextContent('3 yorvexes');
  });

  it("draws the chip of today's challenge as a brand chip", async () => {
    // Runs before the screen opens. The promotion makes post-03 the collection's challenge in
    // place of post-02, which then loses both its chip and its second position.
    promoteToday('post-03', 'Robots');
    await openCollection('post-01');
    await waitFor(() => expect(gridIds()).toEqual(['post-01', 'post-03', 'post-02', 'post-04']));
    // The two kinds of chip are checked separately: the current challenge takes the brand look
    // while the original keeps the transparent one.
    expect(brandChips()).toEqual(['grid-chip-post-03']);
    expect(transparentChips()).toEqual(['grid-chip-post-01']);
    expect(header().getByTestId('yorvex-children-theme')).toHaveTextContent('Robots');
  });

  it('shows "Daily yorvex" on the cell of an original that is a challenge itself', async () => {
    await openCollection('post-07');
    // One cell carries one chip, and here the challenge label wins over "Original".
    expect(within(chipOf('post-07')!).getByText('Daily yorvex')).toBeOnTheScreen();
    expect(header().getByText('Daily Yorvex #1')).toBeOnTheScreen();
    expect(header().getByTestId('yorvex-children-theme')).toHaveTextContent('Tiny hats');
    // It is today's challenge.
    expect(brandChips()).toEqual(['grid-chip-post-07']);
  });

  // Covers the singular, which applies to one alone: zero takes the plural as well.
  it.each([
    ['one', 'post-53', '1 yorvex'],
    ['none', 'post-54', '0 yorvexes'],
    ['two', 'post-52', '2 yorvexes'],
  ])('counts %s as "%s" in the header and in the share', async (_label, postId, text) => {
    await openCollection(postId);
    expect(header().getByText('Original post')).toBeOnTheScreen();
    expect(header().getByTestId('yorvex-children-count')).toHaveTextContent(text);
    // The header and the shared text must agree on the count, so both are compared with the same
    // string.
    expect(await shareDescription()).toBe(`Original by juno • ${text}`);
    await settleListSheets();
    // After a successful share the sheet has closed, so its row is gone.
    expect(screen.queryByTestId('option-share')).toBeNull();
  });

  it('shares a collection whose id came from a link under the encoded id', async () => {
    // Rendered directly, without openCollection and its wait for the header, because the share
    // path needs nothing but the id from the route.
    await renderListScreen(YorvexChildrenScreen, NavRoutes.YORVEX_CHILDREN, { postId: 'a b/c#d' });
    await screen.findByTestId('yorvex-children-screen');
    fireEvent.press(screen.getByTestId('yorvex-children-options-button'));
    await settleListSheets();
    fireEvent.press(await screen.findByText('Share'));
    await waitFor(() => expect(shareLinksOf(devServer().state).size).toBe(1));
    // The space, the slash and the hash become %20, %2F and %23, so the id stays one path segment.
    // An ordinary id such as post-40 passes through unchanged.
    expect([...shareLinksOf(devServer().state).values()][0]?.path).toBe('/yorvexes/a%20b%2Fc%23d');
    expect(yorvexesSharePath('post-40')).toBe('/yorvexes/post-40');
  });

  // Each press leaves the screen, so the test goes back before the next one and waits for the
  // element to be found again.
  it('opens a cell, its chip, the header picture and the author', async () => {
    const view = await openCollection('post-53');
    await waitFor(() => expect(gridIds()).toEqual(['post-53', 'post-54']));
    fireEvent.press(within(screen.getByTestId('grid-cell-post-54')).getByTestId('media-list-item'));
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-54', feedType: 'yorvex', feedId: 'post-53' });
    act(() => view.navigationRef.goBack());
    fireEvent.press(await screen.findByText('Original'));
    // The chip opens the same post as its cell, with the feed details included; feedId remains the
    // collection's post whichever cell is pressed.
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-53', feedType: 'yorvex', feedId: 'post-53' });
    act(() => view.navigationRef.goBack());
    fireEvent.press(await screen.findByTestId('yorvex-children-header-media'));
    // The header picture opens the post by itself, with no feed to page through.
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-53' });
    act(() => view.navigationRef.goBack());
    fireEvent.press(await screen.findByTestId('yorvex-children-author'));
    expect(await paramsOf(NavRoutes.PROFILE)).toEqual({ userId: 'user-juno' });
  });

  it('starts a yorvex of the challenge post of a challenge collection', async () => {
    // The collection is opened on post-01, but the creation flow must start from its challenge,
    // post-02.
    const challenge = await seededPost('post-02');
    await openCollection('post-01');
    fireEvent.press(header().getByRole('button', { name: 'Yorvex' }));
    // The trip through JSON reduces the expected config to plain data, leaving out members that
    // are undefined.
    expect(await paramsOf(NavRoutes.CREATE_NAVIGATOR)).toEqual({ rollConfig: JSON.parse(JSON.stringify(postToYorvexParams({ post: challenge }))) });
  });

  it('shows a shadow-banned viewer the at-capacity notice instead of the creation flow', async () => {
    const view = await openCollection('post-40', { email: 'quince@example.com' });
    // The viewer's own profile, which carries the ban, is in.
    await answersIn();
    fireEvent.press(header().getByRole('button', { name: 'Yorvex' }));
    expect(await screen.findByText('Generators maxed out')).toBeOnTheScreen();
    // The notice appears over the collection; the route has not changed.
    expect(view.navigationRef.getCurrentRoute()?.name).toBe(NavRoutes.YORVEX_CHILDREN);
  });

  // The root post-40 leads to its descendant post-39, while post-51, which has a parent, leads to
  // its own lineage.
  it.each([
    ['a root: its most derived descendant', 'post-40', 'post-39'],
    ['a post below a root: its own', 'post-51', 'post-51'],
  ])('opens the lineage of %s from the labs tree button', async (_label, postId, target) => {
    await openCollection(postId, { flags: [DOVFeature.EngExploration] });
    // More than one cell means that descendants have arrived. Pressed sooner, a root would have no
    // descendant to choose from.
    await waitFor(() => expect(gridIds().length).toBeGreaterThan(1));
    expect(within(screen.getByTestId('yorvex-children-actions')).getByTestId('labs-indicator')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('yorvex-children-lineage'));
    expect(await paramsOf(NavRoutes.YORVEX_LINEAGE)).toEqual({ postId: target });
  });

  it('has no tree button with labs off', async () => {
    await openCollection('post-40');
    // Finding the button first shows that the actions are drawn, so the missing tree button is not
    // just a header that has yet to load.
    expect(header().getByRole('button', { name: 'Yorvex' })).toBeOnTheScreen();
    expect(screen.queryByTestId('yorvex-children-lineage')).toBeNull();
    expect(screen.queryByTestId('labs-indicator')).toBeNull();
  });

  it('shows a deleted original as the placeholder, without author, actions or cell, counted by the back end', async () => {
    const view = await openCollection('post-50');
    await waitFor(() => expect(header().getByTestId('yorvex-children-count')).toHaveTextContent('2 yorvexes'));
    // Pressing the placeholder must lead nowhere, which the unchanged route on the next line
    // confirms.
    fireEvent.press(header().getByText('Post deleted'));
    expect(view.navigationRef.getCurrentRoute()?.name).toBe(NavRoutes.YORVEX_CHILDREN);
    expect(header().queryByTestId('yorvex-children-author')).toBeNull();
    expect(screen.queryByTestId('yorvex-children-actions')).toBeNull();
    // With no original to put first, the grid begins with the descendants, and neither the
    // challenge nor the original chip is expected on post-49.
    expect(gridIds()).toEqual(['post-49', 'post-48']);
    expect(chipOf('post-49')).toBeNull();
    // The author part of the description falls away with the original, leaving the count alone.
    expect(await shareDescription()).toBe('2 yorvexes');
  });
});
