/*
 * Shows the welcome page over a looping video and signs the user in through Google, Apple or
 * Discord. A press obtains a token from the provider and hands it to the shared social sign-in,
 * but does not navigate. Routing is left to an effect that watches the user id and the profile
 * query: once the first profile load is over, a user with a profile goes to the main app and
 * others to the waitlist or the username step. A user who arrives already signed in takes the same
 * path. A failed attempt is tracked, alerted and logged, and its button is released.
 */
import { useIsFocused, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useVideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps, useCallback, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDiscord } from '@/account/linking/discord';
import { appException, appInfo } from '@/base/errorReporting';
import { useAuth } from '@/core/auth/authState';
import { useSocialAuth } from '@/core/auth/authSignIn';
import { ONBOARDING_COMPLETE_KEY } from '@/core/auth/logout';
import { useMyProfile } from '@/core/queries/profileQueries';
import { useTrack } from '@/core/shellServices';
import { setPersistedState } from '@/core/state/persistedState';
import { AccountType } from '@/core/vocab/accountTypes';
import { NavRoutes } from '@/core/vocab/routes';
import { devIndicatorTriggerMultiTap } from '@/shell/devMode/devModeTriggers';
import { DOVFeature, useIsFeatureFlagOn } from '@/shell/featureFlags';
import { openPP, openTOS } from '@/shell/links/appLinks';
import { TransparentButton } from '@/ui/buttons/buttonVariants';
import { DOVText } from '@/ui/DOVText';
import { AppleMonoIcon } from '@/ui/icons/AppleMonoIcon';
import { DiscordMonoIcon } from '@/ui/icons/DiscordMonoIcon';
import { GoogleMonoIcon } from '@/ui/icons/GoogleMonoIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { staticColors } from '@/ui/theme/designTokens';
import { withLightThemeLocked } from '@/ui/theme/themeLocks';
import { showAlert } from '@/platform/alert';
import { appInfo as platformAppInfo } from '@/platform/appInfo';

import { socialSignIn } from './socialSignIn';
import { WordmarkYorvex } from './WordmarkYorvex';

export { WordmarkYorvex } from './WordmarkYorvex';

/** The development build's stand-in; the browser's development provider ignores it. */
export const DEV_GOOGLE_OAUTH_CLIENT_ID = 'yorvex-dev-google-web.apps.googleusercontent.com';

/** The build setting GOOGLE_OAUTH_CLIENT_ID (`extra.services.googleOAuthClientId`), else the development id. */
export function googleOAuthClientIdOf(extra: Readonly<Record<string, unknown>>): string {
  const services = extra.services;
  // The settings are untyped, so each level is checked. The null test is needed because `typeof
  // null` is also "object": `{ services: null }` yields the development id instead of throwing.
  const id = typeof services === 'object' && services !== null ? (services as Record<string, unknown>).googleOAuthClientId : undefined;
  return typeof id === 'string' && id !== '' ? id : DEV_GOOGLE_OAUTH_CLIENT_ID;
}

/** The OAuth client id of the product's web client at Google. */
export const GOOGLE_OAUTH_CLIENT_ID = googleOAuthClientIdOf(platformAppInfo.manifestExtra);

/**
 * Like a required picture, the video becomes a numeric asset id in the bundle.
 */
const HERO_VIDEO = require('../../../assets/videos/YORVEX_OB_HEROVIDEO.mp4') as number;

export const SIGN_IN_FAILED_TITLE = 'Unable to sign in';
export const SIGN_IN_FAILED_MESSAGE = 'Please try again.';

type Provider = 'google' | 'apple' | 'discord';
type InProgress = Record<Provider, boolean>;
/**
 * A shared constant, so that setting it while it is already the state changes nothing and React
 * can skip the render.
 */
const NONE_IN_PROGRESS: InProgress = { google: false, apple: false, discord: false };

/**
 * These names go into the sign-in request, the tracking and the error texts. The `Record` type
 * makes a provider without a name a compile error.
 */
const PROVIDER_NAMES: Record<Provider, AccountType> = {
  google: AccountType.Google,
  apple: AccountType.Apple,
  discord: AccountType.Discord,
};

function messageOf(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text: a
  // thrown "denied" is tracked as "denied".
  return error instanceof Error ? error.message : String(error);
}

