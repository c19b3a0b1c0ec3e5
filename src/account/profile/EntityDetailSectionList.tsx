import { useNavigation, useNavigationState } from '@react-navigation/native';
import {
  type ComponentType,
  createContext,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useImperativeHandle,
  useMemo,
  useRef,
} from 'react';
import {
  Platform,
  Pressable,
  SectionList,
  type SectionListData,
  type SectionListProps,
  type SectionListRenderItemInfo,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';
import Animated, { type SharedValue, useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GUTTER_WIDTH, STICKY_HEADER_HEIGHT } from '@/core/vocab/layout';
import { GhostIconButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { CaretLeftLineIcon } from '@/ui/icons/CaretLeftLineIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';

// A detail screen of one entity as one list in two sections: the header content, then the rows
// under a tab bar. The tab bar sticks once the header has scrolled away, and a title bar then
// shows above it. The header cell is drawn over the tab bar's top inset, which holds the title
// bar: so the title bar only shows once the header has gone.

export const HEADER_CONTENT_KEY = 'header';
export const LIST_CONTENT_KEY = 'list';

/** The one item of the header section; it carries nothing, the header draws itself. */
const HEADER_ITEM = Object.freeze({ header: true as const });
type HeaderItem = typeof HEADER_ITEM;

// The cell keys the section list gives the header item (its key "header-0") and the list's tab bar.
const HEADER_ITEM_CELL_KEY = `${HEADER_CONTENT_KEY}:${HEADER_CONTENT_KEY}-0`;
const TAB_BAR_CELL_KEY = `${LIST_CONTENT_KEY}:header`;

/** The stacking order of the header cell: above everything else of the list. */
export const HEADER_CELL_Z_INDEX = 9999;

// ---- context of the title bar

export interface EntityDetailContextValue {
  title: string;
  /** Scrolls the list back to its top. */
  onPressTitle: () => void;
}

export const ENTITY_DETAIL_CONTEXT_ERROR = 'useEntityDetailContext must be called from within a EntityDetailProvider';

const EntityDetailContext = createContext<EntityDetailContextValue | null>(null);

export function EntityDetailProvider({ title, onPressTitle, children }: EntityDetailContextValue & { children?: ReactNode }) {
  const value = useMemo(() => ({ title, onPressTitle }), [title, onPressTitle]);
  return <EntityDetailContext.Provider value={value}>{children}</EntityDetailContext.Provider>;
}

export function useEntityDetailContext(): EntityDetailContextValue {
  const value = useContext(EntityDetailContext);
  if (!value) throw new Error(ENTITY_DETAIL_CONTEXT_ERROR);
  return value;
}

/** Whether the nearest stack holds a screen below the current one. */
export function useHasScreenBelow(): boolean {
  return useNavigationState((state) => state.index > 0);
}

/** The title bar: the title, centred and pressable, and a back button while there is a screen below. */
export function EntityDetailStickyHeader() {
  const { title, onPressTitle } = useEntityDetailContext();
  const navigation = useNavigation();
  const hasScreenBelow = useHasScreenBelow();
  return (
    <View testID="entity-detail-title-bar" style={styles.titleBar}>
      <Pressable testID="entity-detail-title" accessibilityRole="button" onPress={onPressTitle} style={styles.titleRow}>
        <DOVText variant="body" weight="semi" numberOfLines={1}>
          {title}
        </DOVText>
      </Pressable>
      <View style={styles.titleBarButtons} pointerEvents="box-none">
        {hasScreenBelow && (
          <GhostIconButton testID="entity-detail-back" Icon={CaretLeftLineIcon} accessibilityLabel="Back" onPress={() => navigation.goBack()} />
        )}
      </View>
    </View>
  );
}

// ---- cells

export interface DetailCellProps {
  cellKey: string;
  index: number;
  item: unknown;
  children?: ReactNode;
  style: ViewProps['style'];
  onLayout?: ViewProps['onLayout'];
  // The list's own focus handler; the event's type is the list's business.
  onFocusCapture?: (event: never) => void;
}

/**
 * The list's cell renderer: the header item above every other cell and reaching down over the
 * tab bar's top inset; the tab bar with that inset, on the primary background, holding
 * `Component` (the title bar) at the safe-area top. Every other cell is drawn as it is.
 */
export function getCellRendererComponent(Component: ComponentType): (props: DetailCellProps) => ReactElement {
  function EntityDetailCell({ cellKey, style, children, onLayout, onFocusCapture }: DetailCellProps) {
    // The list tracks focus through the cell; View takes the handler though its types omit it.
    const rest = { onLayout, ...({ onFocusCapture } as object) };
    const { top } = useSafeAreaInsets();
    const { theme } = useThemeDOV();
    const topInset = top + STICKY_HEADER_HEIGHT;
    if (cellKey === HEADER_ITEM_CELL_KEY) {
      return (
        <View {...rest} testID={`entity-detail-cell-${cellKey}`} style={[style, { zIndex: HEADER_CELL_Z_INDEX, marginBottom: -topInset }, Platform.OS === 'android' && styles.raised]}>
          {children}
        </View>
      );
    }
    if (cellKey === TAB_BAR_CELL_KEY) {
      return (
        <View {...rest} testID={`entity-detail-cell-${cellKey}`} style={[style, styles.flat, { paddingTop: topInset, backgroundColor: theme.app.bg_primary }]}>
          {children}
          <View testID="entity-detail-title-slot" pointerEvents="box-none" style={[styles.titleSlot, { top }]}>
            <Component />
          </View>
        </View>
      );
    }
    return (
      <View {...rest} testID={`entity-detail-cell-${cellKey}`} style={style}>
        {children}
      </View>
    );
  }
  EntityDetailCell.displayName = `EntityDetailCell(${Component.displayName ?? Component.name ?? 'Component'})`;
  return EntityDetailCell;
}

const DetailCell = getCellRendererComponent(EntityDetailStickyHeader);

// ---- the list

type ListProps<T> = SectionListProps<T | HeaderItem, DetailSection>;

/** The platform's section list, able to take a scroll handler that runs on the UI thread. */
export const AnimatedSectionList = Animated.createAnimatedComponent(SectionList) as unknown as <T>(
  props: Omit<ListProps<T>, 'onScroll'> & { onScroll?: unknown; ref?: Ref<SectionList<T | HeaderItem, DetailSection>> },
) => ReactElement;

export type DetailSection = { key: string };

export interface RenderContentInfo<T> {
  item: T;
  index: number;
}

export interface DetailScreenLayoutOptions<T> {
  renderHeader: () => ReactNode;
  renderContent: (info: RenderContentInfo<T>) => ReactElement | null;
  data: readonly T[];
  /** Receives the vertical content offset on every scroll event, on the UI thread. */
  onScrollCallbackNode?: SharedValue<number>;
}

export function useDetailScreenLayout<T>({ renderHeader, renderContent, data, onScrollCallbackNode }: DetailScreenLayoutOptions<T>) {
  const listRef = useRef<SectionList<T | HeaderItem, DetailSection>>(null);
  const ownOffset = useSharedValue(0);
  const offset = onScrollCallbackNode ?? ownOffset;

  const scrollHandler = useAnimatedScrollHandler(
    {
      onScroll: (event) => {
        offset.set(event.contentOffset.y);
      },
    },
    [offset],
  );

  const scrollToTop = useCallback(() => {
    listRef.current?.scrollToLocation({ sectionIndex: 0, itemIndex: 0, viewOffset: 0, animated: true });
  }, []);

  const sections = useMemo<SectionListData<T | HeaderItem, DetailSection>[]>(
    () => [
      {
        key: HEADER_CONTENT_KEY,
        data: [HEADER_ITEM],
        keyExtractor: (_item, index) => `${HEADER_CONTENT_KEY}-${index}`,
        renderItem: () => <>{renderHeader()}</>,
      },
      {
        key: LIST_CONTENT_KEY,
        data: data as readonly (T | HeaderItem)[],
        keyExtractor: (_item, index) => `${LIST_CONTENT_KEY}-${index}`,
        renderItem: ({ item, index }: SectionListRenderItemInfo<T | HeaderItem, DetailSection>) =>
          renderContent({ item: item as T, index }),
      },
    ],
    [renderHeader, renderContent, data],
  );

  return { sections, listRef, scrollToTop, scrollHandler };
}

/** An empty block on the primary background, at least the bottom inset plus 16 high. */
export function DefaultEntityDetailListFooter() {
  const { bottom } = useSafeAreaInsets();
  const { theme } = useThemeDOV();
  return <View testID="entity-detail-footer" style={{ minHeight: bottom + GUTTER_WIDTH, backgroundColor: theme.app.bg_primary }} />;
}

export interface EntityDetailListHandle {
  scrollToTop: () => void;
}

export type EntityDetailSectionListProps<T> = Omit<ListProps<T>, 'sections' | 'renderItem' | 'onScroll' | 'data'> &
  DetailScreenLayoutOptions<T> & {
    renderTabBar?: () => ReactNode;
    title: string;
    ref?: Ref<EntityDetailListHandle>;
  };

export function EntityDetailSectionList<T>({
  renderHeader,
  renderContent,
  renderTabBar,
  title,
  data,
  onScrollCallbackNode,
  ref,
  ...rest
}: EntityDetailSectionListProps<T>) {
  const { sections, listRef, scrollToTop, scrollHandler } = useDetailScreenLayout({ renderHeader, renderContent, data, onScrollCallbackNode });
  useImperativeHandle(ref, () => ({ scrollToTop }), [scrollToTop]);

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<T | HeaderItem, DetailSection> }) =>
      section.key === LIST_CONTENT_KEY && renderTabBar ? <>{renderTabBar()}</> : null,
    [renderTabBar],
  );

  return (
    <EntityDetailProvider title={title} onPressTitle={scrollToTop}>
      <AnimatedSectionList<T>
        testID="entity-detail-list"
        bounces={false}
        showsVerticalScrollIndicator={false}
        stickySectionHeadersEnabled
        ListFooterComponent={DefaultEntityDetailListFooter}
        {...rest}
        ref={listRef}
        sections={sections}
        renderSectionHeader={renderSectionHeader}
        onScroll={scrollHandler}
        scrollEventThrottle={16}
        CellRendererComponent={DetailCell}
      />
    </EntityDetailProvider>
  );
}

const styles = StyleSheet.create({
  raised: { elevation: 1 },
  flat: { zIndex: 0, elevation: 0 },
  titleSlot: { position: 'absolute', left: 0, right: 0, height: STICKY_HEADER_HEIGHT, paddingHorizontal: GUTTER_WIDTH },
  titleBar: { flex: 1, justifyContent: 'center' },
  titleRow: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', height: STICKY_HEADER_HEIGHT },
  titleBarButtons: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center' },
});
