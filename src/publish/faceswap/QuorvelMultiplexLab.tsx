/*
 * Draws a layer over the picture in face-swap mode, with a switch for multiplex and, once a face
 * is picked and the switch is on, a bar offering the result of each pipeline. The swap state
 * arrives through props; the component itself keeps only the name of the chosen pipeline. Pressing
 * a chip works on the roll's history: it goes back to the first entry and then pushes the chosen
 * result, so trying several pipelines never piles up entries. The picture on show follows from
 * that history, not from the chip.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { RollHistoryType } from '@/core/vocab/rollTypes';
import { useRoll, useRollHistory } from '@/create/rolls/rollActions';
import { getRollMedia } from '@/create/rolls/rollUtils';
import { useIsLabsOn } from '@/shell/featureFlags';
import { BrandButton, SubduedButton, TransparentButton } from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { CheckIcon } from '@/ui/icons/CheckIcon';
import { FaceSwapIcon } from '@/ui/icons/FaceSwapIcon';
import { DOVMedia } from '@/ui/media';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import type { MultiplexResult, QuorvelApi } from './quorvelTypes';

export const MULTIPLEX_TITLE = 'Multiplex';
export const SELECT_PIPELINE_LABEL = 'Select Pipeline';
export const MULTIPLEX_HINT = 'Press swap on your face to generate from multiple Pipelines';

/**
 * The badge looks the same in both states except for the colour of its tick.
 */
function ToggleBadge({ isOn }: { isOn: boolean }) {
  const { theme } = useThemeDOV();
  return (
    <View style={[styles.badge, styles.noTouches, { backgroundColor: theme.button.brand.fg.fg_active }]}>
      <CheckIcon size={12} color={isOn ? theme.button.toggle.bg.bg_on : theme.button.toggle.bg.bg_off} />
    </View>
  );
}
/**
 * IconLeft is given a component without an isOn prop, so each state has its own. As module
 * constants they keep one identity across renders, where an inline arrow would be a new component
 * type each time.
 */
const ToggleOnIcon = () => <ToggleBadge isOn />;
const ToggleOffIcon = () => <ToggleBadge isOn={false} />;

/**
 * Passes on the state wanted next, not a bare press: with isOn false, a press calls
 * onTogglePress(true). That lets a plain setter such as setIsMultiplex serve as the handler.
 */
export function MultiplexToggleButton({ isOn, onTogglePress, title }: { isOn: boolean; onTogglePress: (on: boolean) => void; title: string }) {
  const Button = isOn ? BrandButton : TransparentButton;
  return <Button testID="multiplex-toggle" hug title={title} IconLeft={isOn ? ToggleOnIcon : ToggleOffIcon} onPress={() => onTogglePress(!isOn)} />;
}

/**
 * Picked from QuorvelApi so the types stay in step and a host can spread its whole state into the
 * component.
 */
export type QuorvelMultiplexLabProps = { rollId?: string | null } & Pick<
  QuorvelApi,
  'faceMedia' | 'multiplexedResults' | 'isSwapping' | 'isQuorvelMode' | 'isMultiplex' | 'setIsMultiplex'
> &
  Partial<Pick<QuorvelApi, 'onResetFaceMedia'>>;

/**
 * The styles use these same two constants, which keeps the exported bar height true: 72 + 2 * 8 =
 * 88. Change the bar's layout through them, or whatever relies on that height will be off.
 */
const FACE_HEIGHT = 72;
const BAR_PADDING = 8;
/** How much of the picture's bottom the bar of results covers while it is shown. */
export const MULTIPLEX_BAR_HEIGHT = FACE_HEIGHT + 2 * BAR_PADDING;

