import { LinearGradient } from 'expo-linear-gradient';
import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appException } from '@/base/errorReporting';
import { useTrack } from '@/core/shellServices';
import { headerHeightAtom, isChromeHiddenAtom } from '@/core/state/appAtoms';
import { isShareCancelled, shareLink } from '@/platform/share';
import { BrandLightButton } from '@/ui/buttons/buttonVariants';
import { InviteIcon } from '@/ui/icons/InviteIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { FeedFilter } from './FeedFilterTabs';
import { INVITE_TITLE, useInviteLink } from './useInviteLink';

/** Between the safe-area top and the row, beside the row, and below it for the gradient. */
export const FEED_HEADER_MARGIN = 16;
export const INVITE_SHARE_REPORT = 'Invite share failed';

export interface FeedHeaderProps {
  /** The feed-choice action: a long press of a feed tab. */
  onFeedFilterPress: () => void;
}

/**
 * The home feed's header over the pager: the feed tabs and the Invite button on a gradient, hidden
 * in theater mode. It stores the bottom edge of its row as the header height; every touch outside
 * the row reaches the pager.
 */
export function FeedHeader({ onFeedFilterPress }: FeedHeaderProps) {
  const { theme } = useThemeDOV();
  const insets = useSafeAreaInsets();
  const track = useTrack();
  const chromeHidden = useAtomValue(isChromeHiddenAtom);
  const [headerHeight, setHeaderHeight] = useAtom(headerHeightAtom);
  const inviteLink = useInviteLink();
  const row = useRef<View>(null);

  const measure = useCallback(() => {
    row.current?.measure((_x, _y, _width, height, _pageX, pageY) => {
      if (Number.isFinite(height) && Number.isFinite(pageY)) setHeaderHeight(height + pageY);
    });
  }, [setHeaderHeight]);

  const invite = () => {
    track.press('Invite button');
    shareLink({ title: INVITE_TITLE, url: inviteLink }).catch((error: unknown) => {
      if (!isShareCancelled(error)) appException(INVITE_SHARE_REPORT, error);
    });
  };

  return (
    // Plain views carry the touch rules: the browser build drops them from animated views.
    <View testID="feed-header" style={styles.overlay}>
      {!chromeHidden && (
        <View style={[styles.gradientBox, { height: headerHeight + FEED_HEADER_MARGIN }]}>
          <Animated.View entering={FadeIn} exiting={FadeOut} style={styles.fill}>
            <LinearGradient testID="feed-header-gradient" colors={[theme.feed.bg_feed_ui, 'transparent']} style={styles.fill} />
          </Animated.View>
        </View>
      )}
      {!chromeHidden && (
        <Animated.View entering={FadeIn} exiting={FadeOut} style={[styles.row, { top: insets.top + FEED_HEADER_MARGIN }]}>
          <View ref={row} testID="feed-header-row" collapsable={false} onLayout={measure} style={styles.rowContent}>
            <FeedFilter onPress={onFeedFilterPress} />
            <BrandLightButton testID="invite-button" size="small" hug title="Invite" IconLeft={InviteIcon} onPress={invite} />
          </View>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  fill: { flex: 1 },
  gradientBox: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
  row: { position: 'absolute', left: FEED_HEADER_MARGIN, right: FEED_HEADER_MARGIN },
  rowContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
