import { useFocusEffect, useIsFocused, useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useAtomValue } from 'jotai';
import { type ComponentType, useCallback } from 'react';

import { MetricsNode, MetricsProvider, useTrack } from '@/core/shellServices';
import { appSessionAtom } from '@/core/state/appAtoms';
import { FULL_BLEED_IMAGE_ROUTES, type NavRoutes } from '@/core/vocab/routes';
import { ThemeId } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { addScreenNameToScope } from '@/base/errorReporting';
import { DEFAULT_METRICS_PROVIDER, MetricsViewElement } from '../metricsVocabulary';
import { DOVErrorBoundary } from './DOVErrorBoundary';

export type ScreenBarStyle = 'light' | 'dark';

/** Screen views also go to the second analytics service. */
export const SCREEN_VIEW_PROVIDERS: readonly MetricsProvider[] = Object.freeze([
  ...DEFAULT_METRICS_PROVIDER,
  MetricsProvider.Firebase,
]);

/** Light over full-bleed images and on the dark theme; dark on any other theme. */
export function screenBarStyle(routeName: string, themeId: ThemeId): ScreenBarStyle {
  if (FULL_BLEED_IMAGE_ROUTES.includes(routeName as NavRoutes)) return 'light';
  return themeId === ThemeId.DARK ? 'light' : 'dark';
}

/** Tracks a view of `screen` on every focus and tags later error reports with it. */
export function ScreenTracker({ screen }: { screen: string }) {
  const track = useTrack();
  useFocusEffect(
    useCallback(() => {
      track.view(screen, { view_element_type: MetricsViewElement.Screen }, SCREEN_VIEW_PROVIDERS);
      addScreenNameToScope(screen);
    }, [track, screen]),
  );
  return null;
}

function nameOf(Screen: { displayName?: string; name?: string }): string {
  return Screen.displayName ?? Screen.name ?? 'Screen';
}

/**
 * The screen inside an error boundary and a metrics node carrying the app session and the route
 * name, with view tracking and, while focused, the status-bar style of its route and theme.
 * Wrap once, where the screens are declared, so each screen keeps one identity.
 */
export function withScreenHandler<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function ScreenHandler(props: P) {
    const route = useRoute();
    const { themeId } = useThemeDOV();
    const appSession = useAtomValue(appSessionAtom);
    const isFocused = useIsFocused();
    return (
      <DOVErrorBoundary>
        <MetricsNode appSessionId={appSession.id} screen={route.name}>
          <ScreenTracker screen={route.name} />
          {isFocused && <StatusBar style={screenBarStyle(route.name, themeId)} />}
          <Screen {...props} />
        </MetricsNode>
      </DOVErrorBoundary>
    );
  }
  ScreenHandler.displayName = `withScreenHandler(${nameOf(Screen)})`;
  return ScreenHandler;
}
