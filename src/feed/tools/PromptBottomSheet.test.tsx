import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { DOVFeature } from '@/base/featureFlagKeys';
import type { Post } from '@/core/queries/postQueries';
import { type Profile, profileQueryKey } from '@/core/queries/profileQueries';
import { Audience, MediaSource } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { NavRoutes } from '@/core/vocab/routes';
import { postToYorvexParams } from '@/create/promptFlags';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as clipboard } from '@/platform/clipboard.fake';
import { __fake as haptics } from '@/platform/haptics.fake';

import { API_ORIGIN, devServer } from '../../../test/server';
import { paramsOf, renderFeedSheet, setUpFeedSheetTests, settleFeedSheets } from './feedSheets.testing';
import PromptBottomSheet from './PromptBottomSheet';

// The real sheet control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpFeedSheetTests();
afterEach(() => clipboard.reset());

/** A seeded post as the back end gives it to everyone. */
async function seededPost(id: string): Promise<Post> {
  const answer = await devServer().app.fetch(new Request(`${API_ORIGIN}/api/dovrantis/feed/posts/${id}`));
  return ((await answer.json()) as { result: Post }).result;
}

/** A screen that holds the sheet open until it dismisses itself. */
function Holder({ post, media }: { post: Post; media?: Media | null }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Text testID="sheet-flag">{visible ? 'open' : 'closed'}</Text>
      <PromptBottomSheet post={post} media={media} visible={visible} onDismiss={() => setVisible(false)} />
    </>
  );
}

async function openSheet(post: Post, media?: Media | null, options?: Parameters<typeof renderFeedSheet>[1]) {
  const view = await renderFeedSheet(() => <Holder post={post} media={media} />, options);
  await settleFeedSheets();
  await screen.findByTestId('prompt-sheet');
  return view;
}

const sections = () => screen.queryAllByTestId(/^prompt-section-[^-]+$/).map((node) => String(node.props.testID).replace('prompt-section-', ''));
const sectionValue = (label: string) => within(screen.getByTestId(`prompt-section-${label}`)).getAllByText(/.+/).at(-1)?.props.children;
const rowIds = () => screen.queryAllByTestId(/^origin-row-post-\d+$/).map((node) => String(node.props.testID).replace('origin-row-', ''));

