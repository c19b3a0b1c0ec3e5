import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePersistedState } from '@/core/state/persistedState';
import { OutlineButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { NuxNode } from '@/ui/tours/NuxNode';
import { NuxProvider } from '@/ui/tours/NuxProvider';
import { useNuxContext } from '@/ui/tours/nuxContext';
import { getTourSeenKey, Img2ImgTourStepId, Txt2ImgTourStepId } from '@/ui/tours/tourConfig';

import { sharedParts } from '../navigation/lazySharedParts';

const { useTourDOV } = sharedParts;

/** A tour of the sample only, made of the kit's two steps, so that its seen key is its own. */
export const STORY_TOUR_ID = 'story';

/** A two-step tour in a tour host of its own, with its state laid out to watch it work. */
export function DevTourStory() {
  return (
    <NuxProvider>
      <TourSample />
    </NuxProvider>
  );
}

function TourSample() {
  const { theme } = useThemeDOV();
  const { start } = useTourDOV(STORY_TOUR_ID);
  const { currentStep } = useNuxContext();
  const [seen, setSeen] = usePersistedState(getTourSeenKey(STORY_TOUR_ID));
  const [startResult, setStartResult] = useState('');
  const [promptTaps, setPromptTaps] = useState(0);
  const [firstShown, setFirstShown] = useState(true);
  const box = [styles.target, { borderColor: theme.text.secondary }];

  return (
    <View testID="tour-story" style={[styles.fill, { backgroundColor: theme.app.bg_primary }]}>
      <View style={styles.buttons}>
        <OutlineButton
          hug
          size="small"
          testID="tour-story-start"
          title="Start tour"
          onPress={() => setStartResult(start().started ? 'started' : 'not started: seen before')}
        />
        <OutlineButton hug size="small" testID="tour-story-clear" title="Clear seen key" onPress={() => setSeen(null)} />
        <OutlineButton
          hug
          size="small"
          testID="tour-story-toggle-first"
          title={firstShown ? 'Hide first target' : 'Show first target'}
          onPress={() => setFirstShown(!firstShown)}
        />
      </View>
      <DOVText testID="tour-story-seen" variant="bodySmall">
        {getTourSeenKey(STORY_TOUR_ID)}: {seen ?? 'not set'}
      </DOVText>
      <DOVText testID="tour-story-current" variant="bodySmall">
        Current step: {currentStep?.id ?? 'none'}
      </DOVText>
      <DOVText testID="tour-story-result" variant="bodySmall">
        Last start: {startResult || 'none'}
      </DOVText>

      {firstShown && (
        <NuxNode testID="tour-story-step-1" id={Txt2ImgTourStepId.ADD_PROMPT} tourId={STORY_TOUR_ID} order={1} style={box}>
          <Pressable testID="tour-story-prompt" onPress={() => setPromptTaps(promptTaps + 1)} style={styles.press}>
            <DOVText variant="body">Prompt box (step 1)</DOVText>
            <DOVText testID="tour-story-prompt-taps" variant="footnote">
              Tapped {promptTaps} times
            </DOVText>
          </Pressable>
        </NuxNode>
      )}
      <NuxNode
        testID="tour-story-step-2"
        id={Img2ImgTourStepId.UPLOAD_IMAGE}
        tourId={STORY_TOUR_ID}
        order={2}
        style={[box, styles.lower]}
      >
        <DOVText variant="body">Starting image (step 2)</DOVText>
      </NuxNode>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, padding: sizing.spacing.lg_16, gap: sizing.spacing.sm_8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: sizing.spacing.sm_8 },
  target: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: sizing.radius.m_4,
    marginTop: sizing.spacing.lg_16,
  },
  press: { padding: sizing.spacing.lg_16, gap: sizing.spacing.xs_4 },
  // In the lower half of the screen, where the tooltip opens upwards.
  lower: { marginTop: 'auto', marginBottom: 96, padding: sizing.spacing.lg_16 },
});
