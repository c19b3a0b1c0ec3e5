/*
 * Lists the feed choices in a bottom sheet and stores the one pressed. The parent owns the
 * `visible` flag: it drives the sheet through the ref hook, and both a choice and a dismissal
 * report back through `setVisible`. The choice itself goes to the `useFeedFilter` state that the
 * header's tabs also use, so the parent is not told which entry was taken.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { type FeedFilterChoice, feedsList, labsFeedsList } from '@/core/vocab/feedConstants';
import { useIsLabsOn } from '@/shell/featureFlags';
import { InverseButton } from '@/ui/buttons';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { CaretRightLineIcon } from '@/ui/icons/CaretRightLineIcon';
import { DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

import { useFeedFilter } from './feedFilter';

export interface FeedFilterSelectBottomSheetProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

/**
 * The two components below are passed by reference as `IconRight`, so they stay at module level:
 * defined during render, they would be new types each time and remount. Both use the colour they
 * are given and a fixed `lg_24` caret.
 */
type EndProps = { size?: number; color?: string };

// What follows an entry's title: the caret, after the labs dot for experimental entries.
function EntryEnd({ color }: EndProps) {
  return <CaretRightLineIcon size={sizing.icon.lg_24} color={color} />;
}
function LabsEntryEnd({ color }: EndProps) {
  return (
    <View style={styles.end}>
      <LabsIndicator />
      <CaretRightLineIcon size={sizing.icon.lg_24} color={color} />
    </View>
  );
}

/** The sheet of every feed choice (the labs ones while labs is on); a press stores it and closes. */
export function FeedFilterSelectBottomSheet({ visible, setVisible }: FeedFilterSelectBottomSheetProps) {
  // The sheet is drawn in the sheet host, outside the feed's theme: it takes that theme along.
  const { theme, themeId } = useThemeDOV();
  const { sheetRef } = useDOVBottomSheetRef(visible);
  const { setFeedFilter } = useFeedFilter();
  // The labs flag swaps the whole list, while `entry.labs` below only decides which end an entry
  // gets.
  const entries = useIsLabsOn() ? labsFeedsList : feedsList;
  // Keeps the parent's flag in step when the sheet is dismissed without a choice. Were it left
  // true, setting it to true again would change nothing and the sheet would not reopen.
  const onDismiss = useCallback(() => setVisible(false), [setVisible]);
  const background = useMemo(() => ({ backgroundColor: theme.app.bg_primary }), [theme.app.bg_primary]);

  // Closing goes through the parent's flag, the same path as a dismissal, rather than through the
  // sheet's ref.
  const choose = (entry: Readonly<FeedFilterChoice>) => {
    setFeedFilter(entry);
    setVisible(false);
  };

  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss} backgroundStyle={background}>
      <ThemeProviderDOV themeId={themeId}>
        <View testID="feed-filter-sheet" style={styles.body}>
          {entries.map((entry) => (
            <InverseButton
              key={entry.key}
              testID={`feed-filter-option-${entry.key}`}
              title={entry.label}
              size="large"
              IconRight={entry.labs ? LabsEntryEnd : EntryEnd}
              onPress={() => choose(entry)}
            />
          ))}
        </View>
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: sizing.spacing.lg_16, gap: sizing.spacing.md_12 },
  end: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.sm_8 },
});
