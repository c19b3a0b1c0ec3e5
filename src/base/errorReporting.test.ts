import * as Sentry from '@sentry/react-native';

import { appEnvConfig } from './appEnv';
import {
  addScreenNameToScope,
  appBreadcrumb,
  appException,
  appInfo,
  upsertSentryUser,
} from './errorReporting';
import {
  capturedBreadcrumbs,
  capturedEnvelopes,
  capturedEvents,
  flushReports,
  installQuietFakeErrorReporting,
} from './errorReporting.testing';
import { SCRUBBED } from './scrub';

// The real client, with the calls the wrapper makes replaceable so that a test can make the
// client fail.
jest.mock('@sentry/react-native', () => {
  const actual = jest.requireActual<Record<string, unknown>>('@sentry/react-native');
  const calls = ['captureException', 'captureMessage', 'addBreadcrumb', 'setTag', 'setTags', 'setUser'];
  const replaced = Object.fromEntries(
    calls.map((name) => [name, jest.fn((...args: unknown[]) => (actual[name] as (...a: unknown[]) => unknown)(...args))]),
  );
  return { ...actual, ...replaced };
});

// The HTTP client's error as the reporter sees it: an Error with fields of its own.
class FakeApiError extends Error {
  constructor(
    readonly error_status: number,
    readonly error_code: string,
    readonly error_message: string,
  ) {
    super(error_message);
    this.name = 'ApiError';
  }
}

async function onlyEvent(): Promise<Sentry.Event> {
  await flushReports();
  const events = capturedEvents();
  expect(events).toHaveLength(1);
  return events[0]!;
}

installQuietFakeErrorReporting();

describe('appException', () => {
  it('reports the label alone as an error tagged with it and returns the event id', async () => {
    const id = appException('Invalid Session');
    const event = await onlyEvent();
    expect(event.event_id).toBe(id);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(event.exception?.values?.[0]).toMatchObject({ type: 'Error', value: 'Invalid Session' });
    expect(event.tags).toEqual({ name: 'Invalid Session' });
    expect(event.extra ?? {}).toEqual({});
    expect(event.level).toBe('error');
  });

  it.each<[string, unknown]>([
    ['a text', 'socket closed'],
    ['a number', 42],
    ['a plain record', { reason: 'timeout' }],
  ])('wraps %s under nonErrorException', async (_label, value) => {
    appException('Failed to update pushToken', value, { attempt: 2 });
    const event = await onlyEvent();
    expect(event.exception?.values?.[0]?.value).toBe('Failed to update pushToken');
    expect(event.extra).toEqual({ attempt: 2, nonErrorException: value });
  });

  it.each([null, false, ''])('reports the label for the empty error %p', async (value) => {
    appException('getFileSize', value);
    const event = await onlyEvent();
    expect(event.exception?.values?.[0]?.value).toBe('getFileSize');
    expect(event.extra ?? {}).toEqual({});
  });

  it('reports an error object of the HTTP client with its own message', async () => {
    appException('defaultQueryFn failed parse', new FakeApiError(600, 'failed_to_parse', 'Unexpected token <'), {
      path: '/dovrantis/feed',
    });
    const event = await onlyEvent();
    expect(event.exception?.values?.[0]).toMatchObject({ type: 'ApiError', value: 'Unexpected token <' });
    expect(event.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
    expect(event.extra).toEqual({ path: '/dovrantis/feed' });
    expect(event.tags).toEqual({ name: 'defaultQueryFn failed parse' });
  });

  it('prints the error and extras only when the configuration says so', () => {
    const print = jest.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('boom');
    appException('quiet', error);
    expect(print).not.toHaveBeenCalled();
    appEnvConfig.logErrors = true;
    appException('loud', error, { step: 'upload' });
    expect(print).toHaveBeenCalledTimes(1);
    expect(print.mock.calls[0]).toEqual([expect.objectContaining({ message: 'boom' }), { step: 'upload' }]);
  });

  it('carries the environment of the configuration, "debug" for a build without the setting', async () => {
    expect(appEnvConfig.appEnv).toBe('');
    appException('x');
    expect((await onlyEvent()).environment).toBe('debug');
  });
});

describe('appInfo', () => {
  it.each<[string, string | undefined, string]>([
    ['the message', 'file at cache/1.jpg', 'file at cache/1.jpg'],
    ['the label without a message', undefined, 'file does not exist'],
  ])('reports %s at info level', async (_label, message, text) => {
    appInfo('file does not exist', message, { uri: 'cache/1.jpg' });
    const event = await onlyEvent();
    expect(event).toMatchObject({ message: text, level: 'info', tags: { name: 'file does not exist' } });
    expect(event.extra).toEqual({ uri: 'cache/1.jpg' });
  });
});

describe('breadcrumbs and scope', () => {
  it('stamps a breadcrumb with the current time unless it brings its own', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    appBreadcrumb({ event_id: 'e1', category: 'Press', data: { tag: 'Like' } });
    appBreadcrumb({ category: 'View', timestamp: 1600000000000 });
    appBreadcrumb();
    expect(capturedBreadcrumbs()).toEqual([
      { event_id: 'e1', category: 'Press', data: { tag: 'Like' }, timestamp: 1700000000.123 },
      { category: 'View', timestamp: 1600000000 },
      { timestamp: 1700000000.123 },
    ]);
  });

  it('sends the breadcrumbs with the next report', async () => {
    appBreadcrumb({ category: 'Event', data: { tag: 'NUX Start' } });
    appException('after');
    expect((await onlyEvent()).breadcrumbs).toEqual([expect.objectContaining({ category: 'Event', data: { tag: 'NUX Start' } })]);
  });

  it('tags every later report with the last focused screen', async () => {
    addScreenNameToScope('Feed');
    appException('one');
    appInfo('two');
    addScreenNameToScope('Profile');
    appException('three');
    await flushReports();
    expect(capturedEvents().map((event) => event.tags?.screen)).toEqual(['Feed', 'Feed', 'Profile']);
  });

  it('makes the given record the reporting user and tags its fields', async () => {
    upsertSentryUser({ id: 'u-1', username: 'ada', twitter: 'ada_x', discord: null });
    appException('with user');
    const event = await onlyEvent();
    expect(event.user).toMatchObject({ id: 'u-1', username: 'ada', twitter: 'ada_x' });
    expect(event.tags).toMatchObject({ id: 'u-1', username: 'ada', twitter: 'ada_x', name: 'with user' });
  });
});

