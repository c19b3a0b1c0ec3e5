import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, View, type ViewProps } from 'react-native';

import { useNuxContext } from './nuxContext';
import { createFirstLayout, measureNuxWrapper, setNuxWrapper } from './nuxWrapperRegistry';

export interface NuxNodeProps extends ViewProps {
  /** The step id. */
  id: string;
  /** The step's place in its tour, from 1. */
  order: number;
  tourId: string;
}

/** The view around a tour's target: registers it with the tour host, which measures it. */
export function NuxNode({ id, order, tourId, onLayout, ...viewProps }: NuxNodeProps) {
  const { register, unregister } = useNuxContext();
  const view = useRef<View>(null);
  const [firstLayout] = useState(createFirstLayout);

  // After every draw, before the registration below: this wrapper is the one its step measures.
  useLayoutEffect(() => setNuxWrapper(id, { view, firstLayout }));

  const measure = useCallback(() => measureNuxWrapper(id), [id]);

  useLayoutEffect(() => {
    register({ id, tourId, order, measure }).catch(() => {
      // A target without a frame on screen is not registered; its tour shows nothing.
    });
    return () => unregister(id);
  }, [id, measure, order, register, tourId, unregister]);

  // A wrapper that goes before its first layout lets a waiting measurement go on (and fail).
  useLayoutEffect(() => () => firstLayout.complete(), [firstLayout]);

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      firstLayout.complete();
      onLayout?.(event);
    },
    [firstLayout, onLayout],
  );

  return <View ref={view} onLayout={handleLayout} collapsable={false} {...viewProps} />;
}
