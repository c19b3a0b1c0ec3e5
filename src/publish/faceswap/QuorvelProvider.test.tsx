/*
 * Checks the three ways the context can be used: with a value handed in, with a state made from a
 * roll id, and with no provider at all. Reader stands in for a consumer, showing the face count as
 * text and leaving the state it received in a shared variable.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { signInWithDevProvider } from '../../../test/test-utils';
import { FACES, renderUiInQuorvelFlow, standInFaceSwapRoutes, storedRoll } from './faceswap.testing';
import { QUORVEL_CONTEXT_ERROR, QuorvelProvider, useQuorvelApi } from './QuorvelProvider';
import type { QuorvelApi } from './quorvelTypes';

installQuietFakeErrorReporting();

/**
 * Reset before each test, so a state left by an earlier one cannot satisfy an assertion.
 */
let seen: QuorvelApi | undefined;
function Reader() {
  const api = useQuorvelApi();
  useLayoutEffect(() => {
    seen = api;
  });
  return <Text>{api.boundingBoxes ? `${api.boundingBoxes.length} faces` : 'no faces'}</Text>;
}

beforeEach(() => {
  seen = undefined;
});

describe('QuorvelProvider', () => {
  it('publishes the value it is given', () => {
    // Only the fields Reader touches are filled in; the check is on identity, that the very same
    // object comes through.
    const value = { isQuorvelMode: true, boundingBoxes: [] } as unknown as QuorvelApi;
    render(
      <QuorvelProvider value={value}>
        <Reader />
      </QuorvelProvider>,
    );
    expect(seen).toBe(value);
  });

  it('without a value makes the state of its roll', async () => {
    await signInWithDevProvider('mira@example.com');
    standInFaceSwapRoutes();
    const { roll } = await storedRoll();
    renderUiInQuorvelFlow(
      <QuorvelProvider rollId={roll.id}>
        <Reader />
      </QuorvelProvider>,
      { session: { rolls: [roll] } },
    );
    // The boxes arrive from the back end after the first render, hence the wait.
    await waitFor(() => expect(screen.getByText(`${FACES.length} faces`)).toBeTruthy());
    expect(seen?.isQuorvelMode).toBe(false);
  });

  it('is required by useQuorvelApi', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow(QUORVEL_CONTEXT_ERROR);
  });
});
