import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IsOnboaringProvider, useIsOnboarding } from './onboardingFlag';

function Flag({ testID }: { testID: string }) {
  return <Text testID={testID}>{String(useIsOnboarding())}</Text>;
}

function NestedScreen() {
  return (
    <>
      <Flag testID="nested" />
      <IsOnboaringProvider>
        <Flag testID="deeper" />
      </IsOnboaringProvider>
    </>
  );
}

describe('useIsOnboarding', () => {
  it('is false outside any provider and true in nested screens inside one', () => {
    render(
      <>
        <Flag testID="outside" />
        <IsOnboaringProvider>
          <Flag testID="inside" />
          <NestedScreen />
        </IsOnboaringProvider>
      </>,
    );
    const read = (testID: string) => screen.getByTestId(testID).props.children;
    expect([read('outside'), read('inside'), read('nested'), read('deeper')]).toEqual(['false', 'true', 'true', 'true']);
  });
});
