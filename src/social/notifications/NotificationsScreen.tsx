import { useCallback, useEffect, useInsertionEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenFocus } from '@/core/http/screenFocus';
import * as push from '@/platform/push';
import { useAppState } from '@/shell/appState';
import { useIsLabsOn } from '@/shell/featureFlags';
import { GhostIconButton } from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { SpilloverIconH } from '@/ui/icons/SpilloverIconH';
import { FlashList, type ListRenderItem } from '@/ui/lists/lazyFlashList';
import { SpacerV } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { eventsOf, notificationsNextPageParam } from './notificationData';
import NotificationListItem from './NotificationListItem';
import { NotificationsBottomSheet } from './NotificationsBottomSheet';
import { buildNotificationEntries, entryKey, NotificationFilter, type NotificationListEntry } from './notificationSections';
import { SectionHeader } from './SectionHeader';
import { useClearNotificationIndicator } from './useClearNotificationIndicator';
import useNotificationsFetch from './useNotificationsFetch';

/** The older page is asked for once the end is within ten visible heights of the list. */
export const NOTIFICATIONS_END_THRESHOLD = 10;

const renderEntry: ListRenderItem<NotificationListEntry> = ({ item }) =>
  item.kind === 'title' ? <SectionHeader title={item.title} /> : <NotificationListItem item={item.event} />;

const typeOfEntry = (entry: NotificationListEntry) => entry.kind;

// The left slot is there but empty, so the title sits in the middle and there is no back control.
const headerLeft = () => <View />;

/**
 * The end-of-list operation: the older page, unless a page of the shared list is being fetched.
 * An end reached during a newer-page fetch is held back and asked once that fetch has ended.
 */
function useEndReached(list: ReturnType<typeof useNotificationsFetch>): () => void {
  const latest = useRef(list);
  useInsertionEffect(() => {
    latest.current = list;
  });
  const deferred = useRef(false);
  const onEndReached = useCallback(() => {
    const { isFetchingNextPage, isFetchingPreviousPage, fetchNextPage, data } = latest.current;
    if (isFetchingPreviousPage) {
      deferred.current = true;
      return;
    }
    if (isFetchingNextPage || !notificationsNextPageParam(data?.pages.at(-1))) return;
    // A failed older page leaves the list as it is; the next end reached asks again.
    fetchNextPage({ cancelRefetch: false }).catch(() => {});
  }, []);
  const { isFetchingPreviousPage } = list;
  useEffect(() => {
    if (!deferred.current || isFetchingPreviousPage) return;
    deferred.current = false;
    onEndReached();
  }, [isFetchingPreviousPage, onEndReached]);
  return onEndReached;
}

/** The notifications tab: the signed-in user's events by day, marked as seen when shown and when left. */
export default function NotificationsScreen() {
  const { theme } = useThemeDOV();
  const isLabsOn = useIsLabsOn();
  const [filter, setFilter] = useState(NotificationFilter.All);
  const [sheetVisible, setSheetVisible] = useState(false);
  const list = useNotificationsFetch();
  const { data, isRefreshing, isFetchingNextPage, isFetchingPreviousPage, handleRefresh } = list;
  const clearIndicator = useClearNotificationIndicator();
  const isFocused = useScreenFocus();
  const { isActive } = useAppState();
  const onEndReached = useEndReached(list);

  const pages = data?.pages;
  const entries = useMemo(() => buildNotificationEntries(eventsOf(pages), filter), [pages, filter]);

  // On arrival, on leaving and on each change of the app's state: seen; refreshed while shown.
  useEffect(() => {
    clearIndicator().catch(() => {
      // The dot then follows the server's check time.
    });
    if (isFocused && isActive) void handleRefresh();
  }, [isFocused, isActive, clearIndicator, handleRefresh]);

  useEffect(() => {
    for (const service of ['relay', 'local'] as const) {
      push.setBadgeCount(service, 0).catch(() => {
        // An icon that keeps its badge is no reason to stop.
      });
    }
  }, []);

  const headerRight = useCallback(
    () =>
      isLabsOn ? (
        <View>
          <GhostIconButton
            testID="notifications-filter-button"
            Icon={SpilloverIconH}
            shadow
            accessibilityLabel="Filter notifications"
            metricsTag="Notifications filter"
            onPress={() => setSheetVisible(true)}
          />
          <LabsIndicator absolute right />
        </View>
      ) : null,
    [isLabsOn],
  );
  useStandardHeader({ title: 'Notifications', headerLeft, headerRight, backgroundColor: theme.app.bg_primary });

  const fetching = isFetchingNextPage || isFetchingPreviousPage;
  return (
    <View testID="notifications-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary }]}>
      <FlashList
        testID="notifications-list"
        data={entries}
        renderItem={renderEntry}
        keyExtractor={entryKey}
        getItemType={typeOfEntry}
        showsVerticalScrollIndicator={false}
        refreshing={isRefreshing}
        onRefresh={handleRefresh}
        onEndReached={onEndReached}
        onEndReachedThreshold={NOTIFICATIONS_END_THRESHOLD}
        ListHeaderComponent={<SpacerV height={sizing.spacing.lg_16} />}
        ListFooterComponent={
          <View>
            {fetching ? (
              <View testID="notifications-footer-spinner">
                <DOVActivityIndicator color={theme.button.brand.fg.fg_loading} />
              </View>
            ) : null}
            <SpacerV height={sizing.spacing.xxl_32} />
          </View>
        }
        contentContainerStyle={{ paddingHorizontal: sizing.spacing.lg_16 }}
      />
      <NotificationsBottomSheet visible={sheetVisible} onDismiss={() => setSheetVisible(false)} filter={filter} setFilter={setFilter} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
