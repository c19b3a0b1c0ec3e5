import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import packageJson from '../../../package.json';

import { useAuth } from '@/core/auth/authState';
import { ONBOARDING_COMPLETE_KEY, useLogout } from '@/core/auth/logout';
import { useMyProfile } from '@/core/queries/profileQueries';
import { useUserRoles } from '@/core/queries/userContentQueries';
import { appSessionAtom, fyfIgnoreSeenBeforeAtom, labsOptOutStoredAtom } from '@/core/state/appAtoms';
import { setPersistedState } from '@/core/state/persistedState';
import { NavRoutes } from '@/core/vocab/routes';
import { showAlert } from '@/platform/alert';
import { appInfo as platformAppInfo } from '@/platform/appInfo';
import { InverseButton } from '@/ui/buttons';
import { Copyable } from '@/ui/Copyable';
import { DOVText } from '@/ui/DOVText';
import { DOVTextInput } from '@/ui/inputs';
import { DOVBottomSheet, OptionsBottomSheet, type OptionsBottomSheetOption, useDOVBottomSheetRef } from '@/ui/sheets';
import { SpacerV } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';

import { AppEnv, appEnvConfig, appVersion, isProd } from '@/base/appEnv';
import { useResetSeenTracking } from '../activityRecords';
import { devExitDevMode } from '../devMode/devModeTriggers';
import { useIsLabsOn } from '../featureFlags';
import { sharedParts } from '../navigation/lazySharedParts';
import { DevRoutes } from './devRoutes';
import { DevSection, DevSectionButton } from './DevSection';
import { resetNux, showMMKVStore, showSecureStore } from './storeViewers';
import { useSudoAuth } from './useSudoAuth';

const { HorizontalLine } = sharedParts;

export const LOGIN_FAILED = 'Login failed.';

type Navigation = NativeStackNavigationProp<ParamListBase>;

/** Where the "Location" picker can go, each a screen of the onboarding navigator. */
export const DEV_LOCATIONS: readonly { title: string; screen: NavRoutes; params?: object }[] = [
  { title: 'Onboarding Username', screen: NavRoutes.ONBOARDING_USERNAME },
  { title: 'Onboarding Create Welcome', screen: NavRoutes.CREATE_WELCOME_SCREEN },
  // Keeps the waitlist open whatever its flag says.
  { title: 'Waitlist', screen: NavRoutes.ONBOARDING_WAITLIST, params: { freezeNav: true } },
];

const ENV_NAME = appEnvConfig.appEnv || AppEnv.Debug;
const DEVICE_NAME = platformAppInfo.deviceModel ?? '';

function InfoLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.infoLine}>
      <DOVText variant="footnote" weight="bold">
        {label}
      </DOVText>
      <DOVText testID={testID} variant="footnote" align="right" style={styles.infoValue}>
        {value}
      </DOVText>
    </View>
  );
}

/** Who and where the app is; a press copies it. */
function InfoBlock() {
  const { userId } = useAuth();
  const { data: profile } = useMyProfile();
  const { data: roles } = useUserRoles({ userId });
  const session = useAtomValue(appSessionAtom);
  const username = profile?.result?.username ?? '';
  const roleNames = (roles?.result ?? []).map((entry) => entry.role);
  const copied = [ENV_NAME, packageJson.version, appVersion, DEVICE_NAME, userId ?? '', username].join('/');
  return (
    <Copyable testID="dev-info" value={copied}>
      <InfoLine label="client:" value={[ENV_NAME, packageJson.version, appVersion, DEVICE_NAME].join(' - ')} testID="dev-info-client" />
      <InfoLine label="user:" value={[userId ?? '', username].join(' - ')} testID="dev-info-user" />
      <InfoLine label="session:" value={session.id} testID="dev-info-session" />
      <InfoLine label="roles:" value={roleNames.join(', ')} testID="dev-info-roles" />
    </Copyable>
  );
}

export interface DevAuthSectionProps {
  /** The production build offers no developer sign-in. */
  prod: boolean;
  onSudoAuth: () => void;
  onAccountSwitcher: () => void;
  onLogout: () => void;
}

export function DevAuthSection({ prod, onSudoAuth, onAccountSwitcher, onLogout }: DevAuthSectionProps) {
  return (
    <DevSection title="Auth">
      {!prod && <DevSectionButton testID="dev-sudo-auth" label="Sudo auth" actionText="Authenticate" onPress={onSudoAuth} />}
      <DevSectionButton testID="dev-account-switcher" label="Account switcher" actionText="Switch" onPress={onAccountSwitcher} />
      <DevSectionButton testID="dev-logout" label="Logout" actionText="Logout" onPress={onLogout} />
    </DevSection>
  );
}

type PendingAction = (text: string) => void;

/** A text field and "Enter" in a sheet, open while an action waits for its text. */
function InputSheet({ action, onDismiss }: { action: PendingAction | null; onDismiss: () => void }) {
  const [typed, setTyped] = useState('');
  const visible = action !== null;
  const { sheetRef } = useDOVBottomSheetRef(visible);
  if (!visible) return null;
  // Closing forgets the action and the text.
  const dismiss = () => {
    setTyped('');
    onDismiss();
  };
  const enter = () => {
    dismiss();
    action(typed);
  };
  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={dismiss}>
      <View testID="dev-input-sheet" style={styles.sheet}>
        <DOVTextInput testID="dev-input" bottomSheet autoFocus autoCapitalize="none" autoCorrect={false} value={typed} onChangeText={setTyped} />
        <SpacerV height={sizing.spacing.md_12} />
        <InverseButton testID="dev-input-enter" title="Enter" onPress={enter} />
      </View>
    </DOVBottomSheet>
  );
}

