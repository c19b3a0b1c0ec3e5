import { Image } from 'expo-image';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type PromptStyle, usePromptStyles } from '@/core/queries/creationQueries';
import { PromptStyleCategory } from '@/core/vocab/enums';
import { BrandButton, GhostIconButton, SubduedButton } from '@/ui/buttons';
import { IconThumbnail } from '@/ui/cards';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { InfoOutlineIcon } from '@/ui/icons/InfoOutlineIcon';
import { XIcon } from '@/ui/icons/XIcon';
import { Label } from '@/ui/Label';
import { BlackBackgroundComponent, BottomSheetFlatList, DOVBottomSheet, LightHandle, useDOVBottomSheetRef } from '@/ui/sheets';
import { buttonInput, sizing, staticColors, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

import { CreateImageStylesInfoModal } from './CreateImageStylesInfoModal';
import { appliedPrompt, followPrompt, toggleStyle, withoutTitle } from './styleSelection';

/** The tabs, in order. */
export const STYLE_CATEGORIES: readonly PromptStyleCategory[] = [
  PromptStyleCategory.Style,
  PromptStyleCategory.Composition,
  PromptStyleCategory.Environment,
  PromptStyleCategory.Lighting,
  PromptStyleCategory.Mood,
];

const SNAP_POINTS = ['95%'];
const CELL_ASPECT = 125 / 122;
const NO_STYLES: PromptStyle[] = [];

const keyOf = (style: PromptStyle) => style.id ?? `${style.category}|${style.title}|${style.prompt}`;

export interface CreateImageStylesBottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** The current prompt. */
  prompt?: string;
  setPrompt: (prompt: string) => void;
}

/**
 * Adds prompt styles to the prompt and takes them out again. Kept mounted by its owner: the tab,
 * and the styles held to be in the prompt, survive closing; the selection lives from an opening
 * to Apply or Cancel.
 */
export function CreateImageStylesBottomSheet({ visible, onDismiss, prompt, setPrompt }: CreateImageStylesBottomSheetProps) {
  const { sheetRef } = useDOVBottomSheetRef(visible);
  const { data, isInitialLoading } = usePromptStyles();
  const availableStyles = data?.result?.styles ?? NO_STYLES;

  const [category, setCategory] = useState<PromptStyleCategory>(PromptStyleCategory.Style);
  const [infoShown, setInfoShown] = useState(false);
  const [selection, setSelection] = useState<PromptStyle[]>([]);
  // Found in the prompt at set-up, at each change of the prompt and also when the styles arrive,
  // so a prompt that held a phrase before they loaded does not get that phrase a second time.
  const [tracked, setTracked] = useState(() => ({ prompt, availableStyles, styles: followPrompt(prompt, availableStyles, []) }));
  let currentStyles = tracked.styles;
  if (tracked.prompt !== prompt || tracked.availableStyles !== availableStyles) {
    // Followed in this very draw: an opening that comes with a new prompt must copy these.
    currentStyles = followPrompt(prompt, availableStyles, tracked.styles);
    setTracked({ prompt, availableStyles, styles: currentStyles });
  }
  // Each opening starts from the styles held to be in the prompt.
  const [wasVisible, setWasVisible] = useState(false);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setSelection([...currentStyles]);
  }

  // Cancel and Apply keep one identity, so typing into the prompt does not redraw the sheet.
  const latest = useRef({ prompt, selection, currentStyles, onDismiss, setPrompt });
  useLayoutEffect(() => {
    latest.current = { prompt, selection, currentStyles, onDismiss, setPrompt };
  });
  const cancel = useCallback(() => {
    setSelection([]);
    latest.current.onDismiss();
  }, []);
  const apply = useCallback(() => {
    const now = latest.current;
    now.setPrompt(appliedPrompt(now.prompt, now.selection, now.currentStyles));
    // The prompt this was followed for stays, so the written prompt is followed from the selection.
    setTracked((previous) => ({ ...previous, styles: [...now.selection] }));
    cancel();
  }, [cancel]);

  const shownStyles = useMemo(() => availableStyles.filter((style) => style.category === category), [availableStyles, category]);

  return useMemo(
    () => (
      <>
        <DOVBottomSheet
          ref={sheetRef}
          snapPoints={SNAP_POINTS}
          disableAutoLayout
          backgroundComponent={BlackBackgroundComponent}
          handleComponent={LightHandle}
          onDismiss={cancel}
        >
          <ThemeProviderDOV themeId={ThemeId.DARK}>
            <SheetContent
              category={category}
              setCategory={setCategory}
              styles={shownStyles}
              loading={isInitialLoading}
              selection={selection}
              setSelection={setSelection}
              onInfo={() => setInfoShown(true)}
              onCancel={cancel}
              onApply={apply}
            />
          </ThemeProviderDOV>
        </DOVBottomSheet>
        <ThemeProviderDOV themeId={ThemeId.DARK}>
          <CreateImageStylesInfoModal visible={infoShown} onDismiss={() => setInfoShown(false)} />
        </ThemeProviderDOV>
      </>
    ),
    [sheetRef, category, shownStyles, isInitialLoading, selection, infoShown, cancel, apply],
  );
}

