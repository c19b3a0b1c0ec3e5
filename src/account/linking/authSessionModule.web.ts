// The browser build fetches expo-auth-session as a script of its own: the welcome screen and the
// feed do not need it to draw, only the requests that their sign-in and linking buttons prepare
// once mounted. The phones' loader (authSessionModule.ts) hands over the same module.
export const loadAuthSession = () => import('./authSessionLibrary');
