/*
 * Checks the arithmetic that lays face boxes and their confirm buttons over the shown picture, and
 * the rule for when those buttons appear. The functions are pure, so the tests are mostly tables
 * of inputs and expected results.
 */
import { type RollHistoryItem, RollHistoryType } from '@/core/vocab/rollTypes';

import { confirmPairPlacement, confirmPairShift, type LooseBoundingBox, placeFaceBox, shouldShowConfirmPair, toBoxNumber } from './boxPlacement';

/**
 * With these sizes both axes scale by 0.3 (300 / 1000 and 600 / 2000), so the box lands at left
 * 30, top 60, 30 wide and 45 high.
 */
const BOX = { x: 100, y: 200, width: 100, height: 150 };
const SCENE = { width: 1000, height: 2000 };
const AREA = { width: 300, height: 600 };

describe('placeFaceBox', () => {
  // The columns are the box, the scene's size, the shown area's size and the expected placement.
  // Numeric text is accepted in the box but refused in the scene's size.
  it.each<[string, LooseBoundingBox, { width?: unknown; height?: unknown } | null, { width: number; height: number } | undefined, ReturnType<typeof placeFaceBox>]>([
    ['scales pixels onto the shown area', BOX, SCENE, AREA, { left: 30, top: 60, width: 30, height: 45 }],
    ['reads numeric text in the box', { x: '100', y: '200', width: '100', height: '150' }, SCENE, AREA, { left: 30, top: 60, width: 30, height: 45 }],
    ['scales each axis on its own', BOX, SCENE, { width: 500, height: 400 }, { left: 50, top: 40, width: 50, height: 30 }],
    ['draws nothing before the area is measured', BOX, SCENE, undefined, undefined],
    ['draws nothing for a scene without size', BOX, null, AREA, undefined],
    ['draws nothing for a scene size in text', BOX, { width: '1000', height: '2000' }, AREA, undefined],
    ['draws nothing for a missing scene height', BOX, { width: 1000, height: null }, AREA, undefined],
    ['draws nothing for a zero-width scene', BOX, { width: 0, height: 2000 }, AREA, undefined],
    ['draws nothing for a zero-height scene', BOX, { width: 1000, height: 0 }, AREA, undefined],
    ['draws nothing for a box field that is no number', { ...BOX, width: 'wide' }, SCENE, AREA, undefined],
  ])('%s', (_name, boundingBox, sceneSize, previewSize, expected) => {
    expect(placeFaceBox({ boundingBox, sceneSize, previewSize })).toEqual(expected);
  });

  it('makes a box 100 of 1000 pixels shown 300 points wide 30 points wide', () => {
    expect(placeFaceBox({ boundingBox: { x: 0, y: 0, width: 100, height: 10 }, sceneSize: { width: 1000, height: 100 }, previewSize: { width: 300, height: 30 } })?.width).toBe(30);
  });
});

describe('toBoxNumber', () => {
  // Blank text needs its own refusal because Number would read it as 0, whereas '12px' already
  // fails as not a number. Spaces around a number do no harm.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', undefined],
    ['12px', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(toBoxNumber(value)).toBe(expected);
  });
});

describe('the confirm pair', () => {
  // The top is 60 + 45 + 16 = 121. Without measurements to fit against, the pair goes below the
  // box.
  it('sits 16 points below the box, as wide as it', () => {
    expect(confirmPairPlacement({ left: 30, top: 60, width: 30, height: 45 })).toEqual({ left: 30, top: 121, width: 30 });
  });

  // A box 100 points high; a pair 48 points high in an area 600 points high.
  it.each<[string, number, number | undefined, number]>([
    ['fits below', 100, undefined, 216],
    ['just fits below', 436, undefined, 552],
    ['low in the picture: above', 437, undefined, 437 - 16 - 48],
    ['under a covered bottom of 88 points: above', 400, 88, 400 - 16 - 48],
    ['no room above either: below', 40, 500, 156],
  ])('%s', (_name, top, coveredBottom, expectedTop) => {
    // Below means top + 116. At top 436 the pair ends at 552 + 48 = 600 and just fits; at 437 it
    // ends at 601 and moves above, to 373. With 88 points covered, only 512 are usable, so top 400
    // goes above as well. In the last case above would be 40 - 16 - 48 = -24, off the area, so the
    // pair stays below although it does not fit.
    const box = { left: 10, top, width: 80, height: 100 };
    expect(confirmPairPlacement(box, { pairHeight: 48, areaHeight: 600, coveredBottom }).top).toBe(expectedTop);
  });

  // A pair 100 points wide, centred on its row, in an area 300 points wide.
  it.each([
    ['a wide box in the middle', { left: 100, width: 120 }, 0],
    ['a narrow box in the middle', { left: 140, width: 20 }, 0],
    ['a narrow box at the left edge', { left: 0, width: 40 }, 30],
    ['a narrow box at the right edge', { left: 270, width: 30 }, -35],
  ])('moves the pair inside the area for %s', (_case, row, shift) => {
    // The pair starts at left + (width - 100) / 2 and is kept between 0 and 200. At the left edge
    // that start is -30, so it moves by 30; at the right edge it is 235, so it moves by -35.
    expect(confirmPairShift({ row, pairWidth: 100, areaWidth: 300 })).toBe(shift);
  });

  it('puts a pair wider than the area at its left edge', () => {
    // No position fits here, so the start is held at 0: the pair would begin at 40 - 50 = -10 and
    // moves by 10.
    expect(confirmPairShift({ row: { left: 40, width: 20 }, pairWidth: 120, areaWidth: 100 })).toBe(-(40 + (20 - 120) / 2));
  });

  const populate: RollHistoryItem = { id: 'a', type: RollHistoryType.PopulateMedia };
  const swap: RollHistoryItem = { id: 'b', type: RollHistoryType.FaceSwap, sceneUri: 's', faceUri: 'f' };
  // The two flags are wasSwapping and then isSwapping; only the change from true to false can show
  // the pair.
  it.each<[string, boolean, boolean, RollHistoryItem[], boolean]>([
    ['shows when a swap ends with a face swap last', true, false, [populate, swap], true],
    ['stays hidden after a failed first swap', true, false, [populate], false],
    ['stays hidden while the swap runs', true, true, [populate, swap], false],
    ['stays hidden when no swap was running', false, false, [populate, swap], false],
    ['counts redo entries: a face swap after the current entry', true, false, [swap, populate, swap], true],
    ['stays hidden for an empty history', true, false, [], false],
  ])('%s', (_name, wasSwapping, isSwapping, history, expected) => {
    // Only the last history entry counts, whatever comes before it; an empty history has none, so
    // the pair stays hidden.
    expect(shouldShowConfirmPair({ wasSwapping, isSwapping, history })).toBe(expected);
  });
});
