import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type PromptHistoryEntry, promptHistoryStoredAtom } from '@/core/state/appAtoms';
import { SubduedButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { CaretRightLineIcon } from '@/ui/icons/CaretRightLineIcon';
import { SearchIcon } from '@/ui/icons/SearchIcon';
import { DOVTextInput } from '@/ui/inputs';
import { Label } from '@/ui/Label';
import { BottomSheetScrollView, DarkBackgroundComponent, DOVBottomSheet, LightHandle, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing, staticColors, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';


/** How many of the newest entries show until "Load more". */
export const PROMPT_HISTORY_PAGE = 15;

const SNAP_POINTS = ['95%'];

/**
 * The entries to list: the first page (or all when expanded), narrowed to those whose prompt holds
 * the trimmed search text, letter case ignored. The text is matched literally, never as a pattern.
 */
export function shownPromptHistory(
  history: readonly PromptHistoryEntry[],
  { expanded, search }: { expanded: boolean; search: string },
): PromptHistoryEntry[] {
  const candidates = expanded ? history : history.slice(0, PROMPT_HISTORY_PAGE);
  const query = search.trim().toLowerCase();
  if (query === '') return [...candidates];
  return candidates.filter((entry) => entry.prompt.toLowerCase().includes(query));
}

export interface CreateImagePromptHistoryBottomSheetProps {
  visible: boolean;
  /** Clears the holder's flag; called when the sheet closes and when an entry is picked. */
  onDismiss: () => void;
  onPromptSelect: (prompt: string) => void;
  onNegativePromptSelect: (negativePrompt: string) => void;
}

/** Brings back a prompt written earlier on this device, with its negative prompt. */
export function CreateImagePromptHistoryBottomSheet({
  visible,
  onDismiss,
  onPromptSelect,
  onNegativePromptSelect,
}: CreateImagePromptHistoryBottomSheetProps) {
  const { sheetRef } = useDOVBottomSheetRef(visible);
  const history = useAtomValue(promptHistoryStoredAtom);
  const [expanded, setExpanded] = useState(false);
  const [search, setSearch] = useState('');
  // Each opening starts from the first page and an empty search field.
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) {
      setExpanded(false);
      setSearch('');
    }
  }

  const shown = useMemo(() => shownPromptHistory(history, { expanded, search }), [history, expanded, search]);
  const canLoadMore = !expanded && history.length > PROMPT_HISTORY_PAGE;

  const pick = (entry: PromptHistoryEntry) => {
    onDismiss();
    onPromptSelect(entry.prompt);
    onNegativePromptSelect(entry.negativePrompt);
  };

  return (
    <DOVBottomSheet
      ref={sheetRef}
      snapPoints={SNAP_POINTS}
      disableAutoLayout
      backgroundComponent={DarkBackgroundComponent}
      handleComponent={LightHandle}
      onDismiss={onDismiss}
    >
      <ThemeProviderDOV themeId={ThemeId.DARK}>
        <HistoryContent
          shown={shown}
          search={search}
          setSearch={setSearch}
          canLoadMore={canLoadMore}
          onLoadMore={() => setExpanded(true)}
          onPick={pick}
        />
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

interface HistoryContentProps {
  shown: PromptHistoryEntry[];
  search: string;
  setSearch: (text: string) => void;
  canLoadMore: boolean;
  onLoadMore: () => void;
  onPick: (entry: PromptHistoryEntry) => void;
}

function HistoryContent({ shown, search, setSearch, canLoadMore, onLoadMore, onPick }: HistoryContentProps) {
  const insets = useSafeAreaInsets();
  const { theme } = useThemeDOV();
  return (
    <View style={[styles.column, { paddingBottom: insets.bottom }]}>
      <Label>Prompt history</Label>
      <DOVTextInput
        bottomSheet
        placeholder="search"
        value={search}
        onChangeText={setSearch}
        autoCapitalize="none"
        renderAccessoryLeft={() => <SearchIcon size={sizing.icon.md_20} color={theme.input.primary.fg.fg_inactive} />}
        containerStyle={styles.search}
      />
      {/* At most 30 entries: all of them are drawn, no virtualisation needed. */}
      <BottomSheetScrollView
        style={styles.list}
        contentContainerStyle={styles.rows}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {shown.map((entry) => (
          <HistoryRow key={entry.prompt} entry={entry} onPick={onPick} />
        ))}
        {canLoadMore && (
          <View style={styles.loadMore}>
            <SubduedButton size="small" hug title="Load more" onPress={onLoadMore} />
          </View>
        )}
      </BottomSheetScrollView>
    </View>
  );
}

function HistoryRow({ entry, onPick }: { entry: PromptHistoryEntry; onPick: (entry: PromptHistoryEntry) => void }) {
  const { theme } = useThemeDOV();
  const colors = theme.button.subdued;
  return (
    <Pressable
      testID="prompt-history-row"
      accessibilityRole="button"
      onPress={() => onPick(entry)}
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? colors.bg.bg_tapped : colors.bg.bg_active }]}
    >
      {({ pressed }) => (
        <>
          <DOVText
            variant="bodySmall"
            weight="semi"
            color={pressed ? colors.fg.fg_tapped : colors.fg.fg_active}
            style={styles.prompt}
          >
            {entry.prompt}
          </DOVText>
          <CaretRightLineIcon size={sizing.icon.md_20} color={colors.fg.fg_active} />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: sizing.spacing.lg_16, gap: sizing.spacing.xl_24 },
  search: { backgroundColor: staticColors.white[5] },
  list: { flex: 1 },
  rows: { gap: sizing.spacing.md_12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizing.spacing.sm_8,
    paddingHorizontal: sizing.spacing.md_12,
    paddingVertical: sizing.spacing.md_12,
    borderRadius: sizing.radius.l_8,
  },
  prompt: { flex: 1 },
  loadMore: { alignItems: 'center', paddingTop: sizing.spacing.md_12, paddingBottom: sizing.spacing.xl_24 },
});
