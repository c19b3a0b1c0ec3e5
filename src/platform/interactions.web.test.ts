import { runAfterInteractions } from './interactions.web';

const { requestIdleCallback, cancelIdleCallback } = globalThis;

describe('runAfterInteractions on the web', () => {
  afterEach(() => {
    jest.useRealTimers();
    Object.assign(globalThis, { requestIdleCallback, cancelIdleCallback });
  });

  it('waits for the browser to go idle and can be cancelled', () => {
    const idle: (() => void)[] = [];
    const cancelIdle = jest.fn();
    Object.assign(globalThis, {
      requestIdleCallback: (callback: () => void) => idle.push(callback),
      cancelIdleCallback: cancelIdle,
    });
    const task = jest.fn();

    const handle = runAfterInteractions(task);
    expect(task).not.toHaveBeenCalled();
    idle[0]!();
    expect(task).toHaveBeenCalledTimes(1);

    runAfterInteractions(task).cancel();
    expect(cancelIdle).toHaveBeenCalledWith(2);
    handle.cancel();
    expect(cancelIdle).toHaveBeenCalledWith(1);
  });

  it('falls back to a timeout where there is no requestIdleCallback', () => {
    Object.assign(globalThis, { requestIdleCallback: undefined, cancelIdleCallback: undefined });
    jest.useFakeTimers();
    const ran = jest.fn();
    const cancelled = jest.fn();

    runAfterInteractions(ran);
    runAfterInteractions(cancelled).cancel();
    expect(ran).not.toHaveBeenCalled();

    jest.runAllTimers();
    expect(ran).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
