// The phones' one bundle holds the search screen: the loader hands its module over at once. The
// browser build loads it as a script of its own (searchScreenModule.web.ts); keep the two in step.
import * as searchScreen from './SearchScreen';

export const loadSearchScreen = (): typeof searchScreen | Promise<typeof searchScreen> => searchScreen;
