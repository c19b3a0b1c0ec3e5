/*
 * Draws a pressable frame over one face of the shown image, and below it a reject and confirm pair
 * once a swap has ended. Pure helpers from `boxPlacement` turn the box, image size and area size
 * into layout points and decide when the pair appears; this component supplies their inputs and
 * keeps the small state between renders. It notices the end of a swap by comparing
 * `isSwapInProgress` with its previous value. Swapping, undoing and leaving the mode belong to the
 * host, which hears of them through the callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { BoundingBox, Media } from '@/core/vocab/mediaRecord';
import { useRollHistory } from '@/create/rolls/rollActions';
import { PrimaryIconButton } from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { CheckIcon } from '@/ui/icons/CheckIcon';
import { XIcon } from '@/ui/icons/XIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { confirmPairPlacement, confirmPairShift, type LooseBoundingBox, placeFaceBox, shouldShowConfirmPair, type Size } from './boxPlacement';

export interface FaceBoundingBoxProps {
  rollId?: string | null;
  boundingBox: BoundingBox | LooseBoundingBox;
  isSelected: boolean;
  /** Its width and height are the image's size in pixels. */
  sceneMedia?: Pick<Media, 'width' | 'height'> | null;
  /** The area that shows the whole image, in layout points; absent until measured. */
  scenePreviewDimension?: Size | null;
  onSelectBoundingBox: (args: { rollId: string; boundingBox: BoundingBox }) => void;
  isSwapInProgress: boolean;
  onConfirmOperation?: () => void;
  onRejectOperation?: () => void;
  /** Points at the bottom of the area that something drawn above the boxes covers. */
  coveredBottom?: number;
}

/** One face of the scene as a pressable frame, with a spinner while it swaps and then reject and confirm. */
export function FaceBoundingBox({
  rollId,
  boundingBox,
  isSelected,
  sceneMedia,
  scenePreviewDimension,
  onSelectBoundingBox,
  isSwapInProgress,
  onConfirmOperation,
  onRejectOperation,
  coveredBottom,
}: FaceBoundingBoxProps) {
  const { theme } = useThemeDOV();
  const history = useRollHistory();
  // Set by the effect below and cleared by either button, so the pair outlasts later renders until
  // the user decides.
  const [pairShown, setPairShown] = useState(false);
  // Stays at zero until the pair has been drawn and `onLayout` reports its size, which then causes
  // one more render with the final position.
  const [pairSize, setPairSize] = useState({ width: 0, height: 0 });
  const pairWidth = pairSize.width;
  // Starts at the current value, so mounting does not look like the end of a swap.
  const lastSeen = useRef(isSwapInProgress);

  useEffect(() => {
    const wasSwapping = lastSeen.current;
    // The old value is read before this line overwrites it. The write stands before the roll check
    // so that it stays current even while there is no roll.
    lastSeen.current = isSwapInProgress;
    if (!rollId) return;
    // The history is read when the effect runs, so it already includes what the finished swap
    // added. After a failed swap the pair can still appear if the newest entry is an earlier face
    // swap.
    if (shouldShowConfirmPair({ wasSwapping, isSwapping: isSwapInProgress, history: history({ rollId }).get() })) setPairShown(true);
  }, [isSwapInProgress, rollId, history]);

  const placement = rollId ? placeFaceBox({ boundingBox, sceneSize: sceneMedia, previewSize: scenePreviewDimension }) : undefined;
  // Must stay below all the hooks: React needs the same hooks on every render, including those
  // where the box cannot be placed.
  if (!rollId || !placement) return null;
  // Takes the measured pair height and the covered strip into account, which lets the row's
  // position respect the bottom of the area.
  const pair = confirmPairPlacement(
    placement,
    scenePreviewDimension ? { pairHeight: pairSize.height, areaHeight: scenePreviewDimension.height, coveredBottom } : undefined,
  );
  // Moves the buttons sideways to keep them inside the image. For a box at 60 with width 24, a
  // pair 80 wide and an area of 96, the result is -16. Before the pair is measured it is 0.
  const shift = pairWidth > 0 && scenePreviewDimension ? confirmPairShift({ row: pair, pairWidth, areaWidth: scenePreviewDimension.width }) : 0;
  // The frame's press hands the box on as the back end gave it, so the host can compare it.
  const box = boundingBox as BoundingBox;

  return (
    <>
      <Pressable
        testID="face-bounding-box"
        accessibilityRole="button"
        onPress={() => onSelectBoundingBox({ rollId, boundingBox: box })}
        style={[
          styles.frame,
          placement,
          {
            borderColor: isSelected ? theme.input.primary.fg.fg_brand : theme.button.brand_light.bg.bg_active,
            backgroundColor: isSwapInProgress ? theme.app.scrim : 'transparent',
          },
        ]}
      >
        {isSwapInProgress && (
          <View testID="face-swap-spinner">
            <DOVActivityIndicator />
          </View>
        )}
      </Pressable>
      {pairShown && (
        <View testID="face-swap-confirm-pair" style={[styles.pair, pair]}>
          <View
            testID="face-swap-confirm-buttons"
            style={[styles.pairButtons, { transform: [{ translateX: shift }] }]}
            onLayout={(event) => setPairSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
          >
            <PrimaryIconButton
              testID="face-swap-reject"
              Icon={XIcon}
              accessibilityLabel="Reject"
              onPress={() => {
                // Hides the pair itself, so it disappears even when the host passes no callback.
                setPairShown(false);
                onRejectOperation?.();
              }}
            />
            <PrimaryIconButton
              testID="face-swap-confirm"
              Icon={CheckIcon}
              accessibilityLabel="Confirm"
              onPress={() => {
                setPairShown(false);
                onConfirmOperation?.();
              }}
            />
          </View>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // The browser draws no border without a border style.
  frame: { position: 'absolute', borderWidth: 2, borderStyle: 'solid', borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  pair: { position: 'absolute', flexDirection: 'row', justifyContent: 'center' },
  pairButtons: { flexDirection: 'row', gap: 12 },
});
