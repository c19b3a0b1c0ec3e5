import { type ParamListBase, type RouteProp, useIsFocused, useRoute } from '@react-navigation/native';
import { useAtom } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MetricsNode } from '@/core/shellServices';
import { requestPushNotificationsStoredAtom } from '@/core/state/appAtoms';
import { FeedFilter as FeedFilterKey } from '@/core/vocab/feedConstants';
import { SCREEN_WIDTH } from '@/core/vocab/layout';
import { LazyCreateEntrySheet } from '@/shell/navigation/screenGroups';
import useRequestAndRegisterPushNotifications from '@/social/pushRegistration';
import { staticColors } from '@/ui/theme/designTokens';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

import { FeedFilterSelectBottomSheet } from '../feedSheets';
import { DelayedFreeze } from './DelayedFreeze';
import { useFeedFilter } from './feedFilter';
import { FeedHeader } from './FeedHeader';
import { FeedPager } from './FeedPager';
import { type FeedRouteParams, isRouteFlagSet } from './feedRoute';

/** Always kept, in this order; the current choice is added when it is neither. */
export const MAIN_FEEDS: readonly string[] = [FeedFilterKey.FOLLOWING, FeedFilterKey.FYF_VUR];
export const PUSH_PERMISSION_LOCATION = 'FeedScreen';

type FeedRoute = RouteProp<ParamListBase & { Feed: FeedRouteParams | undefined }, 'Feed'>;

/** The feeds whose pagers stay mounted: both main feeds, and the current choice. */
export function keptFeeds(currentKey: string): readonly string[] {
  return MAIN_FEEDS.includes(currentKey) ? MAIN_FEEDS : [...MAIN_FEEDS, currentKey];
}

/** Asks for push permission once per install and sign-in: the stored mark stays set after the first ask. */
function usePushPermissionOnce(): void {
  const [asked, setAsked] = useAtom(requestPushNotificationsStoredAtom);
  const { requestAndRegisterPushNotifications } = useRequestAndRegisterPushNotifications({ exceptionLocation: PUSH_PERMISSION_LOCATION });
  useEffect(() => {
    if (asked) return;
    requestAndRegisterPushNotifications();
    setAsked(true);
  }, [asked, requestAndRegisterPushNotifications, setAsked]);
}

/**
 * The create entry sheet of `promptToPost`: set each time the parameter turns set, shown only
 * while the screen has the focus. The sheet is mounted from its first opening on: the feed's first
 * drawing goes without it.
 */
function usePromptToPost(promptToPost: boolean) {
  const [open, setOpen] = useState(promptToPost);
  const [seen, setSeen] = useState(promptToPost);
  const [mounted, setMounted] = useState(promptToPost);
  if (seen !== promptToPost) {
    setSeen(promptToPost);
    if (promptToPost) {
      setOpen(true);
      setMounted(true);
    }
  }
  const close = useCallback(() => setOpen(false), []);
  return { open, close, mounted };
}

function FeedLayer({ filterKey, shown }: { filterKey: string; shown: boolean }) {
  return (
    // A layer being hidden is drawn once more, moved aside and transparent, before it freezes.
    <DelayedFreeze freeze={!shown}>
      <MetricsNode feedFilterKey={filterKey}>
        <View
          testID={`feed-layer-${filterKey}`}
          style={[styles.layer, !shown && styles.hiddenLayer]}
          aria-hidden={!shown}
        >
          <FeedPager filterKey={filterKey} />
        </View>
      </MetricsNode>
    </DelayedFreeze>
  );
}

/**
 * The feed tab's first screen: one pager per kept feed with the chosen one in view, the header
 * with the feed tabs and Invite, the feed-choice sheet and, for `promptToPost`, the create entry
 * sheet. It asks for push permission on its first showing after install.
 */
function FeedScreenView() {
  const params = useRoute<FeedRoute>().params;
  const isFocused = useIsFocused();
  const { feedFilter } = useFeedFilter();
  const [filterSheetVisible, setFilterSheetVisible] = useState(false);
  const openFilterSheet = useCallback(() => setFilterSheetVisible(true), []);
  const create = usePromptToPost(isRouteFlagSet(params?.promptToPost));
  usePushPermissionOnce();

  return (
    <View testID="feed-screen" style={styles.screen}>
      {keptFeeds(feedFilter.key).map((key) => (
        <FeedLayer key={key} filterKey={key} shown={key === feedFilter.key} />
      ))}
      <FeedHeader onFeedFilterPress={openFilterSheet} />
      <FeedFilterSelectBottomSheet visible={filterSheetVisible} setVisible={setFilterSheetVisible} />
      {create.mounted && <LazyCreateEntrySheet visible={isFocused && create.open} onDismiss={create.close} />}
    </View>
  );
}

export const FeedScreen = withDarkThemeLocked(FeedScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: staticColors.black[100], overflow: 'hidden' },
  layer: StyleSheet.absoluteFill,
  hiddenLayer: { opacity: 0, transform: [{ translateX: SCREEN_WIDTH }], pointerEvents: 'none' },
});