/** The developer panel: who and where the app is, and actions on sign-in, state, logs, samples and navigation. */
export function DevDirectory() {
  const navigation = useNavigation<Navigation>();
  const logout = useLogout();
  const sudoAuth = useSudoAuth();
  const labsOn = useIsLabsOn();
  const [labsOptOut, setLabsOptOut] = useAtom(labsOptOutStoredAtom);
  const ignoreSeenBefore = useAtomValue(fyfIgnoreSeenBeforeAtom);
  const { resetSeenTracking } = useResetSeenTracking();
  const [pendingAction, setPendingAction] = useState<PendingAction | null>(null);
  const [locationsOpen, setLocationsOpen] = useState(false);

  const closeInput = useCallback(() => setPendingAction(null), []);
  const closeLocations = useCallback(() => setLocationsOpen(false), []);
  // A function in state must be wrapped, or React calls it as an updater.
  const openInput = (action: PendingAction) => setPendingAction(() => action);

  const closeTools = () => navigation.getParent()?.goBack();

  const locationOptions: OptionsBottomSheetOption[] = DEV_LOCATIONS.map(({ title, screen, params }) => ({
    key: title,
    title,
    onPress: () => {
      setLocationsOpen(false);
      const parent = navigation.getParent<Navigation>();
      parent?.goBack();
      parent?.navigate(NavRoutes.ONBOARDING_NAVIGATOR, { screen, params });
    },
  }));

  const sudo = (userTerm: string) => {
    sudoAuth({ userTerm }).catch(() => void showAlert('', LOGIN_FAILED));
  };

  return (
    <ScrollView testID="dev-panel" contentContainerStyle={styles.page}>
      <InfoBlock />
      <SpacerV height={sizing.spacing.lg_16} />
      <HorizontalLine />

      <DevAuthSection
        prod={isProd}
        onSudoAuth={() => openInput(sudo)}
        onAccountSwitcher={() => navigation.navigate(DevRoutes.AccountSwitcher)}
        onLogout={logout}
      />

      <DevSection title="State">
        <DevSectionButton testID="dev-reset-nux" label="Reset NUX" actionText="Reset" onPress={resetNux} />
        <DevSectionButton
          testID="dev-reset-onboarding"
          label="Reset onboarding complete"
          actionText="Reset"
          onPress={() => setPersistedState(ONBOARDING_COMPLETE_KEY, null)}
        />
        <DevSectionButton testID="dev-secure-store" label="SecureStore" actionText="Show" onPress={() => void showSecureStore()} />
        <DevSectionButton testID="dev-mmkv-store" label="MMKV Store" actionText="Show" onPress={showMMKVStore} />
      </DevSection>

      <DevSection title="Logs">
        <DevSectionButton testID="dev-local-logs" label="Local logs" actionText="Show" onPress={() => navigation.navigate(DevRoutes.LocalLogs)} />
        <DevSectionButton testID="dev-metrics-logs" label="Metrics logs" actionText="Show" onPress={() => navigation.navigate(DevRoutes.MetricsLogs)} />
      </DevSection>

      <DevSection title="Design">
        <DevSectionButton testID="dev-button-story" label="Button Story" actionText="Open" onPress={() => navigation.navigate(DevRoutes.ButtonStory)} />
        <DevSectionButton testID="dev-icon-story" label="Icon Story" actionText="Open" onPress={() => navigation.navigate(DevRoutes.IconStory)} />
        <DevSectionButton
          testID="dev-design-samples"
          label="Design samples"
          actionText="Open"
          onPress={() => navigation.navigate(DevRoutes.DesignSamples)}
        />
      </DevSection>

      <DevSection title="Misc">
        <DevSectionButton testID="dev-navigate" label="Navigate" actionText="Choose destination" onPress={() => setLocationsOpen(true)} />
        <DevSectionButton
          testID="dev-seen-tracking"
          label={`Seen Tracking ${ignoreSeenBefore ?? ''}`}
          actionText="Reset"
          onPress={resetSeenTracking}
        />
        <DevSectionButton
          testID="dev-labs"
          label={`Labs are ${labsOn ? 'ON' : 'OFF'}:`}
          actionText={`Opt ${labsOptOut ? 'in' : 'out'}`}
          onPress={() => setLabsOptOut((optedOut) => !optedOut)}
        />
        <DevSectionButton
          testID="dev-exit"
          label="Exit dev mode"
          actionText="Exit"
          onPress={() => {
            devExitDevMode();
            closeTools();
          }}
        />
      </DevSection>
      <SpacerV height={48} />

      <InputSheet action={pendingAction} onDismiss={closeInput} />
      {locationsOpen && (
        <OptionsBottomSheet
          visible={locationsOpen}
          onDismiss={closeLocations}
          options={locationOptions}
          header={
            <DOVText variant="footnote" weight="bold">
              Location
            </DOVText>
          }
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: sizing.spacing.lg_16 },
  infoLine: { flexDirection: 'row', justifyContent: 'space-between', gap: sizing.spacing.sm_8 },
  infoValue: { flexShrink: 1 },
  sheet: { padding: sizing.spacing.lg_16 },
});
