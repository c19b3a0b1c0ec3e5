// The post lists' parts as a script of their own in the browser build ("postListLibrary-*.js"):
// the list screens, the profile, the search results, the comment sheet and onboarding's post
// choice all draw them, see lazyPostList.ts.
export { default as DeletedPostListItem } from './DeletedPostListItem';
export { DOVMediaListItem } from './DOVMediaListItem';
export { CountLine, countText, PostGrid, useNextPageOnEnd } from './postGrid';
export { default as ThumbnailFooter } from './ThumbnailFooter';
