import { ReactNativeZoomableView, type ReactNativeZoomableViewProps } from '@openspacelabs/react-native-zoomable-view';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { ZoomContainer } from './ZoomContainer';
import { ZoomUsedBadge } from './ZoomUsedBadge';

type ZoomableView = InstanceType<typeof ReactNativeZoomableView>;
// The class's static defaults make its type differ from a component type the queries take.
const Zoomable = ReactNativeZoomableView as unknown as ComponentType<ReactNativeZoomableViewProps>;

function frame(enabled: boolean, onBeforeGesture = jest.fn()) {
  const view = render(
    <ZoomContainer enabled={enabled} onBeforeGesture={onBeforeGesture}>
      <View testID="picture" />
    </ZoomContainer>,
  );
  return { ...view, onBeforeGesture };
}

describe('ZoomContainer', () => {
  it('adds nothing around the content while not enabled', () => {
    const { toJSON, onBeforeGesture } = frame(false);
    expect(toJSON()).toMatchObject({ type: 'View', props: { testID: 'picture' } });
    expect(screen.UNSAFE_queryAllByType(Zoomable)).toHaveLength(0);
    expect(onBeforeGesture).not.toHaveBeenCalled();
  });

  it('zooms between 1 and 3 by steps of 2, without panning at the first zoom', () => {
    frame(true);
    expect(screen.getByTestId('picture')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Zoomable).props).toMatchObject({
      minZoom: 1,
      maxZoom: 3,
      initialZoom: 1,
      zoomStep: 2,
      disablePanOnInitialZoom: true,
    });
  });

  type Offsets = { offsetX: number };
  it.each([
    ['a zoom', (view: ZoomableView) => view.zoomTo(2), (answer: unknown) => expect(answer).toBe(true)],
    [
      'a pan',
      (view: ZoomableView) => view.moveBy(10, 0),
      (_answer: unknown, view: ZoomableView) => expect((view as unknown as Offsets).offsetX).toBe(-10),
    ],
  ])('reports %s before it and lets it go on', (_case, gesture, wentOn) => {
    const { onBeforeGesture } = frame(true);
    const view = screen.UNSAFE_getByType(Zoomable).instance as ZoomableView;
    let answer: unknown;
    act(() => {
      answer = gesture(view);
    });
    expect(onBeforeGesture).toHaveBeenCalledTimes(1);
    wentOn(answer, view);
  });

  it('stays within its zooms', () => {
    const { onBeforeGesture } = frame(true);
    const view = screen.UNSAFE_getByType(Zoomable).instance as ZoomableView;
    let accepted: unknown;
    act(() => {
      accepted = view.zoomTo(4);
    });
    expect(accepted).toBe(false);
    expect(onBeforeGesture).not.toHaveBeenCalled();
  });
});

describe('ZoomUsedBadge', () => {
  it('reads "zoom" with the labs dot', () => {
    render(<ZoomUsedBadge />);
    const badge = screen.getByTestId('zoom-used-badge');
    expect(badge).toHaveTextContent('zoom');
    expect(screen.getByTestId('labs-indicator')).toBeOnTheScreen();
    expect(badge).toHaveStyle({ position: 'absolute', top: 8, right: 8, backgroundColor: 'rgba(35, 41, 43, 0.8500)' });
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });
});
