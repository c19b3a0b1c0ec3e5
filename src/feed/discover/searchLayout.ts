// The search screen's layout constants.

/** Columns of the post results grid. */
export const POST_COLS = 2;
/** Avatar size under a post result, in points. */
export const POST_AVATAR_SIZE = 16;
/** Avatar size of a user result, in points. */
export const USER_AVATAR_SIZE = 48;
/** Width over height of a post result's thumbnail. */
export const SEARCH_POST_RESULT_ASPECT_RATIO = 197 / 247;
