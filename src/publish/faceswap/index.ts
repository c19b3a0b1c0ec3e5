export * from './boxPlacement';
export * from './FaceBoundingBox';
export * from './QuorvelMultiplexLab';
export * from './QuorvelProvider';
export * from './quorvelQueries';
export * from './quorvelTypes';
export * from './useCreateQuorvelApi';
export * from './useFaceSwapBoundingBoxApi';
