// The sheets and dialogs of the feed and the post view as a script of their own in the browser
// build ("feedSheetsLibrary-*.js"): none of them is drawn on the first frame, only once its owner
// shows it, see feedSheets.tsx. Import them from there, never from here.
export { FeedFilterSelectBottomSheet } from './home/FeedFilterSelectBottomSheet';
export { PostModerationSheet } from './post/PostModerationSheet';
export { ShareMenu } from './post/ShareMenu';
export { PostDailyYorvexModal } from './social/PostDailyYorvexModal';
export { default as PromptBottomSheet } from './tools/PromptBottomSheet';
export { ResetPromptBottomSheet } from './tools/ResetPromptBottomSheet';
export { OptionsBottomSheet } from '@/ui/sheets/OptionsBottomSheet';