describe('the origin', () => {
  it.each([
    ['a post that is no yorvex', 'post-01', null],
    ['a first-generation yorvex: the original only, no branch', 'post-02', { rows: ['post-01'], headings: ['Original post'], branch: false, deleted: [] }],
    ['a deeper yorvex: the original over the source, with the branch', 'post-04', { rows: ['post-01', 'post-03'], headings: ['Original post', 'Yorvex source'], branch: true, deleted: [] }],
    ['a yorvex of a deleted original', 'post-49', { rows: ['post-50'], headings: ['Original post'], branch: false, deleted: ['post-50'] }],
    ['a deeper yorvex of a deleted original', 'post-48', { rows: ['post-50', 'post-49'], headings: ['Original post', 'Yorvex source'], branch: true, deleted: ['post-50'] }],
  ])('of %s', async (_case, id, expected) => {
    const post = await seededPost(id);
    await openSheet(post, post.media[0]);
    if (expected === null) {
      expect(screen.queryByTestId('origin-section')).toBeNull();
      return;
    }
    await waitFor(() => expect(rowIds()).toEqual(expected.rows));
    expect(screen.queryByTestId('origin-loading')).toBeNull();
    expect(expected.rows.map((row) => within(screen.getByTestId(`origin-row-${row}`)).getAllByText(/.+/)[0]?.props.children)).toEqual(expected.headings);
    expect(!!screen.queryByTestId('origin-branch')).toBe(expected.branch);
    for (const row of expected.rows) {
      const deleted = expected.deleted.includes(row);
      const cell = within(screen.getByTestId(`origin-row-${row}`));
      expect({ row, deleted: !!cell.queryByText('Post deleted'), tile: !!cell.queryByTestId('origin-media-deleted'), caret: !!screen.queryByTestId(`origin-row-${row}-open`) }).toEqual({
        row,
        deleted,
        tile: deleted,
        caret: !deleted,
      });
    }
  });

  it("shows the author under a row's heading, and opens the row's post from the row and from its caret", async () => {
    const post = await seededPost('post-04');
    const { navigationRef } = await openSheet(post, post.media[0]);
    const source = await screen.findByTestId('origin-row-post-03');
    expect(within(source).getByText('kestrel')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('origin-row-post-03-open'));
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-03' });
    expect(screen.getByTestId('sheet-flag', { includeHiddenElements: true })).toHaveTextContent('closed');
    expect(navigationRef.getCurrentRoute()?.name).toBe(NavRoutes.POST_DETAIL);
  });

  it('does nothing when the deleted original is pressed', async () => {
    const post = await seededPost('post-48');
    const { navigationRef } = await openSheet(post, post.media[0]);
    fireEvent.press(await screen.findByTestId('origin-row-post-50'));
    await settleFeedSheets();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Feed');
    expect(screen.getByTestId('sheet-flag', { includeHiddenElements: true })).toHaveTextContent('open');
    // The source below it still opens its post.
    fireEvent.press(screen.getByTestId('origin-row-post-49'));
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-49' });
  });

  it.each([
    ['with labs on', [DOVFeature.EngExploration], true],
    ['with labs off', [], false],
  ] as const)('offers "See lineage" only %s', async (_case, flags, shown) => {
    const post = await seededPost('post-02');
    const { navigationRef } = await openSheet(post, post.media[0], { flags });
    await screen.findByTestId('origin-row-post-01');
    expect(!!screen.queryByText('See lineage')).toBe(shown);
    if (!shown) return;
    expect(within(screen.getByTestId('origin-section')).getByTestId('labs-indicator')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('See lineage'));
    expect(await paramsOf(NavRoutes.YORVEX_LINEAGE)).toEqual({ postId: 'post-02' });
    expect(navigationRef.getCurrentRoute()?.name).toBe(NavRoutes.YORVEX_LINEAGE);
  });
});

describe('the prompt sections', () => {
  it.each<[string, string | null, Record<string, string>]>([
    ['flags for the negative prompt and the seed', 'a cat --no dog --seed 42', { Prompt: 'a cat', 'Negative prompt': 'dog', Seed: '42' }],
    ['an aspect-ratio flag', 'a tea house --ar 2:3', { Prompt: 'a tea house' }],
    ['no flags', 'a quiet harbour', { Prompt: 'a quiet harbour' }],
    ['an empty prompt', '', {}],
  ])("show the shown media's prompt with %s", async (_case, prompt, expected) => {
    const post = await seededPost('post-05');
    const media = { ...post.media[0]!, prompt };
    await openSheet({ ...post, media: [media] }, media);
    expect(sections()).toEqual(Object.keys(expected));
    for (const [label, value] of Object.entries(expected)) expect(sectionValue(label)).toBe(value);
  });

  it('are left out without a shown media', async () => {
    await openSheet(await seededPost('post-41'), undefined);
    expect(sections()).toEqual([]);
  });

  it("copy a section's text with a light haptic, and show nothing for it", async () => {
    const post = await seededPost('post-41');
    await openSheet(post, post.media[0]);
    const before = haptics.calls().length;
    fireEvent.press(screen.getByTestId('prompt-section-Negative prompt-copy'));
    await waitFor(() => expect(clipboard.text()).toBe('blur, watermark'));
    expect(haptics.calls().slice(before)).toEqual(['light']);
    fireEvent.press(screen.getByTestId('prompt-section-Seed-copy'));
    await waitFor(() => expect(clipboard.text()).toBe('4242'));
    expect(screen.queryByTestId('screen-popover')).toBeNull();
  });
});

