// Stands in, in the browser build, for the error reporting SDK's session replay and feedback
// widget, which the browser SDK's index re-exports but the app never turns on: its reports use
// the default integrations only. Keeps about 180 KB out of the reporting script.
function notBundled(name) {
  return () => {
    throw new Error(`${name} is not part of this build`);
  };
}

export const replayIntegration = notBundled('Session replay');
export const getReplay = notBundled('Session replay');
export const replayCanvasIntegration = notBundled('Session replay');
export const feedbackIntegration = notBundled('The feedback widget');
export const feedbackSyncIntegration = notBundled('The feedback widget');
export const feedbackAsyncIntegration = notBundled('The feedback widget');
export const getFeedback = notBundled('The feedback widget');
export const sendFeedback = notBundled('The feedback widget');
