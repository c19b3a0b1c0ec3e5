import type { CannyControlnetThresholds } from '@/core/state/appAtoms';
import type { Txt2ImgModel } from '@/core/vocab/enums';
import type { RollConfig } from '@/core/vocab/rollConfig';

import { type CreateNavigatorParams, pickImageConfigParams } from '../useNavigateToCreateFlow';

/** The stored generation preferences that complete a flow's starting configuration. */
export type CreatePreferences = {
  model: Txt2ImgModel;
  turboMode: boolean;
  cannyControlnet: boolean;
  thresholds: CannyControlnetThresholds;
};

/**
 * A copy of `config` with the stored preferences in the fields it leaves unset: an empty model,
 * a false or absent switch, a zero or absent threshold. The given object is never changed: it
 * may be the route's own params.
 */
export function completeFromPreferences(config: Partial<RollConfig>, preferences: CreatePreferences): Partial<RollConfig> {
  const completed: Partial<RollConfig> = { ...config };
  if (!completed.model) completed.model = preferences.model;
  if (!completed.turboMode) completed.turboMode = preferences.turboMode;
  if (!completed.cannyControlnet) completed.cannyControlnet = preferences.cannyControlnet;
  if (!completed.cannyControlnetLow) completed.cannyControlnetLow = preferences.thresholds.thresholdLow;
  if (!completed.cannyControlnetHigh) completed.cannyControlnetHigh = preferences.thresholds.thresholdHigh;
  return completed;
}

/** The route's rollConfig when it has one, else its loose fields; completed from the preferences. */
export function initialRollConfig(
  params: CreateNavigatorParams | undefined,
  preferences: CreatePreferences,
): Partial<RollConfig> {
  const start = params?.rollConfig ?? pickImageConfigParams(params);
  return completeFromPreferences(start, preferences);
}
