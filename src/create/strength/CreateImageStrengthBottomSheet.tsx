/*
 * Draws the bottom sheet where the user sets how strongly the starting image shapes a creation.
 * The staged session weight is turned into a step key, and that key seeds a shared value which the
 * slider reads and moves. A reaction copies each newly reached step into React state, and that
 * state picks the descriptor and example picture in the body. Confirm reads the shared value,
 * hands the key to the holder and then asks to be closed. Closing without Confirm drops the move,
 * as the slider is put back on the staged step.
 */
import { Image } from 'expo-image';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { PrimaryButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { AddIcon } from '@/ui/icons/AddIcon';
import { CaretDownLineIcon } from '@/ui/icons/CaretDownLineIcon';
import { ScalesIcon } from '@/ui/icons/ScalesIcon';
import { SteppedSlider } from '@/ui/inputs/SteppedSlider';
import { DarkBackgroundComponent, DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

import { useStagedRollConfig } from '../session/sessionState';
import {
  isStrengthStepKey,
  stagedStrengthKey,
  STRENGTH_EXAMPLE_BASE_IMAGE,
  STRENGTH_STEP_KEYS,
  type StrengthStepKey,
  strengthInfoMap,
} from './strengthSteps';

export const EXAMPLE_PROMPT = 'Boston dynamics robot dog';

/**
 * The slider's range follows the key list, which must be in ascending order with no gaps. Keys 1
 * to 5 give a range of 1 to 5 and 5 - 1 = 4 segments between the five stops.
 */
const FIRST_KEY = STRENGTH_STEP_KEYS[0]!;
const LAST_KEY = STRENGTH_STEP_KEYS[STRENGTH_STEP_KEYS.length - 1]!;
const SEGMENTS = LAST_KEY - FIRST_KEY;
const TRACK_WIDTH = 176;
const RESULT_SIZE = 160;
const EXAMPLE_HEIGHT = 96;

/**
 * Visibility belongs to the holder: the sheet can only ask to be closed through onDismiss, so a
 * holder that ignores the call leaves its own flag set to true.
 */
export interface CreateImageStrengthBottomSheetProps {
  visible: boolean;
  /** The holder hides the sheet. */
  onDismiss: () => void;
  /** The step key (1 to 5) the user confirmed; the holder turns it into a strength. */
  onConfirm: (key: StrengthStepKey) => void;
}

/** The slider's value as a step key; the slider snaps, so rounding only guards against float error. */
function toKey(value: number): StrengthStepKey {
  'worklet';
  // Runs on the UI thread inside the reaction and on the JavaScript thread inside confirm, hence
  // the worklet directive. With keys 1 to 5, 3.9999 gives 4, 0.2 gives 1 and 5.4 gives 5. NaN
  // passes through the clamp, so the cast alone does not prove a valid key.
  return Math.min(LAST_KEY, Math.max(FIRST_KEY, Math.round(value))) as StrengthStepKey;
}

/** The image-weight sheet: five steps on a slider, with the example result of each. */
export function CreateImageStrengthBottomSheet({ visible, onDismiss, onConfirm }: CreateImageStrengthBottomSheetProps) {
  const [{ sessionBaseImageStrength }] = useStagedRollConfig();
  // Derived from the session weight alone; baseImageStrength has no say in where the slider
  // starts.
  const stagedKey = stagedStrengthKey(sessionBaseImageStrength);
  const { sheetRef } = useDOVBottomSheetRef(visible);

  // The step key lives on the UI thread with the slider; the texts follow it on this loop.
  const stepKey = useSharedValue<number>(stagedKey);
  // The ends are shared values because the slider takes them in that form. Nothing here writes to
  // them after the first render.
  const minimum = useSharedValue<number>(FIRST_KEY);
  const maximum = useSharedValue<number>(LAST_KEY);
  // A React copy of the step for the texts and the picture. It can trail stepKey by the hop
  // between threads, so it is for drawing and not for confirming.
  const [shownKey, setShownKey] = useState<StrengthStepKey>(stagedKey);

  // Compares snapped keys and not raw values: a move from 3.1 to 3.4 is step 3 both times and
  // causes no React render. The state setter belongs to the React Native thread, so the worklet
  // has to schedule it there instead of calling it.
  useAnimatedReaction(
    () => toKey(stepKey.get()),
    (key, previous) => {
      if (key !== previous) scheduleOnRN(setShownKey, key);
    },
  );

  // At every opening and closing the slider goes back to the staged step (the texts follow through
  // the reaction above): a step left without Confirm is not kept.
  useEffect(() => {
    // The dependency on visible matters. With step 3 staged and the slider left at 5, stagedKey is
    // still 3 after closing, so only the change of visible makes this run and puts 3 back.
    stepKey.set(stagedKey);
  }, [visible, stagedKey, stepKey]);

  const confirm = useCallback(() => {
    // Read from the shared value and not from shownKey, which may still hold the previous step
    // right after a move.
    const key = toKey(stepKey.get());
    if (isStrengthStepKey(key)) onConfirm(key);
    // Called even when the key was refused, so Confirm closes the sheet in either case. The key
    // goes out first, before the holder is told to hide the sheet.
    onDismiss();
  }, [stepKey, onConfirm, onDismiss]);

  // The slider element is created here, next to its shared values, but rendered below the dark
  // provider, so its theme lookup gives the dark colours. The body needs to know nothing about
  // shared values.
  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss} backgroundComponent={DarkBackgroundComponent}>
      {/* Drawn in the sheet host, outside the owner's theme. */}
      <ThemeProviderDOV themeId={ThemeId.DARK}>
        <StrengthSheetBody
          shownKey={shownKey}
          slider={<StrengthSlider stepKey={stepKey} minimum={minimum} maximum={maximum} />}
          onConfirm={confirm}
        />
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

/**
 * Shifts a mark's index to its step key: index 3 becomes "strength-mark-4". Being at module level,
 * it stays the same function across renders.
 */
const strengthMarkTestID = (index: number) => `strength-mark-${index + FIRST_KEY}`;

/**
 * Takes the shared value's type from the hook itself, so the slider's props match what
 * useSharedValue<number> returns.
 */
type SharedNumber = ReturnType<typeof useSharedValue<number>>;

/**
 * Binds the stepped slider to the step key. The range and the segment count must agree: 1 to 5
 * over 4 segments puts one whole key on each stop.
 */
function StrengthSlider({ stepKey, minimum, maximum }: { stepKey: SharedNumber; minimum: SharedNumber; maximum: SharedNumber }) {
  const { theme } = useThemeDOV();
  return (
    <SteppedSlider
      testID="strength-slider"
      progress={stepKey}
      minimumValue={minimum}
      maximumValue={maximum}
      segments={SEGMENTS}
      thumbRingColor={theme.app.bg_secondary}
      markTestID={strengthMarkTestID}
      thumbTestID="strength-thumb"
      style={styles.slider}
    />
  );
}

/**
 * The box has a fixed height and clips its content, so a child can fill it completely and still
 * get the rounded corners.
 */
function ExampleCard({ caption, children }: { caption: string; children: ReactNode }) {
  const { theme } = useThemeDOV();
  return (
    <View style={styles.exampleCard}>
      <DOVText variant="footnote" weight="semi" color={theme.text.secondary}>
        {caption}
      </DOVText>
      <View style={[styles.exampleBox, { backgroundColor: theme.app.bg_primary }]}>{children}</View>
    </View>
  );
}

/**
 * Holds no state of its own: the one key selects both the descriptor and the result picture, so
 * the two cannot disagree. The slider arrives as a ready element.
 */
function StrengthSheetBody({
  shownKey,
  slider,
  onConfirm,
}: {
  shownKey: StrengthStepKey;
  slider: ReactNode;
  onConfirm: () => void;
}) {
  const { theme } = useThemeDOV();
  const step = strengthInfoMap[shownKey];
  return (
    <View style={styles.body}>
      <View style={styles.heading}>
        <ScalesIcon size={sizing.icon.xl_32} color={theme.text.primary} />
        <DOVText variant="title3" weight="bold" align="center">
          Set your image weight
        </DOVText>
        <DOVText variant="bodySmall" align="center" color={theme.text.secondary}>
          The image weight impacts the amount your starting image influences the final result.
        </DOVText>
      </View>

      <View>
        <View style={styles.exampleRow}>
          <ExampleCard caption="Starting image">
            <Image testID="strength-example-base" source={STRENGTH_EXAMPLE_BASE_IMAGE} contentFit="cover" style={styles.fill} />
          </ExampleCard>
          <ExampleCard caption="Prompt">
            <View style={styles.promptBox}>
              <DOVText variant="bodySmall" weight="semi" align="center">
                {EXAMPLE_PROMPT}
              </DOVText>
            </View>
          </ExampleCard>
        </View>
        <View style={styles.plusLayer}>
          <View style={[styles.plus, { backgroundColor: theme.text.primary }]}>
            <AddIcon size={16} color={theme.app.bg_secondary} />
          </View>
        </View>
      </View>
      <CaretDownLineIcon size={24} color={theme.text.secondary} />

      <View style={styles.result}>
        <DOVText variant="footnote" weight="semi" color={theme.text.secondary}>
          Potential result
        </DOVText>
        <Image testID="strength-example-result" source={step.image} contentFit="cover" style={styles.resultImage} />
      </View>

      <View style={styles.sliderBlock}>
        <DOVText testID="strength-descriptor" variant="headline" weight="semi">
          {step.descriptor}
        </DOVText>
        {slider}
        <DOVText variant="footnote" color={theme.text.secondary}>
          Tap to set
        </DOVText>
      </View>

      <PrimaryButton testID="strength-confirm" title="Confirm" size="large" onPress={onConfirm} />
    </View>
  );
}

/**
 * The plus lies in a layer over the whole example row, which lets touches through. Its top margin
 * of 20 counts in the centred height, so the circle moves 10 points down from the row's middle,
 * towards the boxes under the captions.
 */
const styles = StyleSheet.create({
  body: { padding: sizing.spacing.lg_16, gap: sizing.spacing.lg_16, alignItems: 'center' },
  heading: { alignItems: 'center', gap: sizing.spacing.sm_8 },
  exampleRow: { flexDirection: 'row', gap: sizing.spacing.sm_8 },
  exampleCard: { width: 140, gap: sizing.spacing.xs_4, alignItems: 'center' },
  exampleBox: { width: '100%', height: EXAMPLE_HEIGHT, borderRadius: sizing.radius.l_8, overflow: 'hidden' },
  promptBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sizing.spacing.sm_8 },
  fill: { width: '100%', height: '100%' },
  plusLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  plus: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  result: { alignItems: 'center', gap: sizing.spacing.xs_4 },
  resultImage: { width: RESULT_SIZE, height: RESULT_SIZE, borderRadius: sizing.radius.l_8 },
  sliderBlock: { alignItems: 'center', gap: sizing.spacing.sm_8 },
  slider: { width: TRACK_WIDTH },
});