/**
 * Fades a view in over 500 ms after `delay` and moves it up by `slide` at the same time. With a
 * slide of 16 the view starts 16 below its place and ends at 0; the default of 0 leaves it where
 * it is.
 */
function useFadeIn(delay: number, slide = 0) {
  // The initializer runs on the first render alone, so later renders keep the same value and do
  // not throw the animation back to the start.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver can handle opacity and transforms, the two properties animated here; it
    // does not exist on the web.
    const animation = Animated.timing(progress, { toValue: 1, duration: 500, delay, useNativeDriver: Platform.OS !== 'web' });
    animation.start();
    return () => animation.stop();
  }, [delay, progress]);
  return {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [slide, 0] }) }],
  };
}

function HeroVideo() {
  const { width, height } = useWindowDimensions();
  // The callback configures the new player before use. Muting matters on the web, where browsers
  // commonly block autoplay with sound.
  const player = useVideoPlayer(HERO_VIDEO, (made) => {
    made.loop = true;
    made.muted = true;
    made.play();
  });
  return (
    <VideoView
      player={player as ComponentProps<typeof VideoView>['player']}
      style={[StyleSheet.absoluteFill, { width, height }]}
      contentFit="cover"
      nativeControls={false}
      playsInline
      allowsPictureInPicture={false}
    />
  );
}

