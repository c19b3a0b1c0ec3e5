/*
 * Shows the first selected roll's picture in a frame fitted to the free space and asks whether to
 * post it or leave without posting. The free space is known only after layout, so the measured
 * size goes into state and the frame is computed from it on the next render. "Post" goes back to
 * the composer and changes nothing in the session. "Skip" opens an alert, and only its "Continue"
 * button empties the rolls and moves on to the feed preparation.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { NavRoutes } from '@/core/vocab/routes';
import { getRollMedia } from '@/create/rolls/rollUtils';
import { useCreationSessionConfig, useSetCreationSessionConfig } from '@/create/session/sessionState';
import { getRollDimensions } from '@/publish/preview/useRollDimensions';
import { showAlert } from '@/platform/alert';
import { useTrack } from '@/shell/metrics';
import { GhostButton, GhostIconButton, PrimaryButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { BackButton } from '@/ui/headers/BackButton';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { DOVMedia } from '@/ui/media';
import { SpacerV } from '@/ui/spacers';
import { sizing, staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { fitFrame, type Size } from './fitFrame';

export const LEAVE_TITLE = 'The world needs to see this!';
export const LEAVE_MESSAGE = 'Post your creation so the whole community can see your creative genius!';

/** The warning before a first creation is thrown away; plural when several rolls are selected. */
export function skipWarning(several: boolean): { title: string; message: string } {
  return several
    ? { title: 'Your images will be lost forever', message: 'By continuing without posting you will lose your creations forever.' }
    : { title: 'Your image will be lost forever', message: 'By continuing without posting you will lose your creation forever.' };
}

/**
 * Kept outside the component, so the header options get the same function on each render.
 */
const headerLeft = () => <BackButton IconButton={GhostIconButton} />;

/** During onboarding: the last nudge to post the first creation before leaving it behind. */
export default function LeaveCreateCheckScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const track = useTrack();
  const { theme } = useThemeDOV();
  const [session] = useCreationSessionConfig();
  const setSession = useSetCreationSessionConfig();
  // Starts at zero, for which fitFrame gives an empty frame, so nothing is drawn at a wrong size
  // before the first layout.
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  useStandardHeader({ backgroundColor: theme.app.bg_primary, headerLeft });

  // The first id in the selection decides the picture, not the first roll in the list. The roll is
  // undefined when nothing is selected and also when the id matches no roll, as happens once
  // "Continue" has emptied the rolls.
  const firstId = session.selectedRollIds[0];
  const roll = firstId === undefined ? undefined : session.rolls.find((candidate) => candidate.id === firstId);
  const media = roll ? getRollMedia({ roll }) : undefined;
  // Called without a roll too, so the frame has a shape even when there is no picture to show.
  const dimensions = getRollDimensions(roll);
  // A portrait shape of 768 by 1360 in an area of 358 by 600 takes the full height and is about
  // 339 wide. A landscape one of 1360 by 768 takes the full width and is about 202 high.
  const frame = fitFrame(area, dimensions.width / dimensions.height);
  // Counts the selected ids, so the wording follows the selection and not how many rolls the
  // session holds.
  const several = session.selectedRollIds.length > 1;

  // The area gets its size from flex and not from the frame inside it, so resizing the frame does
  // not set off another measurement.
  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    setArea({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });
  }, []);

  // Pressing "Skip" changes nothing by itself; the session and the route are touched only from the
  // alert's "Continue" button. "Cancel" just records the press.
  const onSkip = useCallback(() => {
    const { title, message } = skipWarning(several);
    void showAlert(title, message, [
      { text: 'Cancel', style: 'cancel', onPress: () => track.press('Onboarding cancel skip posting') },
      {
        text: 'Continue',
        style: 'destructive',
        // Only the rolls are handed over; the tests expect the selected ids to stay as they were.
        onPress: () => {
          track.press('Onboarding skip posting confirm');
          // The creation goes first, so nothing of it outlives the flow.
          setSession({ rolls: [] });
          navigation.navigate(NavRoutes.PREPARE_FEED_SCREEN);
        },
      },
    ]);
  }, [several, track, setSession, navigation]);

  // Back to the composer beneath, as it was.
  const backToComposer = useCallback(() => navigation.navigate(NavRoutes.CREATE_POST, undefined, { merge: true, pop: true }), [navigation]);

  return (
    <View testID="leave-create-check-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary }]}>
      <View testID="leave-create-picture-area" style={styles.area} onLayout={onLayout}>
        <View
          testID="leave-create-frame"
          style={[styles.frame, { width: frame.width, height: frame.height, backgroundColor: theme.app.bg_secondary }]}
        >
          {media && <DOVMedia media={media} contentFit="cover" style={styles.fill} />}
        </View>
      </View>
      <SpacerV height={sizing.spacing.lg_16} />
      <DOVText variant="title2" weight="bold" align="center">
        {LEAVE_TITLE}
      </DOVText>
      <SpacerV height={sizing.spacing.sm_8} />
      <DOVText variant="body" align="center" color={theme.text.secondary}>
        {LEAVE_MESSAGE}
      </DOVText>
      <SpacerV height={sizing.spacing.xl_24} />
      <View style={styles.buttons}>
        <View style={styles.half}>
          <GhostButton size="large" title="Skip" onPress={onSkip} />
        </View>
        <View style={styles.half}>
          <PrimaryButton size="large" title="Post" onPress={backToComposer} />
        </View>
      </View>
    </View>
  );
}

/**
 * The same component under a name beside the default export; the tests import this one.
 */
export { LeaveCreateCheckScreen };

/**
 * The area takes the height left over by the texts and buttons and centres the frame in it. The
 * frame hides its overflow, so the picture is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: sizing.spacing.lg_16 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: {
    borderWidth: 3,
    borderStyle: 'solid',
    borderColor: staticColors.white[100],
    borderRadius: sizing.radius.l_8,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  buttons: { flexDirection: 'row', gap: sizing.spacing.lg_16 },
  half: { flex: 1 },
});
