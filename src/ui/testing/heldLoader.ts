// For tests of parts that load on first use: a loader as the browser build's, whose every load
// waits until the test settles it, so that a test sees what is drawn while a script is on its way.
import { act } from '@testing-library/react-native';

/** One call of the loader, waiting; settling it lets React draw what follows. */
export interface HeldLoad {
  succeed(): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** `load` for the lazy group or library under test; `loads`, one entry a call, in call order. */
export function heldLoader<M>(module: M): { load: () => Promise<M>; loads: HeldLoad[] } {
  const loads: HeldLoad[] = [];
  const load = () =>
    new Promise<M>((resolve, reject) => {
      loads.push({
        succeed: () => act(async () => resolve(module)),
        fail: (error) => act(async () => reject(error)),
      });
    });
  return { load, loads };
}
