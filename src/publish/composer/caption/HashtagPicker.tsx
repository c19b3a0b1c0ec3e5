/*
 * Turns hashtag suggestions into pressable cards and gives them to the shared suggestion list. The
 * cards show the tag as it is stored, beside a text for its post count, and a press passes the
 * whole suggestion to onSelect. Scrolling, closing and the empty state are left to
 * SuggestionPicker.
 */
import { useCallback } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { DOVCard } from '@/ui/cards';
import { DOVText } from '@/ui/DOVText';
import { HashtagIcon } from '@/ui/icons/HashtagIcon';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { captionRules } from '../../lazySearchParts';
import type { HashtagSuggestion } from './captionRules';
import { SuggestionPicker } from './SuggestionPickerWrapper';

const { hashtagCountText } = captionRules;

export interface HashtagPickerProps {
  /**
   * Shown in the order given; the tags must differ from one another, as each serves as its row's
   * key.
   */
  hashtags: readonly HashtagSuggestion[];
  onSelect: (hashtag: HashtagSuggestion) => void;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * All tags go in as remote items, so the local list is empty. One shared constant keeps its
 * identity the same between renders.
 */
const NO_LOCAL: readonly HashtagSuggestion[] = [];
const tagKey = (item: HashtagSuggestion) => item.hashtag;

/** Tags for the "#" term, each with its number of posts. */
export function HashtagPicker({ hashtags, onSelect, onDismiss, style }: HashtagPickerProps) {
  const { theme } = useThemeDOV();
  // Rebuilt only when the handler or the theme changes, the two outer values the cards use.
  const renderItem = useCallback(
    (item: HashtagSuggestion) => (
      <DOVCard
        testID={`hashtag-suggestion-${item.hashtag}`}
        icon={() => (
          <View style={[styles.icon, { backgroundColor: theme.input.primary.bg.bg_default }]}>
            <HashtagIcon size={sizing.icon.md_20} color={theme.text.primary} />
          </View>
        )}
        title={item.hashtag}
        extraRight={() => (
          <DOVText variant="footnote" weight="medium" color={theme.text.secondary}>
            {hashtagCountText(item.postCount)}
          </DOVText>
        )}
        onPress={() => onSelect(item)}
      />
    ),
    [onSelect, theme],
  );
  return (
    <SuggestionPicker
      testID="hashtag-picker"
      localItems={NO_LOCAL}
      remoteItems={hashtags}
      keyOf={tagKey}
      renderItem={renderItem}
      onDismiss={onDismiss}
      style={style}
    />
  );
}

export default HashtagPicker;

const styles = StyleSheet.create({
  icon: { borderRadius: sizing.radius.m_4 },
});
