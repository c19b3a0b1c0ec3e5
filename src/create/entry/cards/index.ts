export * from './CreateFromCard';
export * from './InsideBorder';
export * from './PostFromTextCard';
export * from './TypewriterAnimatedText';
export * from './useTrackViewBottomSheet';
