/*
 * Shows the waitlist page and decides, while it is focused, whether the user stays there. With
 * neither the waitlist flag nor `freezeNav` it moves on to the username step; otherwise it holds
 * the user and posts an entry built from the account record. That post waits until the record is
 * loaded, and a persisted mark then keeps later runs and later mounts from repeating it. The
 * request for push notifications runs beside this in an effect of its own, guarded by a stored
 * atom, and a button repeats it on demand.
 */
import { useIsFocused, useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useAtom } from 'jotai';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { YORVEX_DISCORD_INVITE_LINK, YORVEX_TWITTER_USERNAME } from '@/base/appEnv';
import { usePostToYorvexWaitlist } from '@/core/queries/postQueries';
import { requestPushNotificationsStoredAtom } from '@/core/state/appAtoms';
import { setPersistedState, usePersistedState } from '@/core/state/persistedState';
import type { LinkedAccount } from '@/core/vocab/accountTypes';
import { NavRoutes } from '@/core/vocab/routes';
import { showAlert } from '@/platform/alert';
import { openLink } from '@/platform/links';
import { DOVFeature, useIsFeatureFlagOn } from '@/shell/featureFlags';
import { linkToTwitter } from '@/shell/links/externalLinks';
import { useMe } from '@/shell/supportChat/meQuery';
import useRequestAndRegisterPushNotifications from '@/social/pushRegistration';
import { PrimaryButton, SubduedLinkButton } from '@/ui/buttons/buttonVariants';
import { DOVText } from '@/ui/DOVText';
import { DiscordMonoIcon } from '@/ui/icons/DiscordMonoIcon';
import { TwitterIcon } from '@/ui/icons/TwitterIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { staticColors } from '@/ui/theme/designTokens';
import { withLightThemeLocked } from '@/ui/theme/themeLocks';

import { WordmarkYorvex } from './WordmarkYorvex';

export const IS_ON_WAITLIST_KEY = 'is-on-waitlist';
/**
 * The bundler turns a required picture into a numeric asset id, hence the cast.
 */
const WAITLIST_PICTURE = require('../../../assets/images/waitlist.jpg') as number;

/**
 * The `undefined` allows opening the route without parameters, which counts as not frozen.
 */
type WaitlistParams = { [NavRoutes.ONBOARDING_WAITLIST]: { freezeNav?: boolean } | undefined };

/** The entry for the account record: the first account's name, the first e-mail found; none without an account. */
export function waitlistEntryOf(record: { id?: string; linkedAccounts?: LinkedAccount[] } | undefined) {
  const accounts = record?.linkedAccounts ?? [];
  const first = accounts[0];
  // An undefined result tells the screen to wait: it posts nothing and looks again when the record
  // changes.
  if (!record?.id || !first) return undefined;
  const email = accounts.find((account) => !!account.email)?.email;
  // Without an address the `email` key is left out altogether instead of being present as
  // undefined.
  return { userId: record.id, linkedAccountName: first.accountUsername ?? '', ...(email ? { email } : {}) };
}

function WaitlistScreen() {
  const insets = useSafeAreaInsets();
  const { theme } = useThemeDOV();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<WaitlistParams, NavRoutes.ONBOARDING_WAITLIST>>();
  // Only the boolean true freezes; a parameter such as the string "true" does not.
  const freezeNav = route.params?.freezeNav === true;
  const isFocused = useIsFocused();
  const waitlistOn = useIsFeatureFlagOn(DOVFeature.DovWaitlistOn);
  const [onWaitlist] = usePersistedState<null>(IS_ON_WAITLIST_KEY, null);
  const me = useMe();
  const { mutate: postToWaitlist } = usePostToYorvexWaitlist();
  const { requestAndRegisterPushNotifications } = useRequestAndRegisterPushNotifications({ exceptionLocation: 'WaitlistScreen' });
  const [pushAsked, setPushAsked] = useAtom(requestPushNotificationsStoredAtom);

  useEffect(() => {
    // The atom is set right after asking, without waiting for an answer, so a refusal counts as
    // asked too.
    if (pushAsked) return;
    requestAndRegisterPushNotifications();
    setPushAsked(true);
  }, [pushAsked, setPushAsked, requestAndRegisterPushNotifications]);

  const record = me.data?.result;
  useEffect(() => {
    // A stack keeps covered screens mounted, so a record or flag that changes late could otherwise
    // navigate from behind another screen.
    if (!isFocused) return;
    // Comes before the check of the mark, so a user who is already entered also moves on once the
    // flag is off.
    if (!freezeNav && !waitlistOn) {
      navigation.navigate(NavRoutes.ONBOARDING_USERNAME);
      return;
    }
    if (onWaitlist === 'yes') return;
    const entry = waitlistEntryOf(record);
    // The record is undefined until its query has answered; as a dependency of the effect it
    // brings about another run when it arrives.
    if (!entry) return;
    postToWaitlist(entry, {
      // The error only leads to the alert. The mark stays stored, so the entry is not posted again
      // on a later mount.
      onError: () => void showAlert('Failed to enter the waitlist', 'Your spot on the waitlist has not been recorded.'),
    });
    // Stored with the request, so a re-run while it is under way sends nothing more.
    setPersistedState(IS_ON_WAITLIST_KEY, 'yes');
    // The navigation and the mutation are stable for the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isFocused, freezeNav, waitlistOn, onWaitlist, record]);

  // Takes no arguments, so the button's press event cannot end up as the options; `alwaysRequest`
  // sets this apart from the automatic request above.
  const onNotifications = useCallback(() => requestAndRegisterPushNotifications({ alwaysRequest: true }), [requestAndRegisterPushNotifications]);
  // The inverse colour is used because the texts stand on the black root.
  const fg = theme.input.inverse.fg.fg_active;
  return (
    <View testID="waitlist-screen" style={[styles.root, { paddingBottom: insets.bottom }]}>
      <View style={styles.upper}>
        <Image source={WAITLIST_PICTURE} style={StyleSheet.absoluteFill} contentFit="cover" />
        <View style={[styles.wordmark, { paddingTop: insets.top }]}>
          <WordmarkYorvex />
        </View>
      </View>
      <View style={styles.lower}>
        <View style={styles.texts}>
          <DOVText variant="title3" weight="semi" align="center" color={fg}>
            You’re on the waitlist
          </DOVText>
          <DOVText variant="body" align="center" color={fg}>
            Be part of the conversation.
          </DOVText>
        </View>
        <View style={styles.buttons}>
          <PrimaryButton size="large" title="Join our server" IconLeft={DiscordMonoIcon} onPress={() => void openLink(YORVEX_DISCORD_INVITE_LINK).catch(() => {})} />
          <PrimaryButton size="large" title="Follow us on Twitter" IconLeft={TwitterIcon} onPress={() => void linkToTwitter(YORVEX_TWITTER_USERNAME)} />
          <SubduedLinkButton title="Turn on notifications to find out when you’re in." onPress={onNotifications} />
        </View>
      </View>
    </View>
  );
}

/**
 * Routes should use this wrapped export, since the inverse foreground above is chosen with the
 * light theme in mind.
 */
export default withLightThemeLocked(WaitlistScreen, { barStyle: 'light' });

/**
 * `upper` takes the height that `lower` leaves over and clips the picture, which fills it
 * absolutely.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: staticColors.black[100] },
  upper: { flex: 1, overflow: 'hidden' },
  wordmark: { alignItems: 'center' },
  lower: { paddingHorizontal: 16, marginTop: 24, gap: 16 },
  texts: { gap: 4 },
  buttons: { gap: 12, paddingVertical: 8 },
});
