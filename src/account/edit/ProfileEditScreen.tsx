/*
 * Draws the profile edit screen from two sources: the texts and the picture come from the form of
 * `useProfileEdit`, the linked accounts from the saved profile of `useMyProfile`. Form edits wait
 * for Save, which goes back only after a success. Linking and unlinking act at once, without Save,
 * and are followed by a new read of the profile, which is how a row learns its new state. The
 * picture sheet hands its pick to the form, which the avatar then shows.
 */
import { useNavigation } from '@react-navigation/native';
import { type ComponentType, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMyProfile } from '@/core/queries/profileQueries';
import { AccountType, type LinkedAccount } from '@/core/vocab/accountTypes';
import { showAlert } from '@/platform/alert';
import { sharedParts } from '@/shell/navigation/lazySharedParts';
import { type ButtonIcon, CriticalButton, GhostIconButton, OutlineButton, PrimaryButton } from '@/ui/buttons';
import { Avatar } from '@/ui/cards';
import { SpinnerScreen } from '@/ui/DOVActivityIndicator';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { DiscordMonoIcon } from '@/ui/icons/DiscordMonoIcon';
import { EditIcon } from '@/ui/icons/EditIcon';
import { XIcon } from '@/ui/icons/XIcon';
import { XTwitterIcon } from '@/ui/icons/XTwitterIcon';
import { DOVTextInput } from '@/ui/inputs';
import { Label } from '@/ui/Label';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { useDiscord } from '../linking/discord';
import { useTwitter } from '../linking/twitter';
import { profileForm } from '../profileForm/lazyProfileForm';
import { PfpSourceBottomSheet } from './PfpSourceBottomSheet';

/**
 * Taken out at module level, so these components keep one identity between renders; a new identity
 * would make React remount the inputs and lose their focus.
 */
const { ScreenScrollContainer } = sharedParts;
const { KeyboardAvoidingTextInput, useProfileEdit } = profileForm;

export const AVATAR_SIZE = 88;
export const BIO_INPUT_HEIGHT = 120;
export const UNLINK_DISCORD_TITLE = 'Unlink Account';
export const UNLINK_DISCORD_MESSAGE = 'By unlinking discord you wont be able to reuse the account if you logout';

interface LinkedRowProps {
  label: string;
  testID: string;
  /**
   * Decides the row's form: `undefined` means that nothing is linked.
   */
  account: LinkedAccount | undefined;
  connectTitle: string;
  ConnectIcon: ComponentType<object> | ButtonIcon;
  /**
   * True while a link or unlink of this account is running.
   */
  loading: boolean;
  /**
   * True while the profile is read again, when `account` may be out of date and a press could act
   * on an old state.
   */
  disabled: boolean;
  onConnect: () => void;
  onDisconnect: () => void;
}

/** An outside account: its name with "Disconnect" when linked, else the button that links one. */
function LinkedAccountRow({ label, testID, account, connectTitle, ConnectIcon, loading, disabled, onConnect, onDisconnect }: LinkedRowProps) {
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Label>{label}</Label>
        {account ? (
          <CriticalButton
            testID={`${testID}-disconnect`}
            title="Disconnect"
            size="small"
            hug
            loading={loading}
            disabled={disabled}
            onPress={onDisconnect}
          />
        ) : null}
      </View>
      {account ? (
        <DOVTextInput testID={`${testID}-username`} editable={false} value={account.accountUsername ?? ''} />
      ) : (
        <PrimaryButton
          testID={`${testID}-connect`}
          title={connectTitle}
          IconLeft={ConnectIcon as ButtonIcon}
          loading={loading}
          disabled={disabled}
          onPress={onConnect}
        />
      )}
    </View>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Label>{label}</Label>
      {children}
    </View>
  );
}

