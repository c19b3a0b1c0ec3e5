// Stands in, in the browser build, for gesture handler's legacy web implementation (its Hammer.js
// handlers), which the library has deprecated and which this app never turns on: the library's
// default web implementation handles every gesture. The library still imports the legacy modules
// beside the default ones; this keeps them and Hammer.js out of the first script.
const NOT_BUNDLED = 'The legacy web gesture implementation is not part of this build';

function notBundled() {
  throw new Error(NOT_BUNDLED);
}

export default class LegacyWebGestureHandler {
  constructor() {
    notBundled();
  }
}

export const createGestureHandler = notBundled;
export const getHandler = notBundled;
export const dropGestureHandler = notBundled;
