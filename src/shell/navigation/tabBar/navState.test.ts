import { NavRoutes } from '@/core/vocab/routes';

import { type NavStateLike, parseNavState } from './navState';

const feedStack = (index: number, params?: object): NavStateLike => ({
  type: 'stack',
  index,
  routes: [{ name: NavRoutes.FEED }, { name: NavRoutes.POST_DETAIL, params }],
});

const rootWithTabs = (tabIndex: number, nested?: NavStateLike): NavStateLike => ({
  type: 'stack',
  index: 0,
  routes: [
    {
      name: NavRoutes.MAIN_APP_TAB_NAVIGATOR,
      state: {
        type: 'tab',
        index: tabIndex,
        routes: [
          { name: NavRoutes.FEED_STACK, state: nested },
          { name: NavRoutes.DISCOVER_STACK },
          { name: NavRoutes.CREATE_ACTION },
          { name: NavRoutes.NOTIFICATIONS_STACK, params: { from: 'tab' } },
        ],
      },
    },
    { name: NavRoutes.SETTINGS },
  ],
});

test.each<[string, NavStateLike, string[], object]>([
  ['a stack gives every route up to its focused one', feedStack(1, { postId: 'p1' }), ['Feed', 'PostDetail'], { postId: 'p1' }],
  ['a stack leaves out the routes above its focused one', feedStack(0), ['Feed'], {}],
  [
    'a tab navigator gives its focused route alone',
    { type: 'tab', index: 2, routes: [{ name: 'A' }, { name: 'B' }, { name: 'C', params: { c: 1 } }] },
    ['C'],
    { c: 1 },
  ],
  ['without an index the first route is focused', { type: 'stack', routes: [{ name: 'A' }, { name: 'B' }] }, ['A'], {}],
  [
    'a partial state without a type counts as not a stack',
    { index: 1, routes: [{ name: 'A' }, { name: 'B' }] },
    ['B'],
    {},
  ],
  [
    'nested states are read down to the focused screen, with its params',
    rootWithTabs(0, feedStack(1, { postId: 'p2' })),
    ['MainAppTabNavigator', 'FeedStack', 'Feed', 'PostDetail'],
    { postId: 'p2' },
  ],
  [
    'a nested focused route without params gives none, whatever the outer routes carry',
    { type: 'stack', index: 0, routes: [{ name: 'Outer', params: { outer: true }, state: feedStack(0) }] },
    ['Outer', 'Feed'],
    {},
  ],
  [
    'before the nested navigators have states, the name is the tab itself',
    rootWithTabs(0),
    ['MainAppTabNavigator', 'FeedStack'],
    {},
  ],
  ['a focused tab without a nested state gives its own params', rootWithTabs(3), ['MainAppTabNavigator', 'NotificationsStack'], { from: 'tab' }],
  ['an empty state gives nothing', { type: 'stack', routes: [] }, [], {}],
])('%s', (_case, state, breadcrumbs, params) => {
  expect(parseNavState(state)).toEqual({ breadcrumbs, params });
});
