import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { DOVText } from '../DOVText';
import type { IconComponent } from '../icons';
import { sizing, ThemeId } from '../theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '../theme/dovTheme';

/** How long a popover stays on screen unless the caller says otherwise. */
export const SCREEN_POPOVER_DURATION_MS = 1500;

export interface ScreenPopoverOptions {
  /** Drawn under the icon; an empty title draws nothing. */
  title?: string;
  /** Drawn with a size of 48 and the popover's colour. */
  Icon?: IconComponent;
  /** Milliseconds on screen; 1500 unless given. */
  duration?: number;
}

export interface ScreenPopover {
  /** Shows the popover; resolves with true once it has left the screen. Never rejects. */
  openScreenPopover: (options?: ScreenPopoverOptions) => Promise<true>;
}

const ScreenPopoverContext = createContext<ScreenPopover | null>(null);

function PopoverPanel({ title, Icon }: ScreenPopoverOptions) {
  const { theme } = useThemeDOV();
  return (
    <View testID="screen-popover" style={[styles.panel, { backgroundColor: theme.app.scrim }]}>
      {Icon && <Icon size={sizing.icon.xxxl_48} color={theme.feed_tags.detail.fg.active} />}
      {title ? (
        <DOVText weight="semi" color={theme.text.feed}>
          {title}
        </DOVText>
      ) : null}
    </View>
  );
}

/**
 * Draws its children and, over them, the short confirmation that anything below can open. The
 * overlay takes no touches and always draws in the light theme.
 */
export function ScreenPopoverProvider({ children }: { children?: ReactNode }) {
  const [popover, setPopover] = useState<ScreenPopoverOptions | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const resolveShown = useRef<((left: true) => void) | undefined>(undefined);

  const openScreenPopover = useCallback((options: ScreenPopoverOptions = {}) => {
    setPopover(options);
    clearTimeout(hideTimer.current);
    // The popover it replaces has left the screen.
    resolveShown.current?.(true);
    return new Promise<true>((resolve) => {
      resolveShown.current = resolve;
      hideTimer.current = setTimeout(() => {
        hideTimer.current = undefined;
        resolveShown.current = undefined;
        setPopover(null);
        resolve(true);
      }, options.duration ?? SCREEN_POPOVER_DURATION_MS);
    });
  }, []);

  // A provider that goes away takes its popover with it.
  useEffect(
    () => () => {
      clearTimeout(hideTimer.current);
      resolveShown.current?.(true);
    },
    [],
  );

  const value = useMemo(() => ({ openScreenPopover }), [openScreenPopover]);

  return (
    <ScreenPopoverContext.Provider value={value}>
      {children}
      <View testID="screen-popover-layer" style={styles.layer}>
        <ThemeProviderDOV themeId={ThemeId.LIGHT}>
          {/* One element for as long as popovers follow each other: a replacement redraws in place. */}
          {popover && (
            <Animated.View entering={FadeIn} exiting={FadeOut}>
              <PopoverPanel title={popover.title} Icon={popover.Icon} />
            </Animated.View>
          )}
        </ThemeProviderDOV>
      </View>
    </ScreenPopoverContext.Provider>
  );
}

export default ScreenPopoverProvider;

export function useScreenPopover(): ScreenPopover {
  const context = useContext(ScreenPopoverContext);
  if (!context) throw new Error('useScreenPopover must be called from within ScreenPopoverProvider');
  return context;
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  panel: {
    borderRadius: sizing.radius.l_8,
    padding: sizing.spacing.xl_24,
    alignItems: 'center',
    gap: sizing.spacing.sm_8,
  },
});
