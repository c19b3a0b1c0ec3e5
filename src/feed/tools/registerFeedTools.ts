// Registers the feed's tools that the derived-post card draws with (src/create/derived): the
// reset-prompt sheet, which loads with the feed's other sheets (src/feed/feedSheets.tsx), and the
// sorted-media hook, whose module registers itself. The start-up imports this module alone, so that
// the folder's other exports stay with the screens that draw them.
import { registerDerivedPostServices } from '@/create/derived/derivedPostServices';

import { ResetPromptBottomSheet } from '../feedSheets';
import './useSortedMedia';

registerDerivedPostServices({ ResetPromptBottomSheet });
