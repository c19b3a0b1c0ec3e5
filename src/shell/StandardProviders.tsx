import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardHeightProvider } from '@/ui/keyboard/KeyboardHeightProvider';

import { launchWindowMetrics } from './startup/launchMetrics';

import { AuthProvider } from '@/core/auth/authState';
import { createQueryClient } from '@/core/http/queryClient';
import { QueryHookProvider } from '@/core/http/queryFactories';
import { useInvalidateOnFocus } from '@/core/http/useInvalidateOnFocus';

export { AuthProvider, useAuth } from '@/core/auth/authState';

/** The program's one query client; logout and account switching clear it, never replace it. */
export const queryClient = createQueryClient();

/**
 * The app-wide services of the client core and the kit around the app, outermost first: screen insets, the
 * keyboard height, the sign-in state (nothing below draws, so no query runs, until it has been
 * read), the query client, the focus refresh of factory-made queries and the gesture root.
 */
export function StandardProviders({ children }: { children?: ReactNode }) {
  // The insets at launch, so the first frame needs no measuring pass.
  const [initialMetrics] = useState(launchWindowMetrics);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <KeyboardHeightProvider>
        <AuthProvider>
          <QueryClientProvider client={queryClient}>
            <QueryHookProvider queryHook={useInvalidateOnFocus}>
              <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>
            </QueryHookProvider>
          </QueryClientProvider>
        </AuthProvider>
      </KeyboardHeightProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
