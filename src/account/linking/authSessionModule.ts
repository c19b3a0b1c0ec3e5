// The phones' one bundle holds expo-auth-session: the loader hands it over at once. The browser
// build loads it as a script of its own (authSessionModule.web.ts); keep the two in step.
import * as authSession from './authSessionLibrary';

export const loadAuthSession = (): typeof authSession | Promise<typeof authSession> => authSession;
