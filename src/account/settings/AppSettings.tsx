// The settings menu: preferences, resource links, account actions and the app's version.
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { YORVEX_DISCORD_INVITE_LINK, YORVEX_THREADS_LINK, YORVEX_TWITTER_USERNAME } from '@/base/appEnv';
import { DOVFeature } from '@/base/featureFlagKeys';
import { useLogout } from '@/core/auth/logout';
import { useUserSettings } from '@/core/queries/userQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { openLink } from '@/platform/links';
import { useIsFeatureFlagOn, useIsLabsOn } from '@/shell/featureFlags';
import { openHelp, openPP, openTOS } from '@/shell/links/appLinks';
import { linkToTwitter } from '@/shell/links/externalLinks';
import { sharedParts } from '@/shell/navigation/lazySharedParts';
import { DOVText } from '@/ui/DOVText';
import { Expander } from '@/ui/spacers';
import { GhostIconButton } from '@/ui/buttons';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { LinkOutIcon } from '@/ui/icons/LinkOutIcon';
import { XIcon } from '@/ui/icons/XIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { getThemeLabel, useUserThemeId } from '@/ui/theme/legacyTheme';

import packageJson from '../../../package.json';
import { accountDeletion } from '../deletion/lazyAccountDeletion';
import { SettingsMenuItem, SettingsMenuSubHeader } from './SettingsMenu';

/**
 * Read once, when this module is evaluated: what sharedParts holds at that moment is what the
 * screen draws with from then on.
 */
const { ScreenScrollContainer } = sharedParts;
/**
 * Taken out here and not during a render, so the component calls the same hook function each time,
 * as React's rules for hooks require.
 */
const { useDeleteDovrantisAccount } = accountDeletion;

export const SETTINGS_TITLE = 'Settings';
/** "v" and the package manifest's version, with no blank between. */
export const VERSION_TEXT = `v${packageJson.version}`;

/** "On", "Off", or nothing while the settings are not there. */
export function pushEnabledLabel(pushEnabled: boolean | undefined): string | undefined {
  // Has to come before the truth test below, or settings that are still loading would read "Off"
  // as if the user had chosen it.
  if (pushEnabled === undefined) return undefined;
  return pushEnabled ? 'On' : 'Off';
}

/**
 * For press handlers, which do not wait for the outcome. Without the catch, a link that fails to
 * open would surface as an unhandled rejection.
 */
function openQuietly(url: string): void {
  // A link the system cannot open is ignored.
  openLink(url).catch(() => undefined);
}

/** The link-out mark that stands in for the caret, in the link colour whatever the button's state. */
function LinkOut() {
  // Passed to the rows as their Icon. It takes no props, so a size or colour the button hands over
  // has no effect and the mark stays at 20 in the link colour.
  const { theme } = useThemeDOV();
  return <LinkOutIcon size={20} color={theme.button.link.fg.fg_active} style={styles.linkOut} />;
}

function CloseButton() {
  const navigation = useNavigation();
  // When this screen is the first in its history there is nothing to return to, and the press does
  // nothing instead of sending the navigator an action it cannot handle.
  const onPress = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // The metrics name is "Back" while the spoken label is "Close"; the two are independent, so
  // changing the label leaves the recorded events as they are.
  return <GhostIconButton testID="settings-close" Icon={XIcon} accessibilityLabel="Close" metricsTag="Back" onPress={onPress} />;
}

// Stable, so the header is set once.
const headerLeft = () => <CloseButton />;

/**
 * Draws the rows from the user's settings, the theme choice and two flags. "Switch account" and
 * "Sign out" share the metrics tag "Logout", so the recorded events alone do not tell them apart.
 */
