import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth/authState';
import { resetOnboardingComplete, useAccountSwitcherLogout } from '@/core/auth/logout';
import { readStoredSessionToken, saveStoredSessions, type StoredSession } from '@/core/auth/storedSessions';
import { useSuspendTree } from '@/core/auth/treeSuspender';
import { useMyProfile } from '@/core/queries/profileQueries';
import { useSession } from '@/core/queries/userQueries';
import { storedSessions } from '@/core/state/appAtoms';
import { showAlert } from '@/platform/alert';
import { sharedParts } from '@/shell/navigation/lazySharedParts';
import { GhostButton } from '@/ui/buttons';
import { Avatar, DOVCard } from '@/ui/cards';
import { DOVText } from '@/ui/DOVText';
import { CaretRightLineIcon } from '@/ui/icons/CaretRightLineIcon';
import { SpacerV } from '@/ui/spacers';
import { sizing, staticColors } from '@/ui/theme/designTokens';

import { currentAccount, shownSessions } from './accountSwitcherList';

const { ScreenScrollContainer } = sharedParts;

export const ADD_ACCOUNT_TITLE = 'Add another account';
export const PREPARING_TEXT = 'Preparing';
export const INVALID_SESSION_MESSAGE = 'Invalid session.';

export function switchingToText(username: string): string {
  return `Switching to ${username}`;
}

const AVATAR_SIZE = 32;

function AccountRow({ session, active, onPress }: { session: StoredSession; active: boolean; onPress: () => void }) {
  return (
    <DOVCard
      testID={`account-${session.userId}`}
      icon={() => <Avatar uri={session.pfp} name={session.username} size={AVATAR_SIZE} />}
      title={session.username}
      onPress={onPress}
      extraRight={() => (
        <View style={styles.right}>
          {active && <DOVText variant="bodySmall">active</DOVText>}
          <CaretRightLineIcon color={staticColors.black[100]} size={24} />
        </View>
      )}
    />
  );
}

/**
 * The accounts used on this phone: a press switches to one (keeping the device key), "Add
 * another account" signs out to onboarding. The list is saved before either.
 */
export function AccountSwitcherView() {
  const { userId, idToken } = useAuth();
  const profile = useMyProfile();
  const session = useSession({ enabled: !!idToken });
  const stored = useAtomValue(storedSessions);
  const suspendTree = useSuspendTree();
  const switchAccount = useAccountSwitcherLogout();

  const current = useMemo(
    () =>
      currentAccount(
        {
          userId,
          idToken,
          sessionId: session.data?.result?.id,
          username: profile.data?.result?.username,
          // A loaded profile without a picture has none; only an unanswered one keeps the stored picture.
          pfp: profile.data?.result ? (profile.data.result.pfpUri ?? '') : undefined,
        },
        stored,
      ),
    [userId, idToken, session.data, profile.data, stored],
  );
  const shown = useMemo(() => shownSessions(stored, current), [stored, current]);

  // One switch at a time: a second press while the list is being saved does nothing.
  const busy = useRef(false);
  const saveThen = useCallback(
    async (then: () => void) => {
      if (busy.current) return;
      busy.current = true;
      try {
        if (!current && idToken) void showAlert(INVALID_SESSION_MESSAGE);
        else await saveStoredSessions(shown);
        then();
      } finally {
        busy.current = false;
      }
    },
    [current, idToken, shown],
  );

  const onRowPress = (row: StoredSession) =>
    saveThen(() =>
      suspendTree(switchingToText(row.username), async () => {
        await switchAccount(await readStoredSessionToken(row));
      }),
    );

  const onAddAccount = () =>
    saveThen(() =>
      suspendTree(PREPARING_TEXT, async () => {
        await switchAccount();
        resetOnboardingComplete();
      }),
    );

  return (
    <ScreenScrollContainer contentContainerStyle={styles.container}>
      {shown.map((row) => (
        <AccountRow key={row.userId} session={row} active={row.userId === userId} onPress={() => void onRowPress(row)} />
      ))}
      <SpacerV height={24} />
      <GhostButton testID="add-account" title={ADD_ACCOUNT_TITLE} onPress={() => void onAddAccount()} />
    </ScreenScrollContainer>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: sizing.spacing.sm_8 },
  right: { flexDirection: 'row', alignItems: 'center' },
});
