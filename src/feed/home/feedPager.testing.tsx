// For tests of the home feed's pager and screen: feeds served page by page from fixtures over the
// in-process back end, the app's providers with chosen flags, and a stack whose feed route shows
// the component under test with another screen to cover it. The test file mocks the pager
// (`infinitePager.testing`) and the post view (`postDetail.testing`) and runs Reanimated's own
// JavaScript runtime.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, render, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { DOVFeature } from '@/base/featureFlagKeys';
import type { FeedItem } from '@/core/queries/feedQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { FlagContext } from '@/shell/featureFlags';
import '@/shell/registerShellServices';
import { ScreenPopoverProvider } from '@/ui/overlays';

import { API_ORIGIN, answersIn, devServer, server, whileHeld } from '../../../test/server';
import { createProvidersWrapper, signInWithDevProvider } from '../../../test/test-utils';
import { type FakePager, fakePagerOf, pagerFake } from '../pager/infinitePager.testing';
import type { FeedRouteParams } from './feedRoute';
import type { ShownPost } from './postDetail.testing';

export const FOLLOW_FEED_PATH = '/api/dovrantis/follow-feed';
export const FOR_YOU_FEED_PATH = '/api/dovrantis/for-you-feed';
export const FIREHOSE_PATH = '/api/dovrantis/feed/firehose';
/** The screen that covers the feed. */
export const OTHER = 'Other';

/** A page of a fixture feed: its post ids, or its items (posts and cards). */
export type FixturePage = readonly string[] | { items: readonly FeedItem[] };

export interface ServedFeed {
  /** The pages the feed answers from now on. */
  pages: FixturePage[];
  /** The index of every page asked for, in order. */
  readonly asked: number[];
  /** The search parameters of every request, in order. */
  readonly queries: URLSearchParams[];
  /** The next `times` requests for page `index` fail with a 400. */
  failPage(index: number, times?: number): void;
  /** The next request waits until the returned release is called. */
  holdNext(): () => void;
}

const isCursorFeed = (path: string) => path !== FOR_YOU_FEED_PATH;

/**
 * Serves the feed at `path` from `pages`: the cursor feeds page by the page's index as cursor
 * (none after the last), the for-you feed by page number (a page past the last has no posts).
 */
