import type { View } from 'react-native';

import type { Frame } from './nuxContext';

/** A signal that completes once. */
export interface FirstLayout {
  promise: Promise<void>;
  complete(): void;
}

export function createFirstLayout(): FirstLayout {
  let complete = () => {};
  const promise = new Promise<void>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

interface WrapperEntry {
  view: { readonly current: View | null };
  firstLayout: FirstLayout;
}

// One for the whole app: the most recently drawn wrapper of each step id. Entries are replaced,
// never removed, so a step measures whichever wrapper of its id drew last.
const wrappers = new Map<string, WrapperEntry>();

export function setNuxWrapper(stepId: string, entry: WrapperEntry): void {
  wrappers.set(stepId, entry);
}

export const MEASURE_ATTEMPTS = 5;
export const MEASURE_RETRY_MS = 100;

function frameOf(view: View): Promise<Frame | undefined> {
  return new Promise((resolve) => {
    view.measure((_x, _y, width, height, pageX, pageY) => {
      const values = [pageX, pageY, width, height];
      // A view that is not on screen yet answers without values.
      if (values.some((value) => typeof value !== 'number' || Number.isNaN(value))) resolve(undefined);
      else resolve({ x: pageX, y: pageY, width, height });
    });
  });
}

/** The frame on screen of the wrapper of `stepId`, after its first layout; five tries, 100 ms apart. */
export async function measureNuxWrapper(stepId: string, attempt = 0): Promise<Frame> {
  await wrappers.get(stepId)?.firstLayout.promise;
  const view = wrappers.get(stepId)?.view.current;
  if (!view) throw new Error('measure failed');
  const frame = await frameOf(view);
  if (frame) return frame;
  if (attempt >= MEASURE_ATTEMPTS - 1) throw new Error('measure failed');
  await new Promise((resolve) => setTimeout(resolve, MEASURE_RETRY_MS));
  return measureNuxWrapper(stepId, attempt + 1);
}