describe('when the client fails', () => {
  const clientCalls = () =>
    [Sentry.captureException, Sentry.captureMessage, Sentry.addBreadcrumb, Sentry.setTag, Sentry.setTags, Sentry.setUser].map(
      (call) => jest.mocked(call as (...args: unknown[]) => unknown),
    );
  let working: (((...args: unknown[]) => unknown) | undefined)[] = [];
  beforeEach(() => {
    working = clientCalls().map((call) => call.getMockImplementation());
    for (const call of clientCalls()) call.mockClear();
  });
  afterEach(() => {
    clientCalls().forEach((call, i) => call.mockImplementation(working[i]));
  });

  it.each<[string, () => unknown, unknown]>([
    ['appException', () => appException('x', new Error('y')), ''],
    ['appInfo', () => appInfo('x'), undefined],
    ['appBreadcrumb', () => appBreadcrumb({ category: 'x' }), undefined],
    ['addScreenNameToScope', () => addScreenNameToScope('Feed'), undefined],
    ['upsertSentryUser', () => upsertSentryUser({ id: 'u' }), undefined],
  ])('%s does not throw', (_label, call, result) => {
    const broken = () => {
      throw new Error('client down');
    };
    for (const clientCall of clientCalls()) clientCall.mockImplementation(broken);
    expect(call).not.toThrow();
    expect(call()).toBe(result);
    expect(clientCalls().some((clientCall) => clientCall.mock.results.some((r) => r.type === 'throw'))).toBe(true);
  });

  it('appException does not throw on extras it cannot read', () => {
    const extra = Object.defineProperty({}, 'bad', {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    });
    expect(() => appException('x', new Error('y'), extra)).not.toThrow();
  });
});

