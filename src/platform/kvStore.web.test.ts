/**
 * @jest-environment jsdom
 */
import { createKvStore, kvStore } from './kvStore.web';

// Under Jest the library resolves to its phone build, which answers from memory; load its
// browser build so these tests run against localStorage as the web app does.
jest.mock('react-native-mmkv', () => jest.requireActual('react-native-mmkv/lib/createMMKV/createMMKV.web'));

beforeEach(() => {
  localStorage.clear();
});

describe('kvStore on the web', () => {
  it('keeps strings in localStorage, per store id', () => {
    kvStore.set('user_theme', 'dark');
    createKvStore('cache').set('user_theme', 'light');

    expect(kvStore.getString('user_theme')).toBe('dark');
    expect(createKvStore('cache').getString('user_theme')).toBe('light');
    expect(localStorage.getItem('mmkv.default\\user_theme')).toBe('dark');
    expect(kvStore.contains('user_theme')).toBe(true);
    expect(kvStore.getAllKeys()).toEqual(['user_theme']);

    kvStore.delete('user_theme');
    expect(kvStore.getString('user_theme')).toBeUndefined();
    expect(kvStore.contains('user_theme')).toBe(false);
    expect(createKvStore('cache').getString('user_theme')).toBe('light');
  });

  it('gives one object per id', () => {
    expect(createKvStore('cache')).toBe(createKvStore('cache'));
    expect(createKvStore()).toBe(kvStore);
  });

  it('clears only its own keys', () => {
    kvStore.set('a', '1');
    createKvStore('cache').set('b', '2');
    localStorage.setItem('unrelated', '3');

    kvStore.clearAll();

    expect(kvStore.getAllKeys()).toEqual([]);
    expect(createKvStore('cache').getString('b')).toBe('2');
    expect(localStorage.getItem('unrelated')).toBe('3');
  });

  it('tells listeners the store key on set, delete and clear, until unsubscribed', () => {
    const heard: string[] = [];
    const unsubscribe = kvStore.addOnValueChangedListener((key) => heard.push(key));

    kvStore.set('a', '1');
    kvStore.set('b', '2');
    kvStore.delete('a');
    kvStore.clearAll();
    unsubscribe();
    kvStore.set('c', '3');

    expect(heard).toEqual(['a', 'b', 'a', 'b']);
  });
});
