// The push settings: a master switch that registers this phone's push token and stores
// `pushEnabled`, and one switch per kind of notification, off and locked while the master is off.
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { appException } from '@/base/errorReporting';
import { useSessionMutation } from '@/core/auth/authApi';
import { type UserSettings, useSession, useUserSettings, useUserSettingsMutation } from '@/core/queries/userQueries';
import { intercomLoginStrooleanStoredAtom } from '@/core/state/appAtoms';
import { Stroolean } from '@/core/vocab/enums';
import { registerForPushNotificationsAsync } from '@/social/pushRegistration';
import { useIntercom } from '@/shell/supportChat/useIntercom';
import { DOVText } from '@/ui/DOVText';
import { BackButton } from '@/ui/headers/BackButton';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { useThemeDOV } from '@/ui/theme/dovTheme';

export const PUSH_SETTINGS_TITLE = 'Notifications';
export const PUSH_REGISTER_REPORT = 'push-notification-screen-register';

export type NotificationSettingKey = keyof UserSettings;

/** The kinds of notification, in the order shown; the first also governs the support chat. */
export const NOTIFICATION_CATEGORIES: readonly { name: string; key: NotificationSettingKey }[] = Object.freeze([
  { name: 'General', key: 'intercomEnabled' },
  { name: 'Follows', key: 'followEnabled' },
  { name: 'Comments', key: 'commentsEnabled' },
  { name: 'Likes', key: 'votesEnabled' },
  { name: 'Mentions', key: 'mentionsEnabled' },
  { name: 'Replies to my comments', key: 'commentRepliesEnabled' },
  { name: 'Yorvexes', key: 'yorvexesEnabled' },
  { name: 'Yorvexes of yorvexes', key: 'yorvexesOfYorvexesEnabled' },
  { name: 'Daily Yorvex', key: 'dailyYorvexEnabled' },
]);

/**
 * Updates are sent as yes/no values while the settings answer holds booleans, so switches are
 * converted here on the way out and compared with `true` on the way in.
 */
const stroolean = (on: boolean) => (on ? Stroolean.Yes : Stroolean.No);

export interface NotificationItemSettingProps {
  text: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disableSwitch?: boolean;
}

/**
 * A controlled switch: it shows `value` and keeps no state, so after a flip it stays in the new
 * position only if the caller passes the new value back.
 */
export function NotificationItemSetting({ text, value, onValueChange, disableSwitch = false }: NotificationItemSettingProps) {
  const { theme } = useThemeDOV();
  return (
    <View style={styles.row}>
      <DOVText variant="bodySmall" weight="semi">
        {text}
      </DOVText>
      <Switch
        testID={`push-setting-${text}`}
        accessibilityLabel={text}
        value={value}
        disabled={disableSwitch}
        onValueChange={onValueChange}
        trackColor={{ true: theme.radio_checkbox.bg.bg_active }}
      />
    </View>
  );
}

export interface NotificationSettingEntry {
  name: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disableSwitch: boolean;
}

/**
 * Names are used as React keys and in the switches' test ids, so they must be unique within the
 * list.
 */
export function NotificationSettingList({ notificationArray }: { notificationArray: readonly NotificationSettingEntry[] }) {
  return (
    <View style={styles.list}>
      {notificationArray.map((entry) => (
        <NotificationItemSetting
          key={entry.name}
          text={entry.name}
          value={entry.value}
          onValueChange={entry.onValueChange}
          disableSwitch={entry.disableSwitch}
        />
      ))}
    </View>
  );
}

/**
 * Turns a registration error into a report and no token, so that the master switch can still store
 * its setting.
 */
async function pushTokenOrNothing(): Promise<string | undefined> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by the catch
    // below.
    return await registerForPushNotificationsAsync();
  } catch (error) {
    appException(PUSH_REGISTER_REPORT, error);
    return undefined;
  }
}

const headerLeft = () => <BackButton />;

export default function PushNotificationsScreen() {
  useStandardHeader({ title: PUSH_SETTINGS_TITLE, headerLeft });
  const { theme } = useThemeDOV();
  const settings = useUserSettings().data?.result;
  const sessionToken = useSession().data?.result?.pushToken;
  const { mutate: updateSettings } = useUserSettingsMutation();
  const { mutate: updateSession } = useSessionMutation();
  const { intercomLogin, intercomLogout, sendTokenToIntercom } = useIntercom();
  const intercomLoggedIn = useAtomValue(intercomLoginStrooleanStoredAtom) === Stroolean.Yes;

  // Missing settings, and all of them before the answer, read as off.
  const isOn = (key: NotificationSettingKey) => settings?.[key] === true;
  // Strictly true or off, so before the settings load the master shows off and the categories are
  // locked.
  const pushEnabled = isOn('pushEnabled');

  // Registers, then updates the session and the setting, then brings the chat into line.
  // `intercomLoggedIn` and the settings come from the render the press happened in, not from the
  // updates just sent. Turning on while signed out of the chat signs in if General is on; while
  // signed in it passes on the token, if there is one; turning off signs out. In the remaining
  // cases, such as on without a token while signed in, the chat is left alone.
  const changeMaster = async (on: boolean) => {
    // Awaited before anything is sent, so a permission prompt is answered first and the session
    // update can carry the resulting token.
    const pushToken = on ? await pushTokenOrNothing() : undefined;
    updateSession(pushToken ? { pushToken } : {});
    updateSettings({ pushEnabled: stroolean(on) });
    if (!intercomLoggedIn && on && isOn('intercomEnabled')) await intercomLogin();
    else if (intercomLoggedIn && on && pushToken) await sendTokenToIntercom(pushToken);
    else if (intercomLoggedIn && !on) await intercomLogout();
  };

  // Stores the setting, then signs out of the chat whichever way the switch went. Turning on goes
  // on to a fresh sign-in, and the token follows last because it is meant for the newly signed-in
  // chat user.
  const changeGeneral = async (on: boolean) => {
    updateSettings({ intercomEnabled: stroolean(on) });
    await intercomLogout();
    if (!on) return;
    await intercomLogin();
    // Uses the token the session already holds rather than registering again, so this switch
    // doesn't ask for permission; without one the step is skipped.
    if (sessionToken) await sendTokenToIntercom(sessionToken);
  };

  // A category shows on only if the master is on too, but its own setting is left untouched. With
  // `pushEnabled` false and `commentsEnabled` true, Comments is off and locked, and comes back on
  // with the master.
  const notificationArray = NOTIFICATION_CATEGORIES.map(({ name, key }) => ({
    name,
    value: pushEnabled && isOn(key),
    disableSwitch: !pushEnabled,
    onValueChange: (on: boolean) => {
      // General needs the chat steps as well; the other keys send a single-field update, such as
      // `votesEnabled` alone, leaving the rest out.
      if (key === 'intercomEnabled') void changeGeneral(on);
      else updateSettings({ [key]: stroolean(on) });
    },
  }));

  return (
    <View testID="push-notifications-screen" style={[styles.fill, { backgroundColor: theme.app.bg_primary }]}>
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={[styles.body, { padding: theme.app.system_padding }]}>
        <NotificationItemSetting text="Enable notifications" value={pushEnabled} onValueChange={(on) => void changeMaster(on)} />
        <NotificationSettingList notificationArray={notificationArray} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  list: { gap: 8 },
});
