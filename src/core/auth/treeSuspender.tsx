import { type ComponentType, createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';

import { appException } from '@/base/errorReporting';

/** Runs `task` behind a full-screen spinner with `text`; returns at once. */
export type SuspendTree = (text: string, task: () => Promise<unknown>) => void;

/** The task starts this long after the spinner is set, so the tree below is gone first. */
export const SUSPEND_TASK_DELAY_MS = 1;

const doNothing: SuspendTree = () => {};

const TreeSuspenderContext = createContext<SuspendTree>(doNothing);

/**
 * Draws its children, or the spinner screen while a suspended task runs. The children are
 * removed during the task and mounted afresh after it, so nothing below reads state that the
 * task tears down. The kit's spinner screen comes in as `Spinner`, since the core draws nothing of its own.
 */
export function TreeSuspender({ children, Spinner }: { children?: ReactNode; Spinner: ComponentType<{ text: string }> }) {
  const [text, setText] = useState<string | null>(null);
  // Tasks still running: the tree comes back only when the last one has ended.
  const running = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const suspendTree = useCallback<SuspendTree>((nextText, task) => {
    running.current += 1;
    setText(nextText);
    setTimeout(() => {
      let run: Promise<unknown>;
      try {
        run = Promise.resolve(task());
      } catch (error) {
        run = Promise.reject(error);
      }
      run
        .catch((error: unknown) => {
          // The caller has long returned; the failure is reported, and the tree comes back anyway.
          appException('suspendTree', error, { text: nextText });
        })
        .finally(() => {
          running.current -= 1;
          if (running.current === 0 && mounted.current) setText(null);
        });
    }, SUSPEND_TASK_DELAY_MS);
  }, []);

  return (
    <TreeSuspenderContext.Provider value={suspendTree}>
      {text === null ? children : <Spinner text={text} />}
    </TreeSuspenderContext.Provider>
  );
}

/** `suspendTree` of the nearest `TreeSuspender`; without one, a function that does nothing. */
export function useSuspendTree(): SuspendTree {
  return useContext(TreeSuspenderContext);
}
