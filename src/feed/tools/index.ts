// Importing this folder registers the derived-post card's services (src/create/derived, see
// registerFeedTools.ts). The card's reset-prompt sheet is registered as the feed's lazy one
// (src/feed/feedSheets.tsx), and the prompt sheet is taken from there too: both load with the
// feed's other sheets.
import { ResetPromptBottomSheet } from '../feedSheets';
import './registerFeedTools';

export { default as AvatarPill, type AvatarPillProps } from './AvatarPill';
export type { ResetPromptBottomSheetProps } from './ResetPromptBottomSheet';
export * from './useSortedMedia';
export * from './useTools';
export { ResetPromptBottomSheet };
