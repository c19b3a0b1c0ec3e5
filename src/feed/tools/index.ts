// Importing this folder registers the derived-post card's services (src/create/derived).
export { default as AvatarPill, type AvatarPillProps } from './AvatarPill';
export * from './ResetPromptBottomSheet';
export * from './useSortedMedia';
export * from './useTools';
