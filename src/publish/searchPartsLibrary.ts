// The parts of the searches for people and tags, as a script of their own in the browser build
// ("searchPartsLibrary-*.js"): the search screen, the creation flow's captions and recipients and
// the comment sheet's mentions all use them, see lazySearchParts.ts. The caption's completion
// rules come with the mention suggestions, which apply them.
export { useDOVSearch } from '@/core/queries/searchQueries';

export * from './composer/caption/captionRules';
export { useMentionedUsers } from './composer/caption/useMentionedUsers';
export { SearchInput } from './recipients/SearchInput';
