export * from './derivedPostServices';
export * from './ExpandedViewModal';
export * from './PostCard';
export * from './postCardValues';
export * from './useYorvexParentHandlers';
