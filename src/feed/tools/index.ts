// Importing this folder registers the derived-post card's services (src/create/derived). The
// prompt sheet (PromptBottomSheet.tsx) is imported from its own module: it reaches into the
// creation flow, which imports this folder.
export { default as AvatarPill, type AvatarPillProps } from './AvatarPill';
export * from './postAgeLabel';
export * from './PromptSection';
export * from './ResetPromptBottomSheet';
export * from './usePostAncenstorPosts';
export * from './useSortedMedia';
export * from './useTools';
