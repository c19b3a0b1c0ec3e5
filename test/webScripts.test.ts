// Every module of the lazy screen groups and their libraries belongs to one lazy script, so that
// the export makes no shared script, whose modules the build would copy into each lazy script that
// reaches them (see webScripts.ts).
import { join } from 'node:path';

import { projectPath, ROOT, webScripts } from './webScripts';

const { first, lazy } = webScripts();

/** The lazy scripts that reach `module`, by the module each starts from. */
function scriptsReaching(module: string): string[] {
  const file = join(ROOT, module);
  return [...lazy].filter(([, modules]) => modules.has(file)).map(([root]) => projectPath(root));
}

const GROUPS = 'src/shell/navigation/groups';

describe('the lazy scripts of the browser build', () => {
  // Modules that two or more lazy scripts used to reach, and the one script that holds each now.
  test.each([
    // Profile editing and the creation flow pick and upload media alike.
    ['src/ui/gallery/CameraRollGallery.tsx', `${GROUPS}/mediaPickingLibrary.ts`],
    ['src/ui/gallery/MediaSelectionList.tsx', `${GROUPS}/mediaPickingLibrary.ts`],
    ['src/ui/gallery/SelectableGalleryMediaItem.tsx', `${GROUPS}/mediaPickingLibrary.ts`],
    ['src/ui/gallery/PostFromCameraRollScreen.tsx', `${GROUPS}/mediaPickingLibrary.ts`],
    ['src/account/linking/MidjourneyGallery.tsx', `${GROUPS}/mediaPickingLibrary.ts`],
    ['src/account/linking/MidjourneyHeaderTitle.tsx', `${GROUPS}/mediaPickingLibrary.ts`],
    ['src/account/linking/midjourneyQueries.ts', `${GROUPS}/mediaPickingLibrary.ts`],
    ['src/create/upload/cloudinaryUpload.ts', `${GROUPS}/mediaPickingLibrary.ts`],
    // Profile editing no longer reaches the creation flow's host upload for a file-name helper.
    ['src/create/processing/hostUpload.ts', `${GROUPS}/createGroup.ts`],
    ['src/create/processing/processingStores.ts', `${GROUPS}/createGroup.ts`],
    ['src/create/retry.ts', `${GROUPS}/createGroup.ts`],
    // Profile editing and onboarding's username step.
    ['src/account/profileForm/useProfileEdit.ts', 'src/account/profileForm/profileFormLibrary.ts'],
    ['src/account/profileForm/profileFormTypes.ts', 'src/account/profileForm/profileFormLibrary.ts'],
    ['src/account/profileForm/KeyboardAvoidingTextInput.tsx', 'src/account/profileForm/profileFormLibrary.ts'],
    // The settings menu and the profile's more-options sheet.
    ['src/account/deletion/useDeleteDovrantisAccount.ts', 'src/account/deletion/useDeleteDovrantisAccount.ts'],
    ['src/platform/deviceOwnerAuth.web.ts', 'src/account/deletion/useDeleteDovrantisAccount.ts'],
    // The search screen, the creation flow's captions and recipients, the comment sheet's mentions.
    ['src/core/queries/searchQueries.ts', 'src/publish/searchPartsLibrary.ts'],
    ['src/core/queries/followeeSearch.ts', 'src/publish/searchPartsLibrary.ts'],
    ['src/core/queries/fuseModule.web.ts', 'src/publish/searchPartsLibrary.ts'],
    ['src/publish/composer/caption/captionRules.ts', 'src/publish/searchPartsLibrary.ts'],
    ['src/publish/composer/caption/useMentionedUsers.ts', 'src/publish/searchPartsLibrary.ts'],
    ['src/publish/recipients/SearchInput.tsx', 'src/publish/searchPartsLibrary.ts'],
    ['src/publish/composer/caption/SuggestionPickerWrapper.tsx', `${GROUPS}/createGroup.ts`],
    // The list screens, the profile, the search results, the comment sheet, onboarding's post choice.
    ['src/feed/lists/postGrid.tsx', 'src/feed/lists/postListLibrary.ts'],
    ['src/feed/lists/DOVMediaListItem.tsx', 'src/feed/lists/postListLibrary.ts'],
    ['src/feed/lists/ThumbnailFooter.tsx', 'src/feed/lists/postListLibrary.ts'],
    ['src/feed/lists/DeletedPostListItem.tsx', 'src/feed/lists/postListLibrary.ts'],
    // Small parts of several groups.
    ['src/account/subTabs/SubTabs.tsx', `${GROUPS}/sharedPartsLibrary.ts`],
    ['src/ui/ScreenScrollContainer.tsx', `${GROUPS}/sharedPartsLibrary.ts`],
    ['src/ui/HorizontalLine.tsx', `${GROUPS}/sharedPartsLibrary.ts`],
    ['src/ui/tours/useTourDOV.ts', `${GROUPS}/sharedPartsLibrary.ts`],
    ['src/account/profile/indicatorSegments.ts', `${GROUPS}/sharedPartsLibrary.ts`],
    // The developer tools show the account switcher's view from its own group.
    ['src/account/AccountSwitcher.tsx', `${GROUPS}/accountSwitcherGroup.ts`],
    ['src/account/accountSwitcherList.ts', `${GROUPS}/accountSwitcherGroup.ts`],
    // The intro slideshow takes only the indicator's segments of the showcase's geometry.
    ['src/account/profile/showcaseMath.ts', `${GROUPS}/profileGroup.ts`],
    // The cells' ratio is vocabulary of the first script; the rest is the profile's.
    ['src/ui/gallery/profileGalleryLayout.ts', `${GROUPS}/profileGroup.ts`],
    // The create cards' library takes the cards, not their folder's index.
    ['src/create/entry/cards/useTrackViewBottomSheet.ts', `${GROUPS}/createGroup.ts`],
    // Only the comment sheet still imports the keyboard folder's index.
    ['src/ui/keyboard/index.ts', 'src/social/comments/CommentSheet.tsx'],
  ])('%s: the first script does not hold it and one lazy script reaches it, %s', (module, script) => {
    expect(first.has(join(ROOT, module))).toBe(false);
    expect(scriptsReaching(module)).toEqual([script]);
  });

  // Folder indexes that the lazy groups took one export from: they import the export's module now.
  test.each(['src/ui/gallery/index.ts', 'src/ui/headers/index.ts', 'src/ui/tours/index.ts', 'src/account/profileForm/index.ts', 'src/account/subTabs/index.ts'])(
    '%s: no lazy script reaches it',
    (index) => {
      expect(scriptsReaching(index)).toEqual([]);
    },
  );
});
