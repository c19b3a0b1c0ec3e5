// The developer-code sheet, loaded with the first press that opens it (in the browser build a
// script of its own, with the bottom-sheet library it draws with). DevIndicator mounts it only
// while it is open; one opened before its script has loaded opens once it has, and a failed load
// is reported and closes it for DevIndicator, so that the next press loads again (see the kit's
// lazySheet). On phones the bundle holds it, and the wrapper is the sheet itself.
import type { ComponentType } from 'react';

import { lazySheet } from '@/ui/sheets/lazySheet';
import { SHEET_LIBRARY } from '@/ui/sheets/lazySheetLibrary';

import { type LazyGroup, lazyGroup, withLibraries } from '../navigation/lazyScreen';
import type { DevCodeSheetProps } from './DevCodeSheet';
import { loadDevCodeSheet } from './devCodeSheetModule';

export type DevCodeSheetModule = typeof import('./DevCodeSheet');

export const DEV_CODE_SHEET_LIBRARY: LazyGroup<DevCodeSheetModule> = lazyGroup(withLibraries(loadDevCodeSheet, [SHEET_LIBRARY]));

/** The sheet over `library` (the app's is DEV_CODE_SHEET_LIBRARY); a loader of its own in tests. */
export function devCodeSheetOver(library: LazyGroup<DevCodeSheetModule>): ComponentType<DevCodeSheetProps> {
  return lazySheet(library, (module) => module.DevCodeSheet, { name: 'DevCodeSheet', hide: (props) => props.onDismiss() });
}
