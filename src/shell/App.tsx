// The imports run in start-up order: error reporting (which first chooses the environment), the
// root's faces (loading while the rest runs), the legacy theme, the remote flags (with the analytics and flag clients), the navigation tree
// (screen freezing, every screen wrapped), then the rest.
import '@/base/errorReporting';
import './startup/earlyFonts';
import { ThemeProvider } from '@/ui/theme/legacyTheme';
import { FeatureFlagProvider } from './featureFlags';
import { AppNavigator } from './navigation/AppNavigator';
import './registerShellServices';
// The feed's pieces that publishing calls register themselves when loaded.
import '@/feed/shareLinks';
import '@/feed/syncedState';
import '@/feed/shareOnMessages';
import '@/feed/tools/registerFeedTools';
// The accounts subsystem's chat-account linking, which the create sheets call.
import '@/account/linking/registerLinking';
// The notifications' unread dot of the tab bar and the push handlers' inbox refresh.
import '@/social/notifications/registerNotifications';

import { BottomSheetModalProvider } from '@/ui/sheets/sheetHost';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { TreeSuspender } from '@/core/auth/treeSuspender';
import { SpinnerScreen } from '@/ui/DOVActivityIndicator';
import { StandardProviders } from './StandardProviders';
import { AlertHost } from '@/platform/AlertHost';
import { showNavigationBarOverContent } from '@/platform/navigationBar';
import { FONT_FACES } from '@/ui/fonts';
import { KeyboardAvoidingProvider } from '@/ui/keyboard/KeyboardAvoiding';
import { ScreenPopoverProvider } from '@/ui/overlays/ScreenPopoverProvider';
import { staticColors } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';
import { NuxProvider } from '@/ui/tours/NuxProvider';

import { AppSessionDaemon } from './AppSessionDaemon';
import { AudioDaemon } from './daemons/AudioDaemon';
import { DataDaemon } from './daemons/DataDaemon';
import { PushNotificationHandlers } from './daemons/PushNotificationHandlers';
import { AppMaintenanceGate, AppVersionGate } from './gates/appGates';
import { DOVNavContainer } from './links/DOVNavContainer';
import { runRootSetup } from './startup/rootSetup';

runRootSetup();

/**
 * The root: black until the fonts are loaded, then the themes, the screen popover over
 * everything, the standard providers, the flags, and below the tree suspender (so they start
 * afresh after a logout or an account switch) the daemons beside the navigation container,
 * which holds the sheet host, the gates, keyboard avoidance, the tour host and the navigator.
 */
export default function App() {
  useEffect(() => {
    showNavigationBarOverContent();
  }, []);
  const [fontsLoaded, fontError] = useFonts(FONT_FACES);
  // A face that fails to load falls back to the system face rather than keeping the app black.
  if (!fontsLoaded && !fontError) return <View testID="app-loading" style={styles.background} />;
  return (
    <View style={styles.background}>
      {/* Edge to edge, the bar is always transparent and drawn over the app. */}
      <StatusBar style="light" />
      <ThemeProvider>
        <ThemeProviderDOV>
          <ScreenPopoverProvider>
            <StandardProviders>
              <FeatureFlagProvider>
                <TreeSuspender Spinner={SpinnerScreen}>
                  <AppSessionDaemon />
                  <DataDaemon />
                  <AudioDaemon />
                  <PushNotificationHandlers />
                  <DOVNavContainer>
                    <BottomSheetModalProvider>
                      <AppVersionGate>
                        <AppMaintenanceGate>
                          <KeyboardAvoidingProvider style={styles.fill}>
                            <NuxProvider>
                              <AppNavigator />
                            </NuxProvider>
                          </KeyboardAvoidingProvider>
                        </AppMaintenanceGate>
                      </AppVersionGate>
                    </BottomSheetModalProvider>
                  </DOVNavContainer>
                </TreeSuspender>
              </FeatureFlagProvider>
            </StandardProviders>
          </ScreenPopoverProvider>
          <AlertHost />
        </ThemeProviderDOV>
      </ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: staticColors.black[100] },
  fill: { flex: 1 },
});
