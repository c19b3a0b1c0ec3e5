// The create cards as a script of their own in the browser build ("createCardsLibrary-*.js"): the
// create entry sheet and onboarding's first-creation options both draw them, see lazyCreateCards.tsx.
export { CreateFromImageCard, CreateFromTemplateCard, CreateFromYorvexCard, PostFromTextCard } from '@/create/entry/cards';
