import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';
import type { ReactNode } from 'react';

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 3;
/** A double tap multiplies the zoom by 1 + this, up to the largest zoom. */
export const ZOOM_STEP = 2;

export interface ZoomContainerProps {
  enabled: boolean;
  /** Called before every zoom or pan, which then goes on. */
  onBeforeGesture: () => void;
  children: ReactNode;
}

/** Pinch and double-tap zoom over the picture frame's content; adds nothing while not enabled. */
export function ZoomContainer({ enabled, onBeforeGesture, children }: ZoomContainerProps) {
  if (!enabled) return <>{children}</>;
  // The view stops a gesture whose before-callback answers true.
  const proceed = () => {
    onBeforeGesture();
    return false;
  };
  return (
    <ReactNativeZoomableView
      minZoom={ZOOM_MIN}
      maxZoom={ZOOM_MAX}
      initialZoom={ZOOM_MIN}
      zoomStep={ZOOM_STEP}
      disablePanOnInitialZoom
      bindToBorders
      onZoomBefore={proceed}
      onShiftingBefore={proceed}
    >
      {children}
    </ReactNativeZoomableView>
  );
}
