export * from './appGates';
export * from './GateOverlay';
export * from './MaintenanceInterstitial';
export * from './UpdateRequired';
