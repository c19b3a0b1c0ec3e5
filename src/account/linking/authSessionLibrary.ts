// expo-auth-session as a script of its own in the browser build ("authSessionLibrary-*.js"), see
// authSessionModule.web.ts.
export * from 'expo-auth-session';
