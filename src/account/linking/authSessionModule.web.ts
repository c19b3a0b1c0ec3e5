// The browser build fetches expo-auth-session as a script of its own once the frame with the
// first screen is out: the welcome screen and the feed do not need it to draw, only the requests
// that their sign-in and linking buttons prepare once mounted (the popup itself opens on the
// press, from the prepared request). The phones' loader (authSessionModule.ts) hands over the
// same module.
type AuthSession = typeof import('./authSessionLibrary');

let loading: Promise<AuthSession> | undefined;

const afterFrame = () => new Promise<void>((ready) => requestAnimationFrame(() => setTimeout(ready, 0)));

export function loadAuthSession(): Promise<AuthSession> {
  loading ??= afterFrame()
    .then(() => import('./authSessionLibrary'))
    .catch((error: unknown) => {
      // Forgotten, so that the next use tries again.
      loading = undefined;
      throw error;
    });
  return loading;
}
