import { act, renderHook } from '@testing-library/react-native';
import { createStore, getDefaultStore, useAtomValue } from 'jotai';

import {
  appSessionAtom,
  atomWithDeviceStorage,
  atomWithDirectRead,
  createAppSession,
  fyfIgnoreSeenBeforeAtom,
  getAppSession,
  objectAtom,
  tabHeightAtom,
  volumeLevelAtom,
} from './appAtoms';
import { deviceStore } from './deviceStore';

type AppAtoms = typeof import('./appAtoms');
type DeviceStoreModule = typeof import('./deviceStore');

/**
 * Loads the atoms afresh, as at a start of the app, over a fresh device store that `prepare`
 * may fill first; `env` replaces the environment's name. The atoms are read through a store of
 * their own, as the app's default store is at a start.
 */
function startApp({ prepare, env }: { prepare?: (store: DeviceStoreModule['deviceStore']) => void; env?: string } = {}) {
  let loaded: { atoms: AppAtoms; store: DeviceStoreModule['deviceStore'] } | undefined;
  jest.isolateModules(() => {
    if (env !== undefined) {
      jest.doMock('@/base/appEnv', () => {
        const actual = jest.requireActual<typeof import('@/base/appEnv')>('@/base/appEnv');
        return { ...actual, appEnvConfig: { ...actual.appEnvConfig, appEnv: env } };
      });
    }
    const { deviceStore: store } = require('./deviceStore') as DeviceStoreModule;
    prepare?.(store);
    loaded = { atoms: require('./appAtoms') as AppAtoms, store };
  });
  if (!loaded) throw new Error('the atoms did not load');
  return { ...loaded, atomStore: createStore() };
}

const writtenAtFirstStart: [string, string][] = [
  ['dev-mode', 'true'],
  ['logged-into-intercom', '"no"'],
  ['search-history', '[]'],
  ['prompt-history', '[]'],
  ['feed-filter-v3', '{"key":"fyf:vur","label":"For you"}'],
  ['volume-level', '1'],
  ['model-selected-v2', '"sdxl_1.0"'],
  ['canny-controlnet', 'true'],
  ['canny-controlnet-thresholds', '{"thresholdLow":0.12,"thresholdHigh":0.2}'],
  ['stored-sessions', '[]'],
  ['create-session-history', '{}'],
];

const absentAtFirstStart = [
  'fyf-ignore-seen-before',
  'feed-tab-height',
  'feed-header-height',
  'request-push-notifications',
  'turbo-mode',
  'invite-link-v3',
  'labs-opt-out',
  'last-known-good-kb-height',
  'd1-notif-time',
  'prompt-enhance-nudge-count',
];

describe('stored atoms at a start of the app', () => {
  it('writes the truthy defaults into an empty store and nothing else', () => {
    const { store } = startApp();
    expect(Object.fromEntries(store.getAllKeys().map((key) => [key, store.getString(key)]))).toEqual(
      Object.fromEntries(writtenAtFirstStart),
    );
    for (const key of absentAtFirstStart) expect(store.getString(key)).toBeUndefined();
  });

  it('leaves developer mode off and unwritten in prod', () => {
    const { atoms, atomStore, store } = startApp({ env: 'prod' });
    expect(store.getString('dev-mode')).toBeUndefined();
    expect(atomStore.get(atoms.devModeAtom)).toBe(false);
    expect(store.getString('logged-into-intercom')).toBe('"no"');
  });

  it.each<[string, string, keyof AppAtoms, unknown]>([
    ['canny-controlnet', 'false', 'isCannyControlnetStoredAtom', false],
    ['dev-mode', 'false', 'devModeAtom', false],
    ['volume-level', '0', 'volumeLevelAtom', 0],
    ['volume-level', '0.25', 'volumeLevelAtom', 0.25],
    ['feed-filter-v3', '{"key":"following","label":"Following"}', 'feedFilterAtom', { key: 'following', label: 'Following' }],
    ['d1-notif-time', '1700000000000', 'd1NotificationInitTimeAtom', 1700000000000],
    ['invite-link-v3', 'null', 'inviteLinkStoredAtom', null],
  ])('reads the stored %s text %s back as it is', (key, text, name, expected) => {
    const { atoms, atomStore, store } = startApp({ prepare: (device) => device.set(key, text) });
    expect(atomStore.get(atoms[name] as never)).toEqual(expected);
    expect(store.getString(key)).toBe(text);
  });

  it('starts with the default and drops a stored text that is not JSON', () => {
    const { atoms, atomStore, store } = startApp({
      prepare: (device) => {
        device.set('feed-filter-v3', '{');
        device.set('turbo-mode', 'yes');
      },
    });
    expect(atomStore.get(atoms.feedFilterAtom)).toEqual({ key: 'fyf:vur', label: 'For you' });
    expect(atomStore.get(atoms.isTurboModeStoredAtom)).toBe(false);
    expect(store.getString('feed-filter-v3')).toBeUndefined();
    expect(store.getString('turbo-mode')).toBeUndefined();
    // The atoms after it were made as usual.
    expect(store.getString('canny-controlnet')).toBe('true');
  });

  it('reads the store only at creation', () => {
    const { atoms, atomStore, store } = startApp();
    store.clearAll();
    expect(atomStore.get(atoms.searchHistoryStoredAtom)).toEqual([]);
    atomStore.set(atoms.searchHistoryStoredAtom, ['cats']);
    store.set('search-history', '["dogs"]');
    expect(atomStore.get(atoms.searchHistoryStoredAtom)).toEqual(['cats']);
  });
});

