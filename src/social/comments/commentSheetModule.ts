// The phones' one bundle holds the comment sheet: the loader hands its module over at once. The
// browser build loads it as a script of its own (commentSheetModule.web.ts); keep the two in step.
import * as commentSheet from './CommentSheet';

export const loadCommentSheet = (): typeof commentSheet | Promise<typeof commentSheet> => commentSheet;
