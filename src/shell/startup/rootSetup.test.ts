import { __fake as audioMode } from '@/platform/audioMode.fake';
import { __fake as policy } from '@/platform/notificationPolicy.fake';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { APP_AUDIO_MODE, foregroundNotificationPresentation, runRootSetup } from './rootSetup';

installQuietFakeErrorReporting();

describe('the foreground notification policy', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['an ordinary notification', { url: 'yorvex://post/1' }, true],
    ['one with silent set', { silent: true }, false],
    ['one with silent false', { silent: false }, true],
  ])('%s: alert %p, never a sound or a badge', (_case, data, showAlert) => {
    expect(foregroundNotificationPresentation({ data })).toEqual({ showAlert, playSound: false, setBadge: false });
  });
});

test('the root set-up asks for the audio mode without waiting and installs the policy', () => {
  runRootSetup();
  expect(audioMode.requests()).toEqual([APP_AUDIO_MODE]);
  expect(policy.receive({ silent: true })).toEqual({ showAlert: false, playSound: false, setBadge: false });
});

test('a refused audio mode is reported, not thrown', async () => {
  audioMode.failWith(new Error('session busy'));
  expect(() => runRootSetup()).not.toThrow();
  await flushReports();
  expect(audioMode.requests()).toHaveLength(1);
  expect(capturedEvents().map((event) => event.tags?.name)).toEqual(['Failed to set the audio mode']);
});
