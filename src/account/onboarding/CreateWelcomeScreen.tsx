/*
 * Plays a greeting animation and leads on to the creation options. A single shared value runs from
 * 0 to 1, and each animated style takes its own stretch of it: reveal up to 0.2, hold until 0.8,
 * then shrink while the introduction appears. The width measured at layout is the only other
 * shared value, used to keep the shrinking group in place. The Continue button does not wait for
 * any of this.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMyProfile } from '@/core/queries/profileQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { OnboardingGradientBackground } from '@/feed/home/OnboardingGradientBackground';
import { PrimaryButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

export const GREETING_DELAY_MS = 800;
/**
 * Length of the whole run from 0 to 1. The stretches below are shares of progress, not of time,
 * since withTiming eases by default.
 */
export const GREETING_DURATION_MS = 2000;

/** "Welcome, <name>." once the profile has a name, else "Welcome.". */
export function greetingText(username: string | null | undefined): string {
  // Null, undefined and an empty name all give the plain greeting.
  return username ? `Welcome, ${username}.` : 'Welcome.';
}

/** The greeting: wiped in, held, then shrunk to make room for the introduction. */
function CreateWelcomeScreen() {
  const { theme } = useThemeDOV();
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A name that arrives during the animation changes the text in both copies of the line, but does
  // not restart the timer.
  const greeting = greetingText(useMyProfile().data?.result?.username);

  const timer = useSharedValue(0);
  // Stays 0 until the first layout, which makes the shift below 0 as well. Layout widths ignore
  // transforms, so the shrinking does not feed back into this value.
  const revealContainerWidth = useSharedValue(0);
  useEffect(() => {
    // Once per mount; coming back to the screen does not replay it.
    timer.set(withDelay(GREETING_DELAY_MS, withTiming(1, { duration: GREETING_DURATION_MS })));
  }, [timer]);

  const groupStyle = useAnimatedStyle(() => {
    const scaleTimer = interpolate(timer.get(), [0.8, 1], [0, 1], Extrapolation.CLAMP);
    // Scaling works around the centre, so the left edge would drift right. At timer 0.9 scaleTimer
    // is 0.5 and scale 0.8; a group 300 wide then shrinks to 240 and is moved back by 30.
    const scale = 1 - 0.4 * scaleTimer;
    const width = revealContainerWidth.get();
    // The left edge stays put while the group shrinks.
    return { transform: [{ translateX: -(width - scale * width) / 2 }, { scale }] };
  });
  const backStyle = useAnimatedStyle(() => ({ opacity: interpolate(timer.get(), [0, 0.2], [0, 1], Extrapolation.CLAMP) }));
  // Runs over the same stretch as the fade of the back copy: at timer 0.1 the box is half the
  // screen wide while the back copy is at half opacity. It ends wider than the padded line, so no
  // text stays cut.
  const wipeStyle = useAnimatedStyle(() => ({ width: interpolate(timer.get(), [0, 0.2], [0, 1], Extrapolation.CLAMP) * screenWidth }));
  const introStyle = useAnimatedStyle(() => {
    const scaleTimer = interpolate(timer.get(), [0.8, 1], [0, 1], Extrapolation.CLAMP);
    // The slide follows the same progress as the fade: halfway the block sits 46 below its place.
    // The final -8 cancels the top margin of 8 in its style.
    return { opacity: scaleTimer, transform: [{ translateY: interpolate(scaleTimer, [0, 1], [100, -8]) }] };
  });

  // One element drawn twice, so the wiped copy lies exactly over the faded one.
  const line = (
    <DOVText variant="title1" weight="semi" numberOfLines={1} ellipsizeMode="clip">
      {greeting}
    </DOVText>
  );

  return (
    <View style={styles.fill}>
      <OnboardingGradientBackground />
      <View style={[styles.fill, { paddingHorizontal: theme.app.system_padding, paddingBottom: insets.bottom }]}>
        <View style={styles.centre}>
          <Animated.View style={groupStyle} onLayout={(event) => revealContainerWidth.set(event.nativeEvent.layout.width)}>
            <Animated.View style={backStyle}>{line}</Animated.View>
            <Animated.View style={[styles.wipe, wipeStyle]}>
              {/* As wide as the back copy, so the box cuts the line instead of wrapping it. */}
              <View style={{ width: screenWidth - 2 * theme.app.system_padding }}>{line}</View>
            </Animated.View>
          </Animated.View>
          <Animated.View style={[styles.intro, introStyle]}>
            <DOVText variant="title2" weight="bold">
              Create your first AI image
            </DOVText>
            <View style={styles.gap} />
            <DOVText color={theme.text.label}>You&apos;ll create your first image and post it to the feed for the community to see.</DOVText>
          </Animated.View>
        </View>
        <PrimaryButton title="Continue" size="large" onPress={() => navigation.navigate(NavRoutes.CREATE_OPTIONS_SCREEN)} />
      </View>
    </View>
  );
}

/**
 * The wipe box is absolute, so the group takes its size from the back copy alone and does not grow
 * with the wipe.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  wipe: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  intro: { marginTop: 8 },
  gap: { height: 18 },
});

export default withDarkThemeLocked(CreateWelcomeScreen);
