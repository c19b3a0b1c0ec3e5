// The browser build fetches the post lists' parts as a script of their own, with the first group
// that draws one; the phones' loader (postListModule.ts) hands over the same module.
export const loadPostList = () => import('./postListLibrary');
