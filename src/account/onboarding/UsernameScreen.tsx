/*
 * Lets a new user pick a username and, once it is saved, starts the delayed follows and moves on
 * to the next onboarding step. The text, its validation and the save belong to the profile form
 * hook: the screen passes keystrokes in and reads the errors, the pending availability check and
 * the loading state back. The follows and the navigation come after a successful save, so a failed
 * one leaves the user here with nothing scheduled. Separately, an effect stamps a shared atom and
 * schedules the D1 notification if the atom was still unset.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useAtom } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { profileForm } from '@/account/profileForm/lazyProfileForm';
import { appEnvConfig } from '@/base/appEnv';
import { useAutoFollowMutation } from '@/core/queries/followQueries';
import { useTrack } from '@/core/shellServices';
import { d1NotificationInitTimeAtom } from '@/core/state/appAtoms';
import { NavRoutes } from '@/core/vocab/routes';
import { DOVFeature, useIsFeatureFlagOn } from '@/shell/featureFlags';
import { setMetricsUserPropertyOnce } from '@/shell/metrics';
import { PrimaryButton } from '@/ui/buttons/buttonVariants';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { useScheduleD1Notification } from './d1Notification';

/**
 * Both are taken from the object once, when this module loads; replacing either property on
 * `profileForm` later would not reach this screen.
 */
const { KeyboardAvoidingTextInput, useProfileEdit } = profileForm;

/**
 * Serves both as the spacing of the follows and as the width of their random part, so changing it
 * scales the whole schedule.
 */
export const AUTO_FOLLOW_STEP_MS = 3000;

/** The accounts a new user follows, in order: the official account, then the two curators. */
export function autoFollowTargets(): string[] {
  return [appEnvConfig.yorvexUserId, appEnvConfig.curator1UserId, appEnvConfig.curator2UserId];
}

/** The delay of the follow at `index`: (index + 1) steps plus up to one more, drawn by itself. */
export function autoFollowDelay(index: number, random: () => number = Math.random): number {
  // With steps of 3000 ms, index 0 falls between 3000 and 6000, index 1 between 6000 and 9000,
  // index 2 between 9000 and 12000. The windows touch without overlapping as long as `random`
  // stays in [0, 1), which keeps the follows in list order.
  return (index + 1) * AUTO_FOLLOW_STEP_MS + random() * AUTO_FOLLOW_STEP_MS;
}

export default function UsernameScreen() {
  const insets = useSafeAreaInsets();
  const { theme } = useThemeDOV();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const track = useTrack();
  const { formData, onUsernameChange, errors, usernameAvailabilityIsFetching, isFormInvalid, isLoading, saveProfileData } = useProfileEdit();
  const { mutate: autoFollow } = useAutoFollowMutation();
  const overCapacity = useIsFeatureFlagOn(DOVFeature.DovCreateOverCapacity);
  const briefOnboarding = useIsFeatureFlagOn(DOVFeature.BriefOnboarding);
  const [d1Time, setD1Time] = useAtom(d1NotificationInitTimeAtom);
  const scheduleD1Notification = useScheduleD1Notification();
  // Decides the bottom offset of the button area: with a bottom inset of 34 it sits at 50, and at
  // 16 while the keyboard covers that inset.
  const [keyboardShown, setKeyboardShown] = useState(false);
  // The button area is positioned absolutely and takes no room in the layout, so its measured
  // height is added to the scroll padding; otherwise it could cover the end of the content. It
  // stays 0 until the first layout.
  const [buttonAreaHeight, setButtonAreaHeight] = useState(0);

  useEffect(() => {
    // Setting the atom below runs this effect again, and that second run ends here.
    if (d1Time !== undefined) return;
    // Stamped before the scheduling and without waiting for it, so a run in the meantime already
    // finds the atom set.
    setD1Time(Date.now());
    void scheduleD1Notification();
  }, [d1Time, setD1Time, scheduleD1Notification]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardWillShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardWillHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const onCreateAccount = useCallback(async () => {
    const { success } = await saveProfileData();
    if (!success) return;
    // The follows outlive this screen: nothing cancels them and nothing reads their answers.
    autoFollowTargets().forEach((userId, index) => {
      // An unset id is skipped without closing the gap: if the first is missing, the second still
      // waits at least 6000 ms, because the delay follows the index in the full list.
      if (!userId) return;
      setTimeout(() => autoFollow({ userId }), autoFollowDelay(index));
    });
    // Either flag leads to the feed preparation, but only brief onboarding marks the cohort; being
    // over capacity alone sets no property.
    if (overCapacity || briefOnboarding) {
      if (briefOnboarding) setMetricsUserPropertyOnce('cohort_brief_onboarding', true);
      navigation.navigate(NavRoutes.PREPARE_FEED_SCREEN);
    } else {
      navigation.navigate(NavRoutes.CREATE_WELCOME_SCREEN);
    }
  }, [saveProfileData, autoFollow, overCapacity, briefOnboarding, navigation]);

  // One list feeds both the error state and the messages of the input, so the two cannot disagree;
  // no errors object counts as no error.
  const usernameErrors = errors?.username ?? [];
  const inputFg = theme.input.primary.fg.fg_active;
  return (
    <KeyboardAvoidingView behavior="height" keyboardVerticalOffset={0} style={styles.fill}>
      <ScrollView
        testID="username-screen"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top, paddingBottom: buttonAreaHeight + insets.bottom }]}
      >
        <View style={styles.gap24} />
        <DOVText variant="body" weight="medium" lineHeight={135}>
          Hello, there.
        </DOVText>
        <DOVText variant="title2" weight="bold" lineHeight={135}>
          Choose a username
        </DOVText>
        <View style={styles.gap12} />
        <DOVText variant="body" weight="medium" color={theme.text.secondary} lineHeight={135}>
          This name will be visible to other members. You can always change this later.
        </DOVText>
        <View style={styles.gap48} />
        <KeyboardAvoidingTextInput
          testID="username-input"
          autoFocus
          spellCheck={false}
          autoCorrect={false}
          autoCapitalize="none"
          textAlign="left"
          placeholder="Enter a username"
          value={formData.username ?? ''}
          onChangeText={onUsernameChange}
          onFocus={() => track.event('Onboarding username input focus')}
          error={usernameErrors.length > 0}
          errorMessages={usernameErrors}
          renderAccessoryRight={usernameAvailabilityIsFetching ? () => <DOVActivityIndicator color={inputFg} /> : undefined}
        />
        <View style={styles.fill} />
      </ScrollView>
      <View
        style={[styles.buttonArea, { bottom: keyboardShown ? 16 : insets.bottom + 16 }]}
        onLayout={(event) => setButtonAreaHeight(event.nativeEvent.layout.height)}
      >
        <PrimaryButton
          testID="create-account"
          title="Create account"
          metricsTag="Submit username"
          loading={isLoading}
          disabled={isFormInvalid}
          onPress={() => void onCreateAccount()}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` lets short content fill the screen, so that the `fill` spacer can stretch, while
 * longer content still scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16 },
  gap12: { height: 12 },
  gap24: { height: 24 },
  gap48: { height: 48 },
  buttonArea: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
});
