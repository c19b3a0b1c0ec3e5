// The phones' one bundle holds the post lists' parts: the loader hands them over at once. The
// browser build loads them as a script of their own (postListModule.web.ts); keep the two in step.
import * as postList from './postListLibrary';

export const loadPostList = (): typeof postList | Promise<typeof postList> => postList;
