// For the aids' sheet tests, which drive the real bottom-sheet control (see sheetTesting).
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { createStore, Provider as JotaiProvider } from 'jotai';
import type { ReactElement } from 'react';

import { SheetHost } from '@/ui/sheets/sheetTesting';

const SCROLLABLE_WARNING = "Couldn't find the scrollable node handle id!";

/** The test renderer gives a sheet's scrolling list no native handle (a phone does): that warning is dropped. */
export function quietScrollableWarning(): void {
  const warn = console.warn;
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (args[0] !== SCROLLABLE_WARNING) warn(...args);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
}

/**
 * Renders `ui` in the sheet host with a fresh jotai store (and a query client when given) above
 * it, as the app's default store and query client are: sheets draw in the host, outside their owner.
 */
export function renderInAidsHost(
  ui: ReactElement,
  { queryClient, store = createStore() }: { queryClient?: QueryClient; store?: ReturnType<typeof createStore> } = {},
) {
  const hosted = <SheetHost>{ui}</SheetHost>;
  const view = render(
    <JotaiProvider store={store}>
      {queryClient ? <QueryClientProvider client={queryClient}>{hosted}</QueryClientProvider> : hosted}
    </JotaiProvider>,
  );
  return { ...view, store };
}