interface SheetContentProps {
  category: PromptStyleCategory;
  setCategory: (category: PromptStyleCategory) => void;
  styles: PromptStyle[];
  loading: boolean;
  selection: PromptStyle[];
  setSelection: (update: (selection: PromptStyle[]) => PromptStyle[]) => void;
  onInfo: () => void;
  onCancel: () => void;
  onApply: () => void;
}

function SheetContent({
  category,
  setCategory,
  styles: shownStyles,
  loading,
  selection,
  setSelection,
  onInfo,
  onCancel,
  onApply,
}: SheetContentProps) {
  const insets = useSafeAreaInsets();
  const selectedIds = new Set(selection.map((style) => style.id));
  return (
    <View style={[styles.content, { paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <Label>Prompt styles</Label>
        <GhostIconButton testID="styles-info-button" Icon={InfoOutlineIcon} accessibilityLabel="What are prompt styles?" onPress={onInfo} />
      </View>
      <Categories category={category} setCategory={setCategory} />
      <BottomSheetFlatList
        data={shownStyles}
        keyExtractor={keyOf}
        numColumns={3}
        // A category holds a handful of styles: all of them are drawn at once.
        initialNumToRender={shownStyles.length}
        renderItem={({ item }: { item: PromptStyle }) => (
          <StyleCell style={item} selected={selectedIds.has(item.id)} onPress={() => setSelection((s) => toggleStyle(s, item))} />
        )}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={
          loading ? (
            <View testID="styles-loading" style={styles.loading}>
              <DOVActivityIndicator />
            </View>
          ) : null
        }
        contentContainerStyle={styles.grid}
        showsVerticalScrollIndicator={false}
        style={styles.gridList}
      />
      {selection.length > 0 && <SelectedStyles selectedStyles={selection} setSelectedStyles={setSelection} />}
      <View style={styles.actions}>
        <View style={styles.action}>
          <SubduedButton size="large" title="Cancel" metricsTag="Cancel" onPress={onCancel} />
        </View>
        <View style={styles.action}>
          <BrandButton
            size="large"
            title={selection.length > 0 ? `Apply • ${selection.length}` : 'Apply'}
            metricsTag="Apply"
            onPress={onApply}
          />
        </View>
      </View>
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** The category tabs. */
export function Categories({
  category,
  setCategory,
}: {
  category: PromptStyleCategory;
  setCategory: (category: PromptStyleCategory) => void;
}) {
  const { theme } = useThemeDOV();
  return (
    <>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
        {STYLE_CATEGORIES.map((name) => {
          const active = name === category;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => setCategory(name)}
              style={styles.tab}
            >
              <DOVText
                variant="bodySmall"
                weight="semi"
                color={active ? theme.button.subdued.fg.fg_active : theme.tabs.floating.fg_inactive}
              >
                {name}
              </DOVText>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.tabsDivider} />
    </>
  );
}

function StyleCell({ style, selected, onPress }: { style: PromptStyle; selected: boolean; onPress: () => void }) {
  const { theme } = useThemeDOV();
  return (
    <Pressable
      testID={`style-cell-${keyOf(style)}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.cell}
    >
      <View style={[styles.box, selected ? styles.boxSelected : styles.boxIdle]}>
        <Image source={{ uri: style.uri }} contentFit="cover" style={styles.picture} />
        <DOVText
          variant="footnote"
          weight="semi"
          numberOfLines={1}
          ellipsizeMode="tail"
          color={selected ? staticColors.white[100] : theme.text.label}
        >
          {style.title}
        </DOVText>
      </View>
    </Pressable>
  );
}

/** The chips of the selected styles, in the order of selection; a chip's "x" takes its title out. */
export function SelectedStyles({
  selectedStyles,
  setSelectedStyles,
}: {
  selectedStyles: PromptStyle[];
  setSelectedStyles: (update: (selection: PromptStyle[]) => PromptStyle[]) => void;
}) {
  return (
    <ScrollView
      testID="selected-styles"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipsScroll}
      contentContainerStyle={styles.chips}
    >
      {selectedStyles.map((style) => (
        <StyleChip key={keyOf(style)} style={style} onRemove={() => setSelectedStyles((s) => withoutTitle(s, style.title))} />
      ))}
    </ScrollView>
  );
}

/** Drawn as a small light brand button; only its "x" takes touches. */
function StyleChip({ style, onRemove }: { style: PromptStyle; onRemove: () => void }) {
  const { theme } = useThemeDOV();
  const colors = theme.button.brand_light;
  const metrics = buttonInput.small;
  return (
    <View
      testID="selected-style-chip"
      style={[
        styles.chip,
        {
          backgroundColor: colors.bg.bg_active,
          borderRadius: metrics.radius,
          paddingHorizontal: metrics.padding_hor,
          paddingVertical: metrics.padding_vert,
        },
      ]}
    >
      <IconThumbnail uri={style.uri} size={metrics.icon} />
      <DOVText variant="bodySmall" weight="semi" color={colors.fg.fg_active}>
        {style.title}
      </DOVText>
      <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${style.title}`} hitSlop={8} onPress={onRemove}>
        <XIcon size={metrics.icon} color={colors.fg.fg_active} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: sizing.spacing.lg_16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tabs: { flexGrow: 1, justifyContent: 'space-between', gap: sizing.spacing.lg_16 },
  tab: { paddingVertical: sizing.spacing.md_12 },
  // Out to both edges of the sheet, through the content's side space.
  tabsDivider: { height: 1, marginHorizontal: -sizing.spacing.lg_16, backgroundColor: staticColors.white[10] },
  gridList: { flex: 1 },
  grid: { paddingVertical: sizing.spacing.lg_16 },
  rowGap: { height: sizing.spacing.md_12 },
  loading: { alignItems: 'center', paddingBottom: sizing.spacing.md_12 },
  cell: { width: '33.333%', aspectRatio: CELL_ASPECT, paddingHorizontal: 6 },
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: sizing.spacing.sm_8,
    paddingHorizontal: 6,
    borderRadius: sizing.radius.m_4,
    borderWidth: 1,
    borderStyle: 'solid',
  },
  boxIdle: { backgroundColor: staticColors.white[10], borderColor: staticColors.white[5] },
  boxSelected: { backgroundColor: staticColors.purple[600], borderColor: staticColors.purple[300] },
  picture: { width: 64, height: 64, borderRadius: sizing.radius.m_4 },
  chipsScroll: { flexGrow: 0, marginBottom: sizing.spacing.md_12 },
  chips: { gap: sizing.spacing.sm_8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.sm_8 },
  actions: { flexDirection: 'row', gap: sizing.spacing.xl_24, paddingTop: sizing.spacing.xs_4 },
  action: { flex: 1 },
});