describe('writing stored atoms', () => {
  const store = getDefaultStore();

  it.each<[string, unknown, string | undefined]>([
    ['a number', 0.5, '0.5'],
    ['zero', 0, '0'],
    ['null', null, 'null'],
    ['none', undefined, undefined],
  ])('stores %s as its JSON text', (_label, value, text) => {
    const testAtom = atomWithDeviceStorage<unknown>('test-value', 'start');
    deviceStore.set('test-value', '"start"');
    store.set(testAtom, value);
    expect(store.get(testAtom)).toBe(value);
    expect(deviceStore.getString('test-value')).toBe(text);
  });

  it('deletes "fyf-ignore-seen-before" when none is written', () => {
    store.set(fyfIgnoreSeenBeforeAtom, '2025-01-02T03:04:05.678Z');
    expect(deviceStore.getString('fyf-ignore-seen-before')).toBe('"2025-01-02T03:04:05.678Z"');
    store.set(fyfIgnoreSeenBeforeAtom, undefined);
    expect(deviceStore.getString('fyf-ignore-seen-before')).toBeUndefined();
    expect(store.get(fyfIgnoreSeenBeforeAtom)).toBeUndefined();
  });

  it('applies a written function to the current value', () => {
    store.set(volumeLevelAtom, 0.8);
    store.set(volumeLevelAtom, (level) => level / 2);
    expect(store.get(volumeLevelAtom)).toBe(0.4);
    expect(deviceStore.getString('volume-level')).toBe('0.4');
  });

  it('stores the whole value again after the store was cleared', () => {
    store.set(tabHeightAtom, 80);
    deviceStore.clearAll();
    expect(store.get(tabHeightAtom)).toBe(80);
    store.set(tabHeightAtom, (height) => height + 1);
    expect(deviceStore.getString('feed-tab-height')).toBe('81');
  });

  it('redraws a screen when code outside screens writes through the default store', () => {
    const { result } = renderHook(() => useAtomValue(tabHeightAtom));
    act(() => store.set(tabHeightAtom, 49));
    expect(result.current).toBe(49);
  });
});

describe('objectAtom', () => {
  const store = getDefaultStore();

  type Value = Record<string, number>;
  it.each<[string, Partial<Value> | ((current: Value) => Value), Value]>([
    ['an object merges over the current value', { a: 2 }, { a: 2, b: 1 }],
    ['an empty object keeps the value', {}, { a: 1, b: 1 }],
    ['a function gives the whole new value', () => ({ a: 3 }), { a: 3 }],
    ['a function may extend its copy', (current) => ({ ...current, c: 1 }), { a: 1, b: 1, c: 1 }],
  ])('writing %s', (_label, update, expected) => {
    const testAtom = objectAtom<Value>({ a: 1, b: 1 });
    store.set(testAtom, update);
    expect(store.get(testAtom)).toEqual(expected);
  });

  it('hands a written function a copy, leaving the previous value untouched', () => {
    const initial = { a: 1 };
    const testAtom = objectAtom(initial);
    store.set(testAtom, (copy) => {
      copy.a = 5;
      return copy;
    });
    expect(initial).toEqual({ a: 1 });
    expect(store.get(testAtom)).toEqual({ a: 5 });
  });
});

describe('the app session', () => {
  const store = getDefaultStore();
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const ISO_WITH_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

  it('makes sessions with a version-4 UUID and an ISO start time with milliseconds', () => {
    const before = Date.now();
    const session = createAppSession();
    expect(session.id).toMatch(UUID_V4);
    expect(session.startedAt).toMatch(ISO_WITH_MS);
    expect(Date.parse(session.startedAt)).toBeGreaterThanOrEqual(before - 1);
    expect(createAppSession().id).not.toBe(session.id);
  });

  it('holds a session from the start, the same one inside and outside screens', () => {
    expect(getAppSession().id).toMatch(UUID_V4);
    expect(store.get(appSessionAtom)).toBe(getAppSession());
  });

  it('gives the new session outside screens within the same turn as the write', () => {
    const next = createAppSession();
    store.set(appSessionAtom, next);
    expect(getAppSession()).toBe(next);

    store.set(appSessionAtom, (current) => ({ ...current, id: 'renewed' }));
    expect(getAppSession()).toEqual({ ...next, id: 'renewed' });
    expect(store.get(appSessionAtom)).toBe(getAppSession());
  });

  it('atomWithDirectRead reads the initial value before any write', () => {
    const [testAtom, readDirect] = atomWithDirectRead({ n: 1 });
    expect(readDirect()).toEqual({ n: 1 });
    store.set(testAtom, { n: 2 });
    expect(readDirect()).toEqual({ n: 2 });
  });
});
