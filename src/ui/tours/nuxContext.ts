import { createContext, useContext } from 'react';

/** A frame on screen, in layout points. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A tour target as its wrapper registers it. */
export interface NuxStepRegistration {
  id: string;
  tourId: string;
  order: number;
  /** The target's frame on screen; fails when it has none. */
  measure: () => Promise<Frame>;
}

/** A registered tour target with its last measured frame. */
export interface RegisteredNuxStep extends NuxStepRegistration {
  measurements: Frame;
}

export interface NuxContextValue {
  start: (tour: { tourId: string }) => void;
  stop: () => void;
  /** Measures the target and keeps it with its frame; fails, keeping nothing new, when measuring fails. */
  register: (step: NuxStepRegistration) => Promise<void>;
  unregister: (stepId: string) => void;
  /** The registered step of the current step id; none while no tour shows, or its target is gone. */
  currentStep: RegisteredNuxStep | undefined;
}

export const NuxContext = createContext<NuxContextValue | null>(null);

export function useNuxContext(): NuxContextValue {
  const context = useContext(NuxContext);
  if (!context) throw new Error('useNuxContext must be used within a NuxProvider');
  return context;
}