/** The labs overlay of face-swap mode: the multiplex switch and the bar of pipeline results. */
export function QuorvelMultiplexLab({ rollId, faceMedia, multiplexedResults, isSwapping, isQuorvelMode, isMultiplex, setIsMultiplex }: QuorvelMultiplexLabProps) {
  const { theme } = useThemeDOV();
  const isLabsOn = useIsLabsOn();
  const roll = useRoll(rollId);
  const history = useRollHistory();
  // Holds the pipeline's name and not the result object, so the mark survives a new swap that
  // returns fresh results under the same names.
  const [chosen, setChosen] = useState<string>();

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render. The component stays mounted while it draws nothing, so the chosen name is kept.
  if (!isQuorvelMode || !isLabsOn) return null;
  const currentMedia = getRollMedia({ roll });
  // Fades the face when a swap runs or when there is no picture or roll to work on; the spinner
  // follows isSwapping alone.
  const busy = isSwapping || !currentMedia || !rollId;

  // Uses currentMedia as it was when this render was made, before the reset. Going from 'soft' to
  // 'warm' therefore copies the media shown for 'soft', but its originalUri is overwritten with
  // that of 'warm'.
  const choose = (result: MultiplexResult) => {
    if (!rollId) return;
    // Back to the first entry; the later ones stay as redo until the push below replaces them.
    history({ rollId }).reset();
    // Pressing the chosen chip again is an undo: the reset above has already restored the first
    // entry, so only the mark is left to clear.
    if (chosen === result.name) {
      setChosen(undefined);
      return;
    }
    setChosen(result.name);
    // The new media keeps the id, size and other fields of the current one and swaps in the
    // result's picture. processedUri is cleared because it would otherwise still point to a
    // processed form of the previous picture.
    history({ rollId }).push({
      type: RollHistoryType.FaceSwap,
      sceneUri: result.targetUri ?? '',
      faceUri: result.sourceUri ?? '',
      media: currentMedia ? { ...currentMedia, originalUri: result.uri, processedUri: null } : null,
    });
  };

  return (
    <View testID="quorvel-multiplex-lab" style={[StyleSheet.absoluteFill, styles.passThrough]}>
      <View style={styles.toggle}>
        <MultiplexToggleButton title={MULTIPLEX_TITLE} isOn={isMultiplex} onTogglePress={setIsMultiplex} />
        <LabsIndicator />
      </View>
      {faceMedia && isMultiplex && (
        <View testID="multiplex-bar" style={[styles.bar, { backgroundColor: theme.app.scrim }]}>
          <View testID="multiplex-face" style={[styles.face, styles.noTouches, busy && styles.busy]}>
            <DOVMedia media={faceMedia} thumbnail contentFit="cover" style={StyleSheet.absoluteFill} />
            <View style={styles.faceStatus}>
              {isSwapping ? (
                <View testID="multiplex-face-spinner">
                  <DOVActivityIndicator size={16} />
                </View>
              ) : (
                <FaceSwapIcon size={16} color={theme.text.feed} />
              )}
            </View>
          </View>
          <View style={styles.middle}>
            {multiplexedResults.length > 0 ? (
              <>
                <DOVText variant="footnote" weight="bold" align="center" color={theme.text.feed}>
                  {SELECT_PIPELINE_LABEL}
                </DOVText>
                <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
                  {multiplexedResults.map((result) => {
                    // The name serves as React key, test id and mark of the choice, so names must
                    // be unique within one set of results; two equal names would both light up.
                    const Chip = result.name === chosen ? BrandButton : SubduedButton;
                    return <Chip key={result.name} testID={`pipeline-chip-${result.name}`} hug size="chip" title={result.name} onPress={() => choose(result)} />;
                  })}
                </ScrollView>
              </>
            ) : (
              <DOVText variant="footnote" align="center" color={theme.text.feed}>
                {MULTIPLEX_HINT}
              </DOVText>
            )}
          </View>
          <LabsIndicator stroke absolute right style={styles.barDot} />
        </View>
      )}
    </View>
  );
}

/**
 * The face is 72 high at a ratio of 5 to 6, so 60 wide; the middle column takes the rest of the
 * bar's width. The badge's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  badge: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  toggle: { position: 'absolute', top: 8, right: 8, flexDirection: 'row', alignItems: 'center', gap: 4 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', gap: 8, padding: BAR_PADDING },
  face: { height: FACE_HEIGHT, aspectRatio: 5 / 6, borderRadius: 4, overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-end' },
  busy: { opacity: 0.5 },
  faceStatus: { paddingBottom: 4 },
  middle: { flex: 1, gap: 4, justifyContent: 'center' },
  chips: { gap: 8 },
  barDot: { top: 4 },
  noTouches: { pointerEvents: 'none' },
  // Touches reach the image and the face boxes beneath.
  passThrough: { pointerEvents: 'box-none' },
});
