import type { ReactNode } from 'react';

import { DOVFeature, useIsFeatureFlagOn } from '../featureFlags';
import { MaintenanceInterstitial } from './MaintenanceInterstitial';
import { UpdateRequired } from './UpdateRequired';

// The overlays cover their children without unmounting them: queries, timers and media beneath
// keep running.

/** The update overlay while "dov_meets_min_version" is off, then the children. */
export function AppVersionGate({ children }: { children?: ReactNode }) {
  const meetsMinVersion = useIsFeatureFlagOn(DOVFeature.MeetsMinVersion);
  return (
    <>
      {!meetsMinVersion && <UpdateRequired />}
      {children}
    </>
  );
}

/** The over-capacity overlay while "dov_maintenance_mode" is on, then the children. */
export function AppMaintenanceGate({ children }: { children?: ReactNode }) {
  const maintenanceMode = useIsFeatureFlagOn(DOVFeature.MaintenanceMode);
  return (
    <>
      {maintenanceMode && <MaintenanceInterstitial />}
      {children}
    </>
  );
}
