export * from './devCode';
export * from './devModeTriggers';
export * from './DevIndicator';
