// The browser client as a script of its own, fetched when the reporting asks for it.
export function loadBrowserClient(): Promise<typeof import('./errorReportingBrowser')> {
  return import('./errorReportingBrowser');
}