describe('secrets', () => {
  const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1LTEifQ.c2lnbmF0dXJlLWJ5dGVzLWhlcmU';
  const PRIV_KEY = `0x${'1f'.repeat(32)}`;
  const SIGNATURE = `0x${'9c'.repeat(65)}`;
  const DEV_CODE = 'letmein-2047';
  const DEVICE_SEED = '7d'.repeat(32);
  const AMZ_SIGNATURE = '5e'.repeat(32);
  const SIGNED_URL = `https://bucket.s3.amazonaws.com/r.png?X-Amz-Credential=AKIAEXAMPLE&X-Amz-Signature=${AMZ_SIGNATURE}&X-Amz-Expires=900`;
  class StoredSession {
    constructor(
      readonly userId: string,
      readonly socialToken: string,
    ) {}
  }

  it('never reach the service, in events or breadcrumbs', async () => {
    const headers = {
      Authorization: SIGNATURE,
      'Authorization-Time': '1700000000000',
      identity: JWT,
      'x-app-version': '3.26.0',
    };
    appBreadcrumb({ category: 'http', data: { headers, note: `with ${JWT}` } });
    // As the client's own fetch breadcrumbs record an upload to a presigned URL.
    appBreadcrumb({ category: 'fetch', data: { method: 'PUT', url: SIGNED_URL, status_code: 200 } });
    upsertSentryUser({ id: 'u-1', idToken: JWT });
    appException('Invalid Session', new Error(`token ${JWT} refused`), {
      headers,
      auth: { idToken: JWT, privKey: PRIV_KEY },
      devCode: DEV_CODE,
      'dev-code': DEV_CODE,
      note: `key was ${PRIV_KEY}`,
      seed: `fresh seed ${DEVICE_SEED}`,
      session: new StoredSession('u-1', 'ya29-opaque-google-token'),
    });
    appInfo('sign-in', `identity ${JWT}`, { identityToken: JWT });
    await flushReports();

    const sent = JSON.stringify(capturedEnvelopes());
    expect(capturedEvents()).toHaveLength(2);
    for (const secret of [JWT, PRIV_KEY, SIGNATURE, DEV_CODE, DEVICE_SEED, AMZ_SIGNATURE, 'AKIAEXAMPLE', 'ya29-opaque-google-token']) {
      expect(sent).not.toContain(secret);
    }
    const [exception, info] = capturedEvents();
    expect(exception?.exception?.values?.[0]?.value).toBe(`token ${SCRUBBED} refused`);
    expect(exception?.extra).toMatchObject({
      headers: { Authorization: SCRUBBED, 'Authorization-Time': '1700000000000', identity: SCRUBBED, 'x-app-version': '3.26.0' },
      auth: { idToken: SCRUBBED, privKey: SCRUBBED },
      devCode: SCRUBBED,
      note: `key was ${SCRUBBED}`,
    });
    expect(exception?.extra).toMatchObject({ seed: `fresh seed ${SCRUBBED}`, session: { userId: 'u-1', socialToken: SCRUBBED } });
    expect(exception?.breadcrumbs?.[0]?.data).toMatchObject({ headers: { identity: SCRUBBED }, note: `with ${SCRUBBED}` });
    expect(exception?.breadcrumbs?.[1]?.data?.url).toBe(
      `https://bucket.s3.amazonaws.com/r.png?X-Amz-Credential=${SCRUBBED}&X-Amz-Signature=${SCRUBBED}&X-Amz-Expires=900`,
    );
    expect(info).toMatchObject({ message: `identity ${SCRUBBED}`, extra: { identityToken: SCRUBBED } });
  });

  it('never reach the developer console', () => {
    appEnvConfig.logErrors = true;
    const print = jest.spyOn(console, 'error').mockImplementation(() => {});
    appException('upload', new Error(`PUT ${SIGNED_URL}`), { auth: new Map([['privKey', PRIV_KEY]]), seed: DEVICE_SEED });
    expect(print).toHaveBeenCalledTimes(1);
    const printed = print.mock.calls[0]!;
    expect((printed[0] as Error).message).toBe(`PUT https://bucket.s3.amazonaws.com/r.png?X-Amz-Credential=${SCRUBBED}&X-Amz-Signature=${SCRUBBED}&X-Amz-Expires=900`);
    expect(printed[1]).toEqual({ auth: new Map([['privKey', SCRUBBED]]), seed: SCRUBBED });
  });
});
