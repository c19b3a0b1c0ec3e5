import { localLog, localLogs } from './localLog';
import { SCRUBBED } from '@/base/scrub';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1LTEifQ.c2lnbmF0dXJlLWJ5dGVzLWhlcmU';

beforeEach(() => {
  localLogs.length = 0;
});

describe('localLog', () => {
  it('appends one entry of all the values given, oldest first', () => {
    localLog('## getStateFromPath', { path: 'profile/u-1' });
    localLog('## useIntercom: Token registered with intercom');
    localLog();
    expect(localLogs).toEqual([
      ['## getStateFromPath', { path: 'profile/u-1' }],
      ['## useIntercom: Token registered with intercom'],
      [],
    ]);
  });

  it.each([
    [5000, 5000, 0],
    [5001, 2501, 2500],
    [7500, 5000, 2500],
    [7501, 2501, 5000],
  ])('after %i appends holds %i entries, from number %i on', (appends, length, first) => {
    const held = localLogs;
    for (let i = 0; i < appends; i++) localLog(i);
    expect(localLogs).toBe(held);
    expect(localLogs).toHaveLength(length);
    expect(localLogs[0]).toEqual([first]);
    expect(localLogs[localLogs.length - 1]).toEqual([appends - 1]);
  });

  it('masks secrets and keeps the rest', () => {
    localLog('## signIn', { headers: { identity: JWT, 'Authorization-Time': '17' }, auth: { idToken: JWT, userId: 'u-1' } }, `token ${JWT}`);
    expect(localLogs).toEqual([
      ['## signIn', { headers: { identity: SCRUBBED, 'Authorization-Time': '17' }, auth: { idToken: SCRUBBED, userId: 'u-1' } }, `token ${SCRUBBED}`],
    ]);
  });

  it('masks secrets held in a Map, a Set or a class instance', () => {
    class Auth {
      constructor(
        readonly userId: string,
        readonly idToken: string,
      ) {}
    }
    localLog('## auth', new Map([['identity', JWT]]), new Set([`token ${JWT}`]), new Auth('u-1', JWT));
    expect(localLogs).toEqual([['## auth', new Map([['identity', SCRUBBED]]), new Set([`token ${SCRUBBED}`]), { userId: 'u-1', idToken: SCRUBBED }]]);
  });

  it('never fails, even on a value it cannot read', () => {
    const unreadable = Object.defineProperty({}, 'x', {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    });
    expect(() => localLog(`## odd ${JWT}`, unreadable)).not.toThrow();
    expect(localLogs).toEqual([[`## odd ${SCRUBBED}`, '[object]']]);
  });
});
