import { createContext, type ReactNode, useContext, useEffect, useInsertionEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SCREEN_HEIGHT } from '@/core/vocab/layout';
import { TabIndicatorButton } from '@/ui/buttons';
import type { IconComponent } from '@/ui/icons/types';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

// One area split into pages that a segmented bar switches between. Inactive pages stay mounted
// (hidden, not removed), so each keeps its list, its scroll position and its loaded pages.

export interface SubTabEntry {
  /** Unique within one configuration: what pages and the active state refer to. */
  id: string;
  title: string;
  /** Drawn before the title. */
  Icon?: IconComponent;
}

export interface SubTabContextValue {
  activeTab: string;
  setActiveTab: (id: string) => void;
  /** The entries exactly as the provider was given them. */
  tabConfig: readonly SubTabEntry[];
}

export const SUB_TAB_CONTEXT_ERROR = 'useSubTabContext must be called from within a SubTabProvider';

const SubTabContext = createContext<SubTabContextValue | null>(null);

export function useSubTabContext(): SubTabContextValue {
  const value = useContext(SubTabContext);
  if (!value) throw new Error(SUB_TAB_CONTEXT_ERROR);
  return value;
}

export interface SubTabProviderProps {
  /** In bar order; at least one entry whenever `activeTabId` is not given. */
  tabConfig: readonly SubTabEntry[];
  /** A tab the caller wants active; an empty value changes nothing. */
  activeTabId?: string;
  /** Told the active tab after mount and after every change of it. */
  onTabChange?: (id: string) => void;
  children?: ReactNode;
}

export function SubTabProvider({ tabConfig, activeTabId, onTabChange, children }: SubTabProviderProps) {
  const [activeTab, setActiveTab] = useState(() => activeTabId || (tabConfig[0]?.id ?? ''));
  // A new caller's choice wins at once, in the same draw; the same choice again does nothing.
  const [callerChoice, setCallerChoice] = useState(activeTabId);
  if (activeTabId !== callerChoice) {
    setCallerChoice(activeTabId);
    if (activeTabId) setActiveTab(activeTabId);
  }

  // The latest handler, so that a new function alone causes no call.
  const latestOnTabChange = useRef(onTabChange);
  useInsertionEffect(() => {
    latestOnTabChange.current = onTabChange;
  });
  useEffect(() => {
    latestOnTabChange.current?.(activeTab);
  }, [activeTab]);

  const value = useMemo<SubTabContextValue>(() => ({ activeTab, setActiveTab, tabConfig }), [activeTab, tabConfig]);
  return <SubTabContext.Provider value={value}>{children}</SubTabContext.Provider>;
}

/** The segmented bar: one equally wide cell per entry, the active one marked. */
export function SubTabBar() {
  const { activeTab, setActiveTab, tabConfig } = useSubTabContext();
  const { theme } = useThemeDOV();
  return (
    <View testID="sub-tab-bar" accessibilityRole="tablist" style={[styles.bar, { backgroundColor: theme.app.bg_secondary }]}>
      {tabConfig.map(({ id, title, Icon }) => (
        <View key={id} style={styles.cell}>
          <TabIndicatorButton
            testID={`sub-tab-${id}`}
            title={title}
            IconLeft={Icon}
            isActive={id === activeTab}
            onPress={() => setActiveTab(id)}
          />
        </View>
      ))}
    </View>
  );
}

export interface SubTabProps {
  id: string;
  children?: ReactNode;
}

/**
 * One page: in the layout while its tab is active and in the configuration; otherwise still
 * mounted, transparent and untouchable.
 */
export function SubTab({ id, children }: SubTabProps) {
  const { activeTab, tabConfig } = useSubTabContext();
  const active = id === activeTab && tabConfig.some((entry) => entry.id === id);
  return (
    <View
      testID={`sub-tab-page-${id}`}
      style={active ? styles.active : styles.inactive}
      // Out of a screen reader's way while it cannot be seen.
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const inactive: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  maxHeight: SCREEN_HEIGHT,
  opacity: 0,
  pointerEvents: 'none',
};

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', padding: sizing.spacing.xs_4, borderRadius: sizing.radius.m_4 },
  cell: { flex: 1 },
  active: { flex: 1, opacity: 1, pointerEvents: 'auto' },
  inactive,
});
