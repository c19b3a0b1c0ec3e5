// The browser build fetches the comment sheet as a script of its own, on the first press of a
// comment button; the phones' loader (commentSheetModule.ts) hands over the same module.
export const loadCommentSheet = () => import('./CommentSheet');
