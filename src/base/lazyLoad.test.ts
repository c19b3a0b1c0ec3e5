import { lazyLoad } from './lazyLoad';

const MODULE = { name: 'module' };

/** A loader as the browser build's: each call waits until the test settles it. */
function scriptLoader() {
  const loads: { resolve: (module: typeof MODULE) => void; reject: (error: unknown) => void }[] = [];
  const loader = jest.fn(() => new Promise<typeof MODULE>((resolve, reject) => loads.push({ resolve, reject })));
  return { loader, loads };
}

/** The next call after a failed load asks the loader again and gets the module. */
async function expectNextCallLoadsAgain(module: ReturnType<typeof lazyLoad<typeof MODULE>>, { loader, loads }: ReturnType<typeof scriptLoader>) {
  const again = module.load();
  expect(loader).toHaveBeenCalledTimes(2);
  loads[1]!.resolve(MODULE);
  await expect(again).resolves.toBe(MODULE);
}

describe('lazyLoad over a script', () => {
  it('loads nothing until asked, then shares one load among its callers', async () => {
    const { loader, loads } = scriptLoader();
    const module = lazyLoad(loader, { eager: false });
    expect(loader).not.toHaveBeenCalled();
    const first = module.load();
    const second = module.load();
    expect(second).toBe(first);
    expect(module.loaded()).toBeUndefined();
    loads[0]!.resolve(MODULE);
    await expect(first).resolves.toBe(MODULE);
    expect(module.loaded()).toBe(MODULE);
    await expect(module.load()).resolves.toBe(MODULE);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that the next call loads again', async () => {
    const script = scriptLoader();
    const module = lazyLoad(script.loader, { eager: false });
    const failed = module.load();
    script.loads[0]!.reject(new Error('Loading chunk 7 failed.'));
    await expect(failed).rejects.toThrow('Loading chunk 7 failed.');
    expect(module.loaded()).toBeUndefined();
    await expectNextCallLoadsAgain(module, script);
  });

  it('starts an eager load at once, keeps its failure quiet and loads again on the next call', async () => {
    const script = scriptLoader();
    const module = lazyLoad(script.loader, { eager: true });
    expect(script.loader).toHaveBeenCalledTimes(1);
    // An unhandled rejection here would fail the test run.
    script.loads[0]!.reject(new Error('offline'));
    await new Promise((settle) => setImmediate(settle));
    await expectNextCallLoadsAgain(module, script);
  });

  it('tells its listeners once the module has loaded, and not those that unsubscribed', async () => {
    const { loader, loads } = scriptLoader();
    const module = lazyLoad(loader, { eager: false });
    const seen: unknown[] = [];
    module.subscribe(() => seen.push(module.loaded()));
    const gone = jest.fn();
    module.subscribe(gone)();
    const loading = module.load();
    expect(seen).toEqual([]);
    loads[0]!.resolve(MODULE);
    await loading;
    expect(seen).toEqual([MODULE]);
    expect(gone).not.toHaveBeenCalled();
  });
});

describe('lazyLoad where the bundle holds the module', () => {
  it('has the module as soon as it is asked for, eagerly at creation', () => {
    const loader = jest.fn(() => MODULE);
    const module = lazyLoad(loader, { eager: true });
    expect(module.loaded()).toBe(MODULE);
    void module.load();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('rejects when the loader throws, and calls it again on the next load', async () => {
    const loader = jest
      .fn<typeof MODULE, []>()
      .mockImplementationOnce(() => {
        throw new Error('not there');
      })
      .mockImplementation(() => MODULE);
    const module = lazyLoad(loader, { eager: false });
    await expect(module.load()).rejects.toThrow('not there');
    expect(module.loaded()).toBeUndefined();
    await expect(module.load()).resolves.toBe(MODULE);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('what a failed load rejects with', () => {
  const fails = (thrown: unknown, how: 'throws' | 'rejects') => () => {
    if (how === 'throws') throw thrown;
    return Promise.reject(thrown);
  };

  it.each(['throws', 'rejects'] as const)('an Error as it is, anything else made an Error, where the loader %s', async (how) => {
    const error = new Error('offline');
    await expect(lazyLoad(fails(error, how), { eager: false }).load()).rejects.toBe(error);
    const made = lazyLoad(fails('offline', how), { eager: false }).load();
    await expect(made).rejects.toBeInstanceOf(Error);
    await expect(made).rejects.toThrow('offline');
  });

  it.each(['throws', 'rejects'] as const)('what `asFailure` makes of it, where the loader %s', async (how) => {
    const asFailure = jest.fn((error: unknown) => ({ failed: error }));
    await expect(lazyLoad(fails('offline', how), { eager: false, asFailure }).load()).rejects.toEqual({ failed: 'offline' });
    expect(asFailure).toHaveBeenCalledTimes(1);
  });
});
