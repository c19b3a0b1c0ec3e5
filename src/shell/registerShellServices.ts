// The app shell's services for the lower layers, registered when start-up imports this module
// (before the root component mounts).
import { registerShellServices } from '@/core/shellServices';
import { useNavigateToCreateFlow } from '@/create/useNavigateToCreateFlow';

import { DOVFeature, useIsFeatureFlagOn } from './featureFlags';
import { metricsLogout, useTrack } from './metrics';

registerShellServices({
  useTrack,
  metricsLogout,
  useNavigateToCreateFlow,
  // The lower layers name flags by their key text; a key outside `DOVFeature` has no value, so it is off.
  useIsFeatureFlagOn: (flag: string) => useIsFeatureFlagOn(flag as DOVFeature),
});