function WelcomeScreen() {
  const insets = useSafeAreaInsets();
  const { theme } = useThemeDOV();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const track = useTrack();
  const { userId } = useAuth();
  const socialAuth = useSocialAuth();
  const { authDiscord } = useDiscord();
  const profile = useMyProfile();
  const isFocused = useIsFocused();
  const waitlistOn = useIsFeatureFlagOn(DOVFeature.DovWaitlistOn);
  // Remembers which button was pressed; what the buttons show is `inProgress`, derived from it
  // below.
  const [pressed, setInProgress] = useState<InProgress>(NONE_IN_PROGRESS);
  // Routing clears the mark: no spinner once the route is known, and none left when the user
  // comes back to this screen.
  const canRoute = isFocused && !!userId && !profile.isInitialLoading;
  // While a failing profile read is being retried the initial loading goes on, so the pressed
  // button keeps its spinner through the waits.
  const inProgress = canRoute ? NONE_IN_PROGRESS : pressed;
  // The derived value is not enough by itself: once the screen loses focus `canRoute` turns false
  // and the old press would show again. `addListener` returns its own unsubscribe function, which
  // becomes the cleanup of the effect.
  useEffect(() => navigation.addListener('blur', () => setInProgress(NONE_IN_PROGRESS)), [navigation]);

  // The wordmark and the buttons appear together from 500 to 1000 ms, the terms last, from 1500 to
  // 2000 ms.
  const wordmarkStyle = useFadeIn(500);
  const bottomStyle = useFadeIn(500, 16);
  const termsStyle = useFadeIn(1500);

  useEffect(() => {
    if (!canRoute) return;
    // Anything but success counts as having no profile: a 404 as well as a server error that
    // outlasted its retries.
    if (profile.isSuccess) {
      // Only this branch stores the mark, since the other two lead to steps that are still to be
      // done.
      setPersistedState(ONBOARDING_COMPLETE_KEY, 'yes');
      track.conversion('Onboarding complete', { context: 'Profile already exists' });
      navigation.navigate(NavRoutes.ROOT_NAVIGATOR);
    } else if (waitlistOn) {
      navigation.navigate(NavRoutes.ONBOARDING_WAITLIST);
    } else {
      navigation.navigate(NavRoutes.ONBOARDING_USERNAME);
    }
    // The tracker and navigation are stable for the screen; the routing follows the sign-in alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [canRoute, userId, profile.isSuccess, waitlistOn]);

  // Running `obtain` inside the try gives a refused dialog, a missing token and a failed sign-in
  // the same ending. On success the pressed mark is left in place, and the routing effect takes
  // over when the user id appears.
  const signIn = useCallback(
    async (provider: Provider, obtain: () => Promise<{ token: string | null | undefined; email?: string | null; fullname?: string | null }>) => {
      const socialProvider = PROVIDER_NAMES[provider];
      // Starting from the empty state clears the other providers, so one spinner at most is shown.
      setInProgress({ ...NONE_IN_PROGRESS, [provider]: true });
      try {
        const { token, email, fullname } = await obtain();
        // A dialog can end without throwing and still bring no token; a cancelled Discord sign-in
        // becomes "Missing Discord identityToken" here.
        if (!token) throw new Error(`Missing ${socialProvider} identityToken`);
        // The `||` turns null into undefined, and JSON drops undefined fields, so the request
        // carries no `email` or `fullname` key when the provider gave none.
        await socialAuth({ socialToken: token, socialProvider, email: email || undefined, fullname: fullname || undefined });
      } catch (error) {
        track.event('Auth fail', { provider: socialProvider, message: messageOf(error) });
        // Released before the alert, which is not awaited, so the buttons work again even while it
        // is still open.
        setInProgress(NONE_IN_PROGRESS);
        appInfo(SIGN_IN_FAILED_TITLE);
        void showAlert(SIGN_IN_FAILED_TITLE, SIGN_IN_FAILED_MESSAGE);
        appException(`Unable to auth with ${socialProvider}`, error);
      }
    },
    [socialAuth, track],
  );

  const onPressGoogle = useCallback(
    () => signIn('google', async () => ({ token: await socialSignIn.googleIdToken(GOOGLE_OAUTH_CLIENT_ID) })),
    [signIn],
  );
  const onPressApple = useCallback(
    () =>
      signIn('apple', async () => {
        const credential = await socialSignIn.appleCredential();
        // Apple shares the name and the e-mail only at the first authorisation, so both are
        // commonly null on later sign-ins. The key also changes from `fullName` to `fullname`
        // here.
        return { token: credential.identityToken, email: credential.email, fullname: credential.fullName };
      }),
    [signIn],
  );
  const onPressDiscord = useCallback(
    () => signIn('discord', async () => ({ token: (await authDiscord())?.accessToken })),
    [signIn, authDiscord],
  );

  const iconColor = theme.button.transparent.fg.fg_active;
  const inverse = theme.text.inverse;
  return (
    <View style={styles.root}>
      <HeroVideo />
      <View testID="welcome-screen" style={[styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]}>
        <Animated.View style={[styles.wordmark, wordmarkStyle]} onTouchStart={devIndicatorTriggerMultiTap}>
          <WordmarkYorvex />
        </Animated.View>
        <View style={styles.fill} />
        <Animated.View style={bottomStyle}>
          <DOVText variant="title2" weight="semi" align="center" lineHeight={135} color={inverse}>
            Create, share, and yorvex AI
          </DOVText>
          <View style={styles.buttons}>
            <TransparentButton
              title="Sign in with Google"
              metricsTag="Sign in with Google"
              IconLeft={(props) => <GoogleMonoIcon {...props} size={20} color={iconColor} />}
              loading={inProgress.google}
              onPress={onPressGoogle}
            />
            {Platform.OS === 'ios' ? (
              <TransparentButton
                title="Sign in with Apple"
                metricsTag="Sign in with Apple"
                IconLeft={(props) => <AppleMonoIcon {...props} size={20} color={iconColor} />}
                loading={inProgress.apple}
                onPress={onPressApple}
              />
            ) : null}
            <TransparentButton
              title="Sign in with Discord"
              metricsTag="Sign in with Discord"
              IconLeft={(props) => <DiscordMonoIcon {...props} size={20} color={iconColor} />}
              loading={inProgress.discord}
              onPress={onPressDiscord}
            />
          </View>
          <View style={styles.bottomGap} />
        </Animated.View>
        <Animated.View style={termsStyle}>
          <DOVText variant="micro" align="center" color={inverse}>
            By continuing you agree to the{' '}
            <DOVText variant="micro" weight="bold" color={inverse} onPress={openTOS}>
              Terms
            </DOVText>{' '}
            and{' '}
            <DOVText variant="micro" weight="bold" color={inverse} onPress={openPP}>
              Privacy Policy
            </DOVText>
          </DOVText>
        </Animated.View>
      </View>
    </View>
  );
}

export default withLightThemeLocked(WelcomeScreen, { barStyle: 'light' });

/**
 * `content` is transparent so that the video drawn before it shows through, and the `fill` spacer
 * pushes the headline and the buttons to the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The dark backdrop shows while the video loads.
  root: { flex: 1, backgroundColor: staticColors.black[100] },
  content: { flex: 1, backgroundColor: 'transparent' },
  wordmark: { alignItems: 'center', marginTop: 32 },
  buttons: { marginTop: 32, gap: 12, paddingHorizontal: 48 },
  bottomGap: { height: 32 },
});
