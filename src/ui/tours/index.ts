export { type Frame, type NuxContextValue, type RegisteredNuxStep, useNuxContext } from './nuxContext';
export { NuxNode, type NuxNodeProps } from './NuxNode';
export { BlurColorWrapper, NuxProvider } from './NuxProvider';
export { NuxTooltip } from './NuxTooltip';
export * from './tourConfig';
export { useTourDOV } from './useTourDOV';
