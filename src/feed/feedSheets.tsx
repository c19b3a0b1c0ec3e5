// The sheets and dialogs that the feed and the post view keep mounted closed: the share menu, the
// prompt sheet, the post menu's sheets, the feed-choice sheet (and the reset-prompt sheet of the
// derived-post card). The first frame draws only the buttons that open them, so the browser build
// fetches them as a script of their own (feedSheetsLibrary.ts) the first time one is shown, or
// with the signed-in feed's idle prefetch (ONE_PRESS_GROUPS). Each wrapper takes its sheet's own
// props; one shown before the script has loaded opens once it has, if it is still shown then
// (see the kit's lazySheet). On phones the bundle holds them, and the wrappers are the sheets.
import type { ComponentType } from 'react';

import { type LazyGroup, lazyGroup, withLibraries } from '@/shell/navigation/lazyScreen';
import { lazySheet } from '@/ui/sheets/lazySheet';
import { SHEET_LIBRARY } from '@/ui/sheets/lazySheetLibrary';
import type { OptionsBottomSheetProps } from '@/ui/sheets/OptionsBottomSheet';

import { loadFeedSheets } from './feedSheetsModule';
import type { FeedFilterSelectBottomSheetProps } from './home/FeedFilterSelectBottomSheet';
import type { PostModerationSheetProps } from './post/PostModerationSheet';
import type { ShareMenuProps } from './post/ShareMenu';
import type { PostDailyYorvexModalProps } from './social/PostDailyYorvexModal';
import type { PromptBottomSheetProps } from './tools/PromptBottomSheet';
import type { ResetPromptBottomSheetProps } from './tools/ResetPromptBottomSheet';

export type FeedSheetsLibrary = typeof import('./feedSheetsLibrary');

/**
 * The feed's sheets, loaded with the bottom-sheet library that they draw with, so that a sheet
 * shown before either has loaded opens as soon as both have.
 */
export const FEED_SHEETS_LIBRARY: LazyGroup<FeedSheetsLibrary> = lazyGroup(withLibraries(loadFeedSheets, [SHEET_LIBRARY]));

/** Each sheet's props, by the sheet's name in the library. */
interface FeedSheetProps {
  FeedFilterSelectBottomSheet: FeedFilterSelectBottomSheetProps;
  OptionsBottomSheet: OptionsBottomSheetProps;
  PostDailyYorvexModal: PostDailyYorvexModalProps;
  PostModerationSheet: PostModerationSheetProps;
  PromptBottomSheet: PromptBottomSheetProps;
  ResetPromptBottomSheet: ResetPromptBottomSheetProps;
  ShareMenu: ShareMenuProps;
}

export type FeedSheets = { [Name in keyof FeedSheetProps]: ComponentType<FeedSheetProps[Name]> };

/**
 * How each sheet, shown by `visible`, tells its owner it is hidden again after a failed load:
 * through the prop its owner clears, so that the owner's next showing loads again.
 */
const HIDE: { [Name in keyof FeedSheetProps]: (props: FeedSheetProps[Name]) => void } = {
  FeedFilterSelectBottomSheet: (props) => props.setVisible(false),
  OptionsBottomSheet: (props) => props.onDismiss?.(),
  PostDailyYorvexModal: (props) => props.onDismiss(),
  PostModerationSheet: (props) => props.onDismiss(),
  PromptBottomSheet: (props) => props.onDismiss(),
  ResetPromptBottomSheet: (props) => props.onDismiss(),
  ShareMenu: (props) => props.onDismiss(),
};

// Compiles only while the library holds each sheet with the props named above.
const sheetsOf = (library: FeedSheetsLibrary): FeedSheets => library;

/** The wrappers over `library` (the app's are below); a loader of its own in tests. */
export function feedSheetsOver(library: LazyGroup<FeedSheetsLibrary>): FeedSheets {
  const sheetOf = <Name extends keyof FeedSheetProps>(name: Name): ComponentType<FeedSheetProps[Name]> =>
    lazySheet(library, (sheets) => sheetsOf(sheets)[name], { name, hide: HIDE[name] });
  // HIDE names every sheet, so the entries are a whole FeedSheets.
  return Object.fromEntries((Object.keys(HIDE) as (keyof FeedSheetProps)[]).map((name) => [name, sheetOf(name)])) as FeedSheets;
}

export const {
  FeedFilterSelectBottomSheet,
  OptionsBottomSheet,
  PostDailyYorvexModal,
  PostModerationSheet,
  PromptBottomSheet,
  ResetPromptBottomSheet,
  ShareMenu,
} = feedSheetsOver(FEED_SHEETS_LIBRARY);
