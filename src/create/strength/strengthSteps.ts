import type { ImageSourcePropType } from 'react-native';

/** The five positions of the image-weight slider. */
export type StrengthStepKey = 1 | 2 | 3 | 4 | 5;

export interface StrengthStepInfo {
  descriptor: 'Lowest' | 'Low' | 'Medium' | 'High' | 'Highest';
  strength: number;
  /** The example result of the example starting image and prompt at this strength. */
  image: ImageSourcePropType;
}

/** A newly staged starting image carries this weight; an absent or 0 weight counts as it. */
export const DEFAULT_IMAGE_STRENGTH = 1;

/** The step a staged weight without a step of its own opens at. */
export const DEFAULT_STRENGTH_KEY: StrengthStepKey = 3;

export const STRENGTH_STEP_KEYS: readonly StrengthStepKey[] = [1, 2, 3, 4, 5];

export const strengthInfoMap: { readonly [K in StrengthStepKey]: StrengthStepInfo } = {
  1: { descriptor: 'Lowest', strength: 0.25, image: require('../../../assets/images/create/image_strength_bottom_sheet/robot_dog_0.25.jpg') },
  2: { descriptor: 'Low', strength: 0.5, image: require('../../../assets/images/create/image_strength_bottom_sheet/robot_dog_0.5.jpg') },
  3: { descriptor: 'Medium', strength: 1, image: require('../../../assets/images/create/image_strength_bottom_sheet/robot_dog_1.0.jpg') },
  4: { descriptor: 'High', strength: 1.5, image: require('../../../assets/images/create/image_strength_bottom_sheet/robot_dog_1.5.jpg') },
  5: { descriptor: 'Highest', strength: 2, image: require('../../../assets/images/create/image_strength_bottom_sheet/robot_dog_2.0.jpg') },
};

/** The example starting image the results are made from. */
export const STRENGTH_EXAMPLE_BASE_IMAGE: ImageSourcePropType = require('../../../assets/images/create/image_strength_bottom_sheet/base_image_dog.jpg');

/** The shortest decimal text of each strength to its step key. */
export const strengthToKey: Readonly<Record<string, StrengthStepKey>> = Object.freeze({
  '0.25': 1,
  '0.5': 2,
  '1': 3,
  '1.5': 4,
  '2': 5,
});

/** The step key of exactly one of the five strengths (1.0 finds 3 as 1 does); none otherwise, no rounding. */
export function keyOfStrength(strength: unknown): StrengthStepKey | undefined {
  if (typeof strength !== 'number') return undefined;
  const text = String(strength);
  return Object.hasOwn(strengthToKey, text) ? strengthToKey[text] : undefined;
}

export function isStrengthStepKey(key: unknown): key is StrengthStepKey {
  return typeof key === 'number' && (STRENGTH_STEP_KEYS as readonly number[]).includes(key);
}

/**
 * The descriptor of one of the five strengths. Any other value (an imported session may carry
 * one) is shown as its own text, so the weight button never fails on it.
 */
export function strengthToDescriptor(strength: unknown): string {
  const key = keyOfStrength(strength);
  return key ? strengthInfoMap[key].descriptor : String(strength);
}

/** The staged weight as the card and the sheet read it: absent or 0 counts as 1. */
export function effectiveStrength(staged: unknown): unknown {
  return staged === undefined || staged === null || staged === 0 ? DEFAULT_IMAGE_STRENGTH : staged;
}

/** The step the sheet opens at for a staged weight: its own, else "Medium". */
export function stagedStrengthKey(staged: unknown): StrengthStepKey {
  return keyOfStrength(effectiveStrength(staged)) ?? DEFAULT_STRENGTH_KEY;
}
