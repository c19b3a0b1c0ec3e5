import { getDefaultStore } from 'jotai';

import { secureStoreList } from '@/core/auth/logout';
import { storedSessionTokenKey } from '@/core/auth/storedSessions';
import { storedSessions } from '@/core/state/appAtoms';
import { AUTH_KEY, deviceStore, getPersistedState } from '@/core/state/persistedState';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as clipboardFake } from '@/platform/clipboard.fake';
import { setItem } from '@/platform/secureStore';

import { DEV_CODE_KEY } from '../devMode/devCode';
import { SCRUBBED } from '@/base/scrub';
import {
  maskStoredText,
  MMKV_STORE_TITLE,
  resetNux,
  SECURE_STORE_TITLE,
  showMMKVStore,
  showSecureStore,
} from './storeViewers';

const ID_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1c2VyLW1pcmEifQ.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
const PRIV_KEY = `0x${'ab'.repeat(32)}`;
const AUTH_TEXT = JSON.stringify({ idToken: ID_TOKEN, privKey: PRIV_KEY });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  getDefaultStore().set(storedSessions, []);
});
afterEach(() => jest.restoreAllMocks());

describe('showSecureStore', () => {
  test('lists every key the app keeps there with its value masked; "Copy" copies the same masked text', async () => {
    getDefaultStore().set(storedSessions, [{ userId: 'user-kestrel', sessionId: 's-1', username: 'kestrel', pfp: '' }]);
    const secrets = { [AUTH_KEY]: AUTH_TEXT, [DEV_CODE_KEY]: 'the-dev-code', [secureStoreList[0]!]: 'oauth-secret', [storedSessionTokenKey('user-kestrel')]: ID_TOKEN };
    for (const [key, value] of Object.entries(secrets)) await setItem(key, value);

    await showSecureStore();

    const alert = alertFake.lastAlert();
    expect(alert?.title).toBe(SECURE_STORE_TITLE);
    expect(alert?.buttons.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Done', style: 'cancel' },
      { text: 'Copy', style: 'destructive' },
    ]);
    const shown = JSON.parse(alert?.message ?? '{}') as Record<string, string | null>;
    for (const key of Object.keys(secrets)) expect(shown[key]).toBe(SCRUBBED);
    // Known keys that hold nothing are listed as empty.
    expect(shown[secureStoreList[1]!]).toBeNull();
    for (const secret of ['the-dev-code', 'oauth-secret', ID_TOKEN, PRIV_KEY]) expect(alert?.message).not.toContain(secret);
    expect(console.log).toHaveBeenCalledWith(SECURE_STORE_TITLE, alert?.message);

    alertFake.press('Copy');
    await Promise.resolve();
    expect(clipboardFake.text()).toBe(alert?.message);
  });
});

describe('maskStoredText', () => {
  test.each<[string, string, string]>([
    ['the sign-in state', AUTH_TEXT, JSON.stringify({ idToken: SCRUBBED, privKey: SCRUBBED })],
    [
      'identity tokens deep in stored sessions of earlier versions',
      JSON.stringify([{ userId: 'u', session: { idToken: ID_TOKEN } }]),
      JSON.stringify([{ userId: 'u', session: { idToken: SCRUBBED } }]),
    ],
    ['a signed-out state, whose empty fields hide nothing', '{"idToken":null,"privKey":null}', '{"idToken":null,"privKey":null}'],
    ['JSON without secrets, spacing and all', '{ "key": "fyf:vur",  "label": "For you" }', '{ "key": "fyf:vur",  "label": "For you" }'],
    ['plain text', 'yes', 'yes'],
    ['a JSON number', '83', '83'],
    ['a bare token outside JSON', ID_TOKEN, SCRUBBED],
  ])('%s', (_name, stored, shown) => {
    expect(maskStoredText(stored)).toBe(shown);
  });
});

describe('showMMKVStore', () => {
  test('shows every key, the credentials masked and every other value as stored', () => {
    deviceStore.set('auth', AUTH_TEXT);
    deviceStore.set('onboarding-complete', 'yes');
    deviceStore.set('feed-filter-v3', '{"key":"fyf:vur","label":"For you"}');

    showMMKVStore();

    const alert = alertFake.lastAlert();
    expect(alert?.title).toBe(MMKV_STORE_TITLE);
    const shown = JSON.parse(alert?.message ?? '{}') as Record<string, string>;
    expect(JSON.parse(shown.auth ?? '{}')).toEqual({ idToken: SCRUBBED, privKey: SCRUBBED });
    expect(shown['onboarding-complete']).toBe('yes');
    expect(shown['feed-filter-v3']).toBe('{"key":"fyf:vur","label":"For you"}');
    expect(Object.keys(shown).sort()).toEqual([...deviceStore.getAllKeys()].sort());
    expect(alert?.message).not.toContain(ID_TOKEN);
    expect(alert?.message).not.toContain(PRIV_KEY);
    expect(console.log).toHaveBeenCalledWith(MMKV_STORE_TITLE, alert?.message);
  });
});

test('resetNux forgets both tours and nothing else', () => {
  deviceStore.set('tour-seen-img2img', 'true');
  deviceStore.set('tour-seen-txt2img', 'true');
  deviceStore.set('onboarding-complete', 'yes');
  resetNux();
  expect(getPersistedState('tour-seen-img2img')).toBeNull();
  expect(deviceStore.getString('tour-seen-img2img')).toBeUndefined();
  expect(deviceStore.getString('tour-seen-txt2img')).toBeUndefined();
  expect(deviceStore.getString('onboarding-complete')).toBe('yes');
});
