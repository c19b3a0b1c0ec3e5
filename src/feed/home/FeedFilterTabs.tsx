/*
 * Renders the row of feed tabs and marks the one whose key matches the stored filter. A press
 * tracks the tab and writes its entry to the `useFeedFilter` state, which brings the new selection
 * back on the next render; no selection is kept here. A long press stores nothing and only calls
 * the parent's `onPress`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTrack } from '@/core/shellServices';
import { AllFilter, type FeedFilterChoice, FollowingFilter, FYFFilter } from '@/core/vocab/feedConstants';
import { useIsLabsOn } from '@/shell/featureFlags';
import { DOVText } from '@/ui/DOVText';
import { shadows } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { useFeedFilter } from './feedFilter';

/**
 * Tabs have fixed widths, so the strip is 2 × 80 = 160 points wide, or 176 with the labs tab, and
 * does not shift when the selection changes.
 */
export const FEED_TAB_WIDTH = 80;
export const FEED_TAB_HEIGHT = 32;
export const LABS_TAB_WIDTH = 16;

interface FeedTab {
  /** The tab's text and what a screen reader reads. */
  title: string;
  entry: Readonly<FeedFilterChoice>;
  metricsTag: string;
  /**
   * Switches the tab to the narrow width, the labs colour, the larger glyph, the short bar and the
   * spoken label "All".
   */
  labs?: boolean;
}

const TABS: readonly FeedTab[] = [
  { title: 'Following', entry: FollowingFilter, metricsTag: 'Following feed button' },
  { title: 'For you', entry: FYFFilter, metricsTag: 'For you feed button' },
];
/**
 * The title is a bare asterisk, which says nothing when read aloud, so the accessibility label
 * replaces it for labs tabs.
 */
const LABS_TAB: FeedTab = { title: '*', entry: AllFilter, metricsTag: 'Firehose feed button', labs: true };

export interface FeedFilterProps {
  /** Called on a long press of any tab: the feed-choice sheet. */
  onPress: () => void;
}

/** The feed tabs of the home feed's header: Following, For you and, in labs, the firehose. */
export function FeedFilter({ onPress }: FeedFilterProps) {
  const { theme } = useThemeDOV();
  const track = useTrack();
  const { feedFilter, setFeedFilter } = useFeedFilter();
  const labsOn = useIsLabsOn();
  const tabs = labsOn ? [...TABS, LABS_TAB] : TABS;

  return (
    <View role="tablist" style={styles.strip}>
      {tabs.map((tab) => {
        // Compared by key, so an equal entry that is another object still matches. If the stored
        // key belongs to none of these tabs, as when the labs tab is absent and its filter is
        // stored, no tab is marked.
        const selected = feedFilter.key === tab.entry.key;
        // Labs is tested first, so that tab has the same colour selected or not, and only its bar
        // shows the selection.
        const color = tab.labs ? theme.labs.fg : selected ? theme.feed.fg_active : theme.feed.fg_inactive;
        return (
          <Pressable
            key={tab.entry.key}
            testID={`feed-tab-${tab.entry.key}`}
            role="tab"
            accessibilityLabel={tab.labs ? 'All' : tab.title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={[styles.tab, tab.labs && styles.labsTab]}
            onPress={() => {
              // Runs for the selected tab too: pressing it again is tracked and stores the same
              // entry once more. `Pressable` does not call `onPress` after a long press it has
              // handled, so opening the sheet leaves the filter alone.
              track.press(tab.metricsTag);
              setFeedFilter(tab.entry);
            }}
            onLongPress={onPress}
          >
            <DOVText
              variant="body"
              weight="semi"
              numberOfLines={1}
              color={color}
              size={tab.labs ? 30 : undefined}
              style={shadows.style.text}
            >
              {tab.title}
            </DOVText>
            {selected && (
              <View
                testID={`feed-tab-bar-${tab.entry.key}`}
                style={[styles.bar, tab.labs ? styles.labsBar : styles.mainBar, { backgroundColor: color }]}
              />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bar is positioned absolutely, so showing it does not move the title. Centred in its tab, it
 * leaves 8 points on either side of a main tab (80 - 64) and 4 in the labs tab (16 - 8).
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center' },
  tab: { width: FEED_TAB_WIDTH, height: FEED_TAB_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  labsTab: { width: LABS_TAB_WIDTH },
  bar: { position: 'absolute', bottom: 0, height: 1.5 },
  mainBar: { width: 64 },
  labsBar: { width: 8 },
});
