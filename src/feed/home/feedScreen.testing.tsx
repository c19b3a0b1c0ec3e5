// Stand-ins for tests of the feed screen: a feed pager that counts its draws and shows whether its
// feed is the current choice (the pager has tests of its own), and the create entry sheet as a
// line of text with its visibility and a dismiss button.
//
//   jest.mock('@/feed/home/FeedPager', () => require('@/feed/home/feedScreen.testing').feedPagerModule);
//   jest.mock('@/shell/navigation/screenGroups', () => require('@/feed/home/feedScreen.testing').screenGroupsModule);
import { useAtomValue } from 'jotai';
import { Pressable, Text } from 'react-native';

import { feedFilterAtom, headerHeightAtom } from '@/core/state/appAtoms';

const draws = new Map<string, number>();

export const pagerDraws = {
  /** The draws of the pager of `filterKey` since the last reset. */
  of: (filterKey: string): number => draws.get(filterKey) ?? 0,
  reset: (): void => draws.clear(),
};

function FeedPager({ filterKey }: { filterKey: string }) {
  const current = useAtomValue(feedFilterAtom).key === filterKey;
  // Read so that a test can redraw every pager that is not frozen.
  const headerHeight = useAtomValue(headerHeightAtom);
  draws.set(filterKey, (draws.get(filterKey) ?? 0) + 1);
  return <Text testID={`pager-${filterKey}`}>{JSON.stringify({ current, headerHeight })}</Text>;
}

function LazyCreateEntrySheet({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  return (
    <Pressable testID="create-entry-sheet" accessibilityRole="button" accessibilityLabel="Dismiss create entry sheet" onPress={onDismiss}>
      <Text>{visible ? 'shown' : 'hidden'}</Text>
    </Pressable>
  );
}

export const feedPagerModule = { __esModule: true, FeedPager };
export const screenGroupsModule = { __esModule: true, LazyCreateEntrySheet };
