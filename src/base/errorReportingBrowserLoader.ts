// Outside the browser build (tests of the browser reporting) the browser client is at hand; the
// phones report through their own client (errorReporting.ts) and never load this.
import * as browserClient from './errorReportingBrowser';

export function loadBrowserClient(): Promise<typeof browserClient> {
  return Promise.resolve(browserClient);
}
