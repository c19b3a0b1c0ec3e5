/*
 * Checks how the followee search behaves while its fuzzy-search library is still loading, after
 * that load fails, and once it has arrived. The loader is mocked, and each test step decides when
 * its promise settles. Module state carries over from one mounted search to the next, so the steps
 * form a single test in a fixed order.
 */
import { act, waitFor } from '@testing-library/react-native';
import Fuse from 'fuse.js';
import { useState } from 'react';

import { signInWithDevProvider } from '../../../test/test-utils';
import { useLocalFolloweeSearch } from './followeeSearch';
import { useUserFolloweeList } from './followQueries';
import { loadFuse } from './fuseModule';
import { renderWithFlags } from './queries.testing';

// The browser build's loader: a script of its own, which arrives when the test says.
jest.mock('./fuseModule', () => ({ loadFuse: jest.fn() }));
const loader = jest.mocked(loadFuse);

/**
 * Queues the outcome of the next load only. The two callbacks do nothing until the loader has been
 * called, so a search must be mounted before either is used.
 */
function heldLibrary() {
  let arrive: (library: typeof Fuse) => void = () => {};
  let fail: (error: Error) => void = () => {};
  loader.mockImplementationOnce(
    () =>
      new Promise<typeof Fuse>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  return { arrive: () => act(() => arrive(Fuse)), fail: () => act(() => fail(new Error('script failed'))) };
}

beforeEach(() => signInWithDevProvider('mira@example.com'));

function mountSearch(firstTerm: string) {
  return renderWithFlags(() => {
    const [term, setTerm] = useState(firstTerm);
    return { ...useLocalFolloweeSearch({ term }), setTerm, followees: useUserFolloweeList({ userId: 'user-mira' }) };
  });
}

// One module, one index for the run: the walk below goes from a failed load to a late one.
describe('useLocalFolloweeSearch with a library that loads late', () => {
  it('finds nothing while it loads or after it fails; the next composer loads it again and searches the list loaded for the term typed', async () => {
    const failing = heldLibrary();
    const first = mountSearch('lumen');
    await waitFor(() => expect(first.result.current.followees.dataFlat).toHaveLength(3));
    expect(first.result.current.results).toEqual([]);
    await failing.fail();
    expect(first.result.current.results).toEqual([]);
    first.unmount();

    // Queued before the second mount, which is what asks for the library again.
    const library = heldLibrary();
    const second = mountSearch('tobiaz');
    await waitFor(() => expect(second.result.current.followees.dataFlat).toHaveLength(3));
    expect(second.result.current.results).toEqual([]);
    await library.arrive();
    await waitFor(() => expect(second.result.current.results.map((user) => user.username)).toEqual(['tobias']));
    // One failed load and one that succeeded; the failure was not kept as the final answer.
    expect(loader).toHaveBeenCalledTimes(2);

    // Loaded, a new composer searches at once without another load.
    const third = mountSearch('kestrel');
    // No further load is queued here, so these results must come from the library already held.
    await waitFor(() => expect(third.result.current.results.map((user) => user.username)).toEqual(['kestrel']));
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
