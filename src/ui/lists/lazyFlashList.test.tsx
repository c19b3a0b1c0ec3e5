import { FlashList as RealFlashList } from '@shopify/flash-list';
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactElement, type ReactNode, Suspense } from 'react';
import { Text } from 'react-native';

import { FLASH_LIST_LIBRARY, FlashList, libraryComponent, libraryLoad } from './lazyFlashList';

/** A library as the browser build loads it: each load waits until the test answers it. */
function scriptLibrary() {
  const loads: { succeed: () => Promise<void>; fail: (error: Error) => Promise<void> }[] = [];
  const library = libraryLoad(
    () =>
      new Promise<{ Row: typeof Row }>((resolve, reject) => {
        loads.push({ succeed: () => act(async () => resolve({ Row })), fail: (error) => act(async () => reject(error)) });
      }),
    { eager: false },
  );
  return { library, loads, LazyRow: libraryComponent(library, (module) => module.Row) };
}

function Row({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state: { error: Error | null } = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error.message}</Text> : this.props.children;
  }
}

/** Renders inside an awaited act, so that a suspended render retries once its load ends. */
async function renderAwaited(element: ReactElement) {
  let rendered: ReturnType<typeof render> | undefined;
  await act(async () => {
    rendered = render(element);
  });
  return rendered!;
}

const drawn = (LazyRow: ReturnType<typeof scriptLibrary>['LazyRow'], key = 0) => (
  <Boundary key={key}>
    <Suspense fallback={<Text>loading</Text>}>
      <LazyRow label="first row" />
    </Suspense>
  </Boundary>
);

describe('FlashList where the bundle holds it', () => {
  it('is the library from the start and draws its rows through the wrapper', () => {
    expect(FLASH_LIST_LIBRARY.loaded()?.FlashList).toBe(RealFlashList);
    render(<FlashList data={['Ada', 'Grace']} renderItem={({ item }) => <Text>{item}</Text>} estimatedItemSize={40} />);
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByText('Grace')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RealFlashList).props.data).toEqual(['Ada', 'Grace']);
  });
});

describe('a library that loads as a script of its own', () => {
  it('loads nothing until asked, shares one load between callers, and hands the module to waiting groups', async () => {
    const { library, loads } = scriptLibrary();
    expect(loads).toHaveLength(0);
    const first = library.load();
    const second = library.load();
    expect(first).toBe(second);
    expect(loads).toHaveLength(1);
    expect(library.loaded()).toBeUndefined();
    await loads[0]!.succeed();
    await expect(first).resolves.toEqual({ Row });
    expect(library.loaded()).toEqual({ Row });
  });

  it('suspends a component drawn before the load ends, then draws it', async () => {
    const { loads, LazyRow } = scriptLibrary();
    await renderAwaited(drawn(LazyRow));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(loads).toHaveLength(1);
    await loads[0]!.succeed();
    expect(screen.getByText('first row')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('hands a failed load to the error boundary, and the next mount loads it again', async () => {
    const { library, loads, LazyRow } = scriptLibrary();
    const { rerender } = await renderAwaited(drawn(LazyRow, 1));
    await loads[0]!.fail(new Error('script refused'));
    expect(screen.getByText('failed: script refused')).toBeTruthy();
    expect(library.loaded()).toBeUndefined();

    await act(async () => rerender(drawn(LazyRow, 2)));
    expect(loads).toHaveLength(2);
    expect(screen.getByText('loading')).toBeTruthy();
    await loads[1]!.succeed();
    expect(screen.getByText('first row')).toBeTruthy();
  });

  it('hands over at once a library that the loader returns synchronously', () => {
    const loader = jest.fn(() => ({ Row }));
    const library = libraryLoad(loader, { eager: true });
    expect(loader).toHaveBeenCalledTimes(1);
    expect(library.loaded()).toEqual({ Row });
    const LazyRow = libraryComponent(library, (module) => module.Row);
    render(<LazyRow label="at once" />);
    expect(screen.getByText('at once')).toBeTruthy();
  });
});
