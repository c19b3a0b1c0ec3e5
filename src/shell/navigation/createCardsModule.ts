// The phones' one bundle holds the create cards: the loader hands them over at once. The browser
// build loads them as a script of their own (createCardsModule.web.ts); keep the two in step.
import * as createCards from './groups/createCardsLibrary';

export const loadCreateCards = (): typeof createCards | Promise<typeof createCards> => createCards;