export default function AppSettings() {
  // headerLeft is a constant of the module; an inline function would be a new value at each render
  // and the header would be set again.
  useStandardHeader({ title: SETTINGS_TITLE, headerLeft });
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { theme } = useThemeDOV();
  const insets = useSafeAreaInsets();
  // Undefined while loading and after a failed load. The Notifications row then shows no value but
  // still opens its screen.
  const settings = useUserSettings().data?.result;
  const themeId = useUserThemeId();
  const labsOn = useIsLabsOn();
  // The flag hides only the row. The deletion hook below runs either way, since hooks must be
  // called in the same order on each render.
  const deleteOn = useIsFeatureFlagOn(DOVFeature.DovDeleteAccount);
  const logout = useLogout();
  const { deleteAccount } = useDeleteDovrantisAccount();
  // Used on both sides and added to the bottom inset: a padding of 16 over an inset of 34 leaves
  // 50 below the version, clear of the system's own bar.
  const padding = theme.app.system_padding;

  return (
    <ScreenScrollContainer
      testID="settings-screen"
      contentContainerStyle={[styles.content, { paddingHorizontal: padding, paddingBottom: insets.bottom + padding }]}
    >
      <View>
        <SettingsMenuSubHeader>Preferences</SettingsMenuSubHeader>
        <View style={styles.rows}>
          <SettingsMenuItem
            title="Notifications"
            rightText={pushEnabledLabel(settings?.pushEnabled)}
            metricsTag="PushNotification"
            onPress={() => navigation.navigate(NavRoutes.PUSH_NOTIFICATIONS)}
          />
          <SettingsMenuItem
            title="Appearance"
            rightText={getThemeLabel(themeId)}
            metricsTag="Appearance"
            onPress={() => navigation.navigate(NavRoutes.APPEARANCE)}
          />
        </View>
      </View>
      <View>
        <SettingsMenuSubHeader>Resources</SettingsMenuSubHeader>
        <View style={styles.rows}>
          <SettingsMenuItem
            title="Discord"
            Icon={LinkOut}
            metricsTag="YorvexDiscord"
            onPress={() => openQuietly(YORVEX_DISCORD_INVITE_LINK)}
          />
          <SettingsMenuItem title="Threads" Icon={LinkOut} metricsTag="YorvexThreads" onPress={() => openQuietly(YORVEX_THREADS_LINK)} />
          <SettingsMenuItem
            title="X"
            Icon={LinkOut}
            metricsTag="YorvexTwitter"
            onPress={() => void linkToTwitter(YORVEX_TWITTER_USERNAME)}
          />
          <SettingsMenuItem title="Help" Icon={LinkOut} metricsTag="Help" onPress={openHelp} />
          <SettingsMenuItem title="Terms of Service" Icon={LinkOut} metricsTag="TermsOfService" onPress={openTOS} />
          <SettingsMenuItem title="Privacy Policy" Icon={LinkOut} metricsTag="PrivacyPolicy" onPress={openPP} />
          {labsOn ? (
            <SettingsMenuItem
                title="Switch account"
              labs
              metricsTag="Logout"
              onPress={() => navigation.navigate(NavRoutes.ACCOUNT_SWITCHER)}
            />
          ) : null}
          <SettingsMenuItem title="Sign out" metricsTag="Logout" onPress={logout} />
          {deleteOn ? (
            <SettingsMenuItem
                title="Delete User"
              color={theme.text.critical}
              metricsTag="DeleteAccount"
              onPress={deleteAccount}
            />
          ) : null}
        </View>
      </View>
      <Expander />
      <DOVText testID="settings-version" variant="footnote" weight="semi" align="center" color={theme.text.secondary}>
        {VERSION_TEXT}
      </DOVText>
    </ScreenScrollContainer>
  );
}

/**
 * The gap of 24 separates the groups and the version, 8 the rows within a group. With 4 on each
 * side the 20-wide link mark takes up 28.
 */
const styles = StyleSheet.create({
  content: { gap: 24 },
  rows: { marginTop: 2, gap: 8 },
  linkOut: { marginHorizontal: 4 },
});