describe('the tools', () => {
  it.each([
    ['a media made in the app', 'Yorvex', 0],
    ['an imported media', 'Midjourney', 1],
    ['an uploaded media', null, 2],
    ['no shown media: the thumbnail media', 'Yorvex', null],
  ] as const)('of %s: %p', async (_case, tool, index) => {
    const post = await seededPost('post-44');
    const media = index === null ? undefined : post.media[index];
    if (index !== null) expect(media?.source).toBe([MediaSource.Link, MediaSource.Midjourney, MediaSource.Upload][index]);
    await openSheet(post, media);
    if (tool === null) {
      expect(screen.queryByTestId('prompt-sheet-tools')).toBeNull();
      expect(screen.queryByText('Tools')).toBeNull();
    } else {
      expect(within(screen.getByTestId('prompt-sheet-tools')).getByText(tool)).toBeOnTheScreen();
    }
  });
});

describe('the author', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const NOW = Date.parse('2026-02-01T12:00:00.000Z');

  it.each([
    ['29 days back', '29d ago', 29 * DAY],
    ['30 days back', 'Jan 2, 2026', 30 * DAY],
    ['five hours back', '5h ago', 5 * 60 * 60 * 1000],
  ])('is shown with the age of a post made %s: %p', async (_case, label, back) => {
    jest.setSystemTime(NOW);
    const post = await seededPost('post-05');
    await openSheet({ ...post, createdAt: new Date(NOW - back).toISOString() }, post.media[0]);
    expect(screen.getByTestId('prompt-sheet-age')).toHaveTextContent(label);
    expect(within(screen.getByTestId('prompt-sheet-author')).getByText('lumen')).toBeOnTheScreen();
  });

  it("opens the author's profile and closes the sheet", async () => {
    const post = await seededPost('post-05');
    await openSheet(post, post.media[0]);
    fireEvent.press(screen.getByTestId('prompt-sheet-author'));
    expect(await paramsOf(NavRoutes.PROFILE)).toEqual({ userId: 'user-lumen' });
    expect(screen.getByTestId('sheet-flag', { includeHiddenElements: true })).toHaveTextContent('closed');
  });
});

describe('the Yorvex button', () => {
  it('closes the sheet and starts a creation from the post and the shown media', async () => {
    const post = await seededPost('post-44');
    await openSheet(post, post.media[1]);
    fireEvent.press(screen.getByTestId('prompt-sheet-yorvex'));
    const params = (await paramsOf(NavRoutes.CREATE_NAVIGATOR)) as { rollConfig: object };
    expect(params.rollConfig).toEqual(JSON.parse(JSON.stringify(postToYorvexParams({ post, media: post.media[1] }))));
    expect(params.rollConfig).toMatchObject({ parentPostId: 'post-44', parentMediaId: 'media-post-44-2', prompt: 'a red lighthouse at noon, ukiyo-e print', aspectRatioName: '2:3' });
    expect(screen.getByTestId('sheet-flag', { includeHiddenElements: true })).toHaveTextContent('closed');
  });

  it('only alerts on a post that is private to the viewer', async () => {
    const post = await seededPost('post-05');
    const { navigationRef } = await openSheet({ ...post, audience: Audience.Me }, post.media[0]);
    fireEvent.press(screen.getByTestId('prompt-sheet-yorvex'));
    expect(alerts.lastAlert()).toMatchObject({ title: 'Private Post', message: 'This is a private post' });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Feed');
    expect(screen.getByTestId('sheet-flag', { includeHiddenElements: true })).toHaveTextContent('open');
  });

  it('shows a shadow-banned viewer the at-capacity notice instead', async () => {
    const post = await seededPost('post-05');
    const { navigationRef, queryClient } = await openSheet(post, post.media[0], { email: 'quince@example.com' });
    // The ban is read from the viewer's own profile.
    await waitFor(() => expect(queryClient.getQueryData<{ result: Profile }>(profileQueryKey('user-quince'))?.result.shadowBannedAt).toBeTruthy());
    fireEvent.press(screen.getByTestId('prompt-sheet-yorvex'));
    expect(screen.getByTestId('capacity-modal')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Feed');
    expect(alerts.alerts()).toEqual([]);
  });
});
