/*
 * Checks when `DelayedFreeze` stops and resumes its children, by logging every label a test layer
 * renders. The layer reads a counter held outside React, so it can be updated both by its parent
 * and by its own subscription, and the freeze has to hold back both. Fake timers hold the delayed
 * freeze until a test calls `nextTurn`, which makes the moment before it observable.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { DelayedFreeze } from './DelayedFreeze';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// A value outside React that the layer reads, as a feed reads its query.
function createCounter() {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    bump: () => {
      // The value changes before the listeners run, because `useSyncExternalStore` reads `get`
      // again when it is notified.
      value += 1;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: () => value,
  };
}

function setUp() {
  const counter = createCounter();
  const rendered: string[] = [];
  let mounts = 0;
  function Layer({ hidden }: { hidden: boolean }) {
    const count = useSyncExternalStore(counter.subscribe, counter.get);
    const label = `${hidden ? 'hidden' : 'shown'} ${count}`;
    rendered.push(label);
    useEffect(() => {
      mounts += 1;
    }, []);
    return <Text testID="layer">{label}</Text>;
  }
  const ui = (hidden: boolean) => (
    <DelayedFreeze freeze={hidden}>
      <Layer hidden={hidden} />
    </DelayedFreeze>
  );
  const view = render(ui(false));
  return {
    counter,
    rendered,
    // A function, since a plain `mounts` property would keep the 0 it had when `setUp` returned.
    mounts: () => mounts,
    show: (hidden: boolean) => view.rerender(ui(hidden)),
    nextTurn: () =>
      act(() => {
        // Advancing by 0 runs the zero-delay timer that is already due; `act` then flushes the
        // state change it makes.
        jest.advanceTimersByTime(0);
      }),
  };
}

describe('DelayedFreeze', () => {
  it('renders a layer that is being hidden once more, hidden, then freezes it', () => {
    const { counter, rendered, show, nextTurn } = setUp();
    expect(rendered).toEqual(['shown 0']);

    show(true);
    // `freeze` is set but the delayed flag is not yet, so this render still gets through.
    expect(rendered).toEqual(['shown 0', 'hidden 0']);
    nextTurn();
    // Frozen: neither its parent's renders nor its own updates reach it.
    show(true);
    act(() => counter.bump());
    nextTurn();
    expect(rendered).toEqual(['shown 0', 'hidden 0']);
  });

  it('unfreezes a layer at once when it is shown, with its state kept and the updates it missed', () => {
    const { counter, rendered, mounts, show, nextTurn } = setUp();
    show(true);
    nextTurn();
    act(() => counter.bump());
    show(false);
    // The count went to 1 while the layer was frozen, and the first render after showing already
    // reads it.
    expect(rendered[rendered.length - 1]).toBe('shown 1');
    expect(screen.getByTestId('layer')).toHaveTextContent('shown 1');
    expect(mounts()).toBe(1);
  });

  it('does not freeze a layer that is shown again within the same turn', () => {
    const { counter, rendered, show, nextTurn } = setUp();
    show(true);
    show(false);
    // Showing the layer again cleared the pending timer, so this turn has no freeze left to apply.
    nextTurn();
    act(() => counter.bump());
    expect(rendered[rendered.length - 1]).toBe('shown 1');
  });
});
