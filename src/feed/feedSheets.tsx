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

export interface FeedSheets {
  FeedFilterSelectBottomSheet: ComponentType<FeedFilterSelectBottomSheetProps>;
  OptionsBottomSheet: ComponentType<OptionsBottomSheetProps>;
  PostDailyYorvexModal: ComponentType<PostDailyYorvexModalProps>;
  PostModerationSheet: ComponentType<PostModerationSheetProps>;
  PromptBottomSheet: ComponentType<PromptBottomSheetProps>;
  ResetPromptBottomSheet: ComponentType<ResetPromptBottomSheetProps>;
  ShareMenu: ComponentType<ShareMenuProps>;
}

interface ShownByVisible {
  visible: boolean;
}

/** A sheet of the library that its owner shows by `visible` and hides again with `hide`. */
function sheetOf<P extends ShownByVisible>(
  library: LazyGroup<FeedSheetsLibrary>,
  name: keyof FeedSheets,
  pick: (sheets: FeedSheetsLibrary) => ComponentType<P>,
  hide: (props: P) => void,
): ComponentType<P> {
  return lazySheet(library, pick, { name, hide });
}

/** The wrappers over `library` (the app's are below); a loader of its own in tests. */
export function feedSheetsOver(library: LazyGroup<FeedSheetsLibrary>): FeedSheets {
  return {
    FeedFilterSelectBottomSheet: sheetOf<FeedFilterSelectBottomSheetProps>(
      library,
      'FeedFilterSelectBottomSheet',
      (sheets) => sheets.FeedFilterSelectBottomSheet,
      (props) => props.setVisible(false),
    ),
    OptionsBottomSheet: sheetOf<OptionsBottomSheetProps>(
      library,
      'OptionsBottomSheet',
      (sheets) => sheets.OptionsBottomSheet,
      (props) => props.onDismiss?.(),
    ),
    PostDailyYorvexModal: sheetOf<PostDailyYorvexModalProps>(
      library,
      'PostDailyYorvexModal',
      (sheets) => sheets.PostDailyYorvexModal,
      (props) => props.onDismiss(),
    ),
    PostModerationSheet: sheetOf<PostModerationSheetProps>(
      library,
      'PostModerationSheet',
      (sheets) => sheets.PostModerationSheet,
      (props) => props.onDismiss(),
    ),
    PromptBottomSheet: sheetOf<PromptBottomSheetProps>(
      library,
      'PromptBottomSheet',
      (sheets) => sheets.PromptBottomSheet,
      (props) => props.onDismiss(),
    ),
    ResetPromptBottomSheet: sheetOf<ResetPromptBottomSheetProps>(
      library,
      'ResetPromptBottomSheet',
      (sheets) => sheets.ResetPromptBottomSheet,
      (props) => props.onDismiss(),
    ),
    ShareMenu: sheetOf<ShareMenuProps>(library, 'ShareMenu', (sheets) => sheets.ShareMenu, (props) => props.onDismiss()),
  };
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
