import { FlashList as RealFlashList } from '@shopify/flash-list';
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode, useState } from 'react';
import { Text, View } from 'react-native';

import { heldLoader } from '../testing/heldLoader';
import { FLASH_LIST_LIBRARY, FlashList, libraryComponent, libraryComponents, libraryFunctions, libraryLoad } from './lazyFlashList';

/** A library as the browser build loads it: each load waits until the test answers it. */
function scriptLibrary() {
  const { load, loads } = heldLoader({ Row });
  const library = libraryLoad(load, { eager: false });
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

const drawn = (LazyRow: ReturnType<typeof scriptLibrary>['LazyRow'], key = 0) => (
  <View>
    <Boundary key={key}>
      <Text>header</Text>
      <LazyRow label="first row" />
    </Boundary>
  </View>
);

describe('FlashList where the bundle holds it', () => {
  it('is the library from the start and draws its rows through the wrapper', () => {
    expect(FLASH_LIST_LIBRARY.loaded()?.FlashList).toBe(RealFlashList);
    render(<FlashList data={['Ada', 'Grace']} renderItem={({ item }) => <Text>{item}</Text>} />);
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

  it('draws nothing of a component mounted before the load ends, then draws it, leaving its siblings alone', async () => {
    const { loads, LazyRow } = scriptLibrary();
    render(drawn(LazyRow));
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.queryByText('first row')).toBeNull();
    expect(loads).toHaveLength(1);
    await loads[0]!.succeed();
    expect(screen.getByText('first row')).toBeTruthy();
    expect(screen.getByText('header')).toBeTruthy();
  });

  it('hands a failed load to the error boundary, and the next mount loads it again', async () => {
    const { library, loads, LazyRow } = scriptLibrary();
    const { rerender } = render(drawn(LazyRow, 1));
    await loads[0]!.fail(new Error('script refused'));
    expect(screen.getByText('failed: script refused')).toBeTruthy();
    expect(loads).toHaveLength(1);
    expect(library.loaded()).toBeUndefined();

    rerender(drawn(LazyRow, 2));
    expect(loads).toHaveLength(2);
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

/** A library with two components, a function and a hook, loaded as a script of its own. */
const partsModule = {
  Title: ({ text }: { text: string }) => <Text>title: {text}</Text>,
  Footer: ({ text }: { text: string }) => <Text>footer: {text}</Text>,
  plural: (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`,
  useCounter: (start: number) => useState(start)[0],
};

function scriptParts() {
  const { load, loads } = heldLoader(partsModule);
  const library = libraryLoad(load, { eager: false });
  // Each test loads the library once.
  return { library, succeed: () => loads[0]!.succeed() };
}

describe('a library\'s parts by name', () => {
  it('calls the library\'s own functions with their arguments once it has loaded, and refuses a call before, naming the function', async () => {
    const { library, succeed } = scriptParts();
    const { plural } = libraryFunctions(library, ['plural']);
    expect(() => plural(2, 'post')).toThrow('plural was called before its library loaded');
    void library.load();
    await succeed();
    expect(plural(2, 'post')).toBe('2 posts');
    expect(plural(1, 'post')).toBe('1 post');
  });

  it('runs a hook of the library inside the component that calls it', () => {
    const library = libraryLoad(() => partsModule, { eager: true });
    const { useCounter } = libraryFunctions(library, ['useCounter']);
    function Count() {
      return <Text>count {useCounter(7)}</Text>;
    }
    render(<Count />);
    expect(screen.getByText('count 7')).toBeTruthy();
  });

  it('draws each named component as the library\'s own, those mounted before the load once it ends', async () => {
    const { library, succeed } = scriptParts();
    const { Footer, Title } = libraryComponents(library, ['Title', 'Footer']);
    render(
      <View>
        <Title text="a" />
        <Footer text="b" />
      </View>,
    );
    expect(screen.queryByText('title: a')).toBeNull();
    await succeed();
    expect(screen.getByText('title: a')).toBeTruthy();
    expect(screen.getByText('footer: b')).toBeTruthy();
  });
});