/** The signed-in user's profile: picture, name, bio, linked accounts and website, saved at once. */
export default function ProfileEditScreen() {
  const navigation = useNavigation();
  const { theme } = useThemeDOV();
  const profile = useMyProfile();
  const form = useProfileEdit();
  const discord = useDiscord();
  const twitter = useTwitter();
  const [sheetVisible, setSheetVisible] = useState(false);

  // Keeps its identity as long as `navigation` does, so the header gets a new function only when
  // there is a reason for one.
  const headerLeft = useCallback(
    () => <GhostIconButton testID="edit-profile-back" Icon={XIcon} accessibilityLabel="Back" metricsTag="Back" onPress={() => navigation.goBack()} />,
    [navigation],
  );
  useStandardHeader({ title: 'Edit profile', headerLeft });

  // X's OAuth 2 variant links only after its browser has closed, later than `linkTwitter` ends:
  // the profile is read again each time the accessor's work ends, so the link shows once made.
  const twitterBusy = twitter.loading;
  // Starts with the current value, so the first run of the effect sees no change and reads
  // nothing.
  const wasTwitterBusy = useRef(twitterBusy);
  // Taken out on its own so that the effect depends on this function and not on the whole
  // `profile` object.
  const { refetch } = profile;
  // Reacts only to the end of the work. From false to true it just records the new value; from
  // true to false it reads the profile again. The ref is updated last, because the test needs the
  // value of the previous run.
  useEffect(() => {
    if (wasTwitterBusy.current && !twitterBusy) void refetch();
    wasTwitterBusy.current = twitterBusy;
  }, [twitterBusy, refetch]);

  const saved = profile.data?.result;
  // A load that ended without a result keeps the spinner too, so below this line `saved` is
  // defined. Hooks have to stay above it, since React needs the same hooks in the same order at
  // every render.
  if (profile.isLoading || !saved) return <SpinnerScreen />;

  // A profile without the list counts as one with nothing linked, so both rows offer "Connect".
  const linked = saved.linkedAccounts ?? [];
  const discordAccount = linked.find((account) => account.accountType === AccountType.Discord);
  const twitterAccount = linked.find((account) => account.accountType === AccountType.Twitter);
  const { formData, errors } = form;
  const pfp = formData.pfp;

  // Each attempt reports its own failure; the profile is read again either way.
  const afterwards = async (attempt: Promise<unknown>) => {
    // The read must come after the attempt, or it could return the state from before the link. It
    // also relies on the attempt resolving after a failure: a rejection here would skip the read.
    await attempt;
    await profile.refetch();
  };

  const disconnectDiscord = () => {
    // Counts Discord itself along with every other account that is not X. Discord and Google give
    // 2, so the unlink runs at once; Discord alone, or Discord and X, give 1, so the user is asked
    // first.
    const others = linked.filter((account) => account.accountType !== AccountType.Twitter).length;
    if (others > 1) {
      void afterwards(discord.unlinkDiscord());
      return;
    }
    // Nothing is unlinked until "Unlink" is pressed; "Cancel" has no handler and leaves everything
    // as it was.
    void showAlert(UNLINK_DISCORD_TITLE, UNLINK_DISCORD_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Unlink', style: 'destructive', onPress: () => void afterwards(discord.unlinkDiscord()) },
    ]);
  };

  // Leaves only on success. Otherwise the screen stays with what the user typed, ready for another
  // try.
  const save = async () => {
    const { success } = await form.saveProfileData();
    if (success) navigation.goBack();
  };

  // The avatar prefers `localUri`, so a fresh pick shows before its upload has finished; then
  // comes the saved address, then ''. Account rows take `disabled` from the profile's new read, so
  // both are blocked during it, while `loading` belongs to each account alone. Save also spins
  // while the name's availability is being checked. Validation messages do not disable it. The
  // sheet sits outside the scroll container, so it is not part of the scrolled content.
  return (
    <View testID="edit-profile-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary }]}>
      <ScreenScrollContainer keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: theme.app.system_padding, gap: sizing.spacing.lg_16 }}>
        <View style={styles.picture}>
          <Avatar uri={pfp?.localUri ?? pfp?.pfpUri ?? ''} name={saved.username} size={AVATAR_SIZE} />
          <OutlineButton testID="edit-profile-pfp" title="Edit" size="small" IconLeft={EditIcon} hug onPress={() => setSheetVisible(true)} />
        </View>
        <Field label="Profile name">
          <KeyboardAvoidingTextInput
            testID="edit-profile-username"
            spellCheck={false}
            autoCorrect={false}
            autoCapitalize="none"
            placeholder="Enter profile name"
            value={formData.username ?? ''}
            onChangeText={form.onUsernameChange}
            error={errors?.username !== undefined}
            errorMessages={errors?.username}
          />
        </Field>
        <Field label="Bio">
          <KeyboardAvoidingTextInput
            testID="edit-profile-bio"
            multiline
            textAlignVertical="top"
            spellCheck={false}
            placeholder="Enter bio"
            value={formData.bio ?? ''}
            onChangeText={form.onBioChange}
            error={errors?.bio !== undefined}
            errorMessages={errors?.bio}
            style={styles.bio}
          />
        </Field>
        <LinkedAccountRow
          label="Discord"
          testID="edit-profile-discord"
          account={discordAccount}
          connectTitle="Connect Discord"
          ConnectIcon={DiscordMonoIcon}
          loading={discord.loading}
          disabled={profile.isRefetching}
          onConnect={() => void afterwards(discord.linkDiscord())}
          onDisconnect={disconnectDiscord}
        />
        <LinkedAccountRow
          label="X"
          testID="edit-profile-x"
          account={twitterAccount}
          connectTitle="Connect X"
          ConnectIcon={XTwitterIcon}
          loading={twitter.loading}
          disabled={profile.isRefetching}
          onConnect={() => void afterwards(twitter.linkTwitter())}
          onDisconnect={() => void afterwards(twitter.unlinkTwitter())}
        />
        <Field label="Website">
          <KeyboardAvoidingTextInput
            testID="edit-profile-website"
            spellCheck={false}
            autoCorrect={false}
            autoCapitalize="none"
            placeholder="Enter website"
            value={formData.website ?? ''}
            onChangeText={form.onWebsiteChange}
          />
        </Field>
        <PrimaryButton
          testID="edit-profile-save"
          title="Save"
          loading={form.isLoading || form.usernameAvailabilityIsFetching}
          onPress={() => void save()}
        />
      </ScreenScrollContainer>
      <PfpSourceBottomSheet visible={sheetVisible} onDismiss={() => setSheetVisible(false)} onPfpSelect={form.updatePfpData} />
    </View>
  );
}

/**
 * The fixed height of `bio` keeps the multiline field from growing with its text, and `labelRow`
 * pushes "Disconnect" to the far end from its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  picture: { alignItems: 'center', gap: sizing.spacing.md_12 },
  field: { gap: sizing.spacing.xs_4 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bio: { height: BIO_INPUT_HEIGHT },
});
