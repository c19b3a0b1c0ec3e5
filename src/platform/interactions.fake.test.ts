import { __fake, runAfterInteractions } from './interactions.fake';

describe('interactions fake', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('runs tasks when fake timers advance, not before, and never once cancelled', () => {
    jest.useFakeTimers();
    const order: string[] = [];

    runAfterInteractions(() => order.push('a'));
    runAfterInteractions(() => order.push('cancelled')).cancel();
    runAfterInteractions(() => order.push('b'));
    expect(order).toEqual([]);
    expect(__fake.pendingCount()).toBe(2);

    jest.runAllTimers();
    expect(order).toEqual(['a', 'b']);
    expect(__fake.pendingCount()).toBe(0);
  });

  it('flush runs waiting tasks now, with the ones they schedule, each once', () => {
    jest.useFakeTimers();
    const order: string[] = [];
    runAfterInteractions(() => {
      order.push('outer');
      runAfterInteractions(() => order.push('inner'));
    });

    __fake.flush();
    jest.runAllTimers();

    expect(order).toEqual(['outer', 'inner']);
  });

  it('reset drops waiting tasks', () => {
    jest.useFakeTimers();
    const task = jest.fn();
    runAfterInteractions(task);

    __fake.reset();
    jest.runAllTimers();

    expect(task).not.toHaveBeenCalled();
  });
});