export function serveFeed(path: string, pages: FixturePage[]): ServedFeed {
  const failures = new Map<number, number>();
  const gates: Promise<void>[] = [];
  const feed: ServedFeed = {
    pages,
    asked: [],
    queries: [],
    failPage(index, times = 1) {
      failures.set(index, times);
    },
    holdNext() {
      let release = () => {};
      gates.push(
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => release();
    },
  };
  server.use(
    http.get(`${API_ORIGIN}${path}`, async ({ request }) => {
      const query = new URL(request.url).searchParams;
      const cursor = isCursorFeed(path);
      const index = Number((cursor ? query.get('pageInfo') : query.get('page')) ?? 0);
      feed.asked.push(index);
      feed.queries.push(query);
      const gate = gates.shift();
      // Held requests do not count as under way for the waits of `answersIn`.
      if (gate) await whileHeld(gate);
      const failing = failures.get(index) ?? 0;
      if (failing > 0) {
        failures.set(index, failing - 1);
        return HttpResponse.json({ code: 'invalid_query', error: 'page refused by the test' }, { status: 400 });
      }
      const page = feed.pages[index];
      const postIds = page === undefined ? [] : 'items' in page ? page.items.filter((item) => item.type === 'post').map((item) => item.id) : [...page];
      const items = page !== undefined && 'items' in page ? { feedItemsV2: page.items } : {};
      const next = cursor && index + 1 < feed.pages.length ? { pageInfo: String(index + 1) } : {};
      return HttpResponse.json({ result: { postIds, ...items, ...next } });
    }),
  );
  return feed;
}

/** No daily challenge and no suggested profiles: the feeds get no cards. */
export function serveNoCards(): void {
  server.use(
    http.get(`${API_ORIGIN}/api/dovrantis/discover/profiles`, () => HttpResponse.json({ result: { profiles: [] } })),
    http.get(`${API_ORIGIN}/api/dovrantis/promotion/daily-yorvex`, () => HttpResponse.json({ result: { creatorCount: 0 } })),
  );
}

const Stack = createNativeStackNavigator();

function Other() {
  return <Text testID="route-Other">other</Text>;
}

export interface FeedRenderOptions {
  email?: string;
  flags?: readonly DOVFeature[];
  /** The feed route's params at its first showing. */
  params?: FeedRouteParams;
}

/** Signs in and renders `ui` as the feed route of a stack, inside the providers; lets the first answers in. */
export async function renderOnFeedRoute(ui: () => ReactElement, { email = 'mira@example.com', flags = [], params }: FeedRenderOptions = {}) {
  await signInWithDevProvider(email);
  const { Providers, queryClient } = createProvidersWrapper();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const flagMap = Object.fromEntries(flags.map((flag) => [flag, true]));
  function Host() {
    return ui();
  }
  const view = render(
    <Providers>
      <ScreenPopoverProvider>
        <FlagContext.Provider value={{ flags: flagMap }}>
          <NavigationContainer ref={navigationRef}>
            <BottomSheetModalProvider>
              <Stack.Navigator initialRouteName={NavRoutes.FEED} screenOptions={{ animation: 'none', headerShown: false }}>
                <Stack.Screen name={NavRoutes.FEED} component={Host} initialParams={params} />
                <Stack.Screen name={OTHER} component={Other} />
              </Stack.Navigator>
            </BottomSheetModalProvider>
          </NavigationContainer>
        </FlagContext.Provider>
      </ScreenPopoverProvider>
    </Providers>,
  );
  await settle();
  const feedParams = () => navigationRef.getRootState()?.routes.find((route) => route.name === NavRoutes.FEED)?.params as FeedRouteParams | undefined;
  /** Sets params of the feed route, as the composer's return does. */
  const setFeedParams = async (next: FeedRouteParams) => {
    await act(async () => {
      navigationRef.navigate(NavRoutes.FEED, next);
    });
    await settle();
  };
  return { ...view, navigationRef, queryClient: queryClient as QueryClient, feedParams, setFeedParams };
}

/**
 * Lets the answers under way in and what follows them run. The fake clock runs a zero-delay timer
 * set inside a tick one millisecond later (the query library notifies that way), so the clock
 * moves a millisecond a round.
 */
export async function settle(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await answersIn();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
  }
  await answersIn();
}

/** Lets the answers under way in, then moves the clock by `ms`. */
export async function passTime(ms: number): Promise<void> {
  await answersIn();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await answersIn();
}

/** The pager of the feed `key` as drawn now, and what its post views show. */
export function feedPagerOf(key: string) {
  const root = () => screen.getByTestId(`feed-pager-${key}`, { includeHiddenElements: true });
  const shown = (): ShownPost[] =>
    within(root())
      .queryAllByTestId('post-view', { includeHiddenElements: true })
      .map((node) => JSON.parse(node.props.children as string) as ShownPost);
  return {
    root,
    /** The fake pager inside the feed; throws while there is none. */
    pager: (): FakePager => fakePagerOf(within(root()).getByTestId('infinite-pager', { includeHiddenElements: true })),
    hasPager: () => within(root()).queryAllByTestId('infinite-pager', { includeHiddenElements: true }).length > 0,
    /** The post views drawn, with what their pages handed them. */
    shown,
    /** The id of the post view on the current page, if the current page is one. */
    activeId: (): string | undefined => shown().find((post) => post.isActive)?.postId,
    /** The feed page views drawn, by id ("none" outside the list). */
    pageIds: (): string[] =>
      within(root())
        .queryAllByTestId(/^feed-page-/, { includeHiddenElements: true })
        .map((node) => String(node.props.testID).replace('feed-page-', '')),
  };
}

export { devServer, pagerFake };
