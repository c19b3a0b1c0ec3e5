// The create cards as a script of their own in the browser build ("createCardsLibrary-*.js"): the
// create entry sheet and onboarding's first-creation options both draw them, see lazyCreateCards.tsx.
// The cards' own modules, not their folder's index: that also holds the entry sheet's view tracking.
export { CreateFromImageCard, CreateFromTemplateCard, CreateFromYorvexCard } from '@/create/entry/cards/CreateFromCard';
export { PostFromTextCard } from '@/create/entry/cards/PostFromTextCard';
