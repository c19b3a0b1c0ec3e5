import { Platform } from 'react-native';

import type * as Native from './share.native';
import { ShareUnavailableError } from './share.types';

const mockOpen = jest.fn();
const mockShareSingle = jest.fn();
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: (options: unknown) => mockOpen(options), shareSingle: (options: unknown) => mockShareSingle(options) },
  Social: { Instagram: 'instagram', Facebook: 'facebook', Twitter: 'twitter' },
}));

// Under Jest '@/platform/share' is the fake; the phone's own module is asked for here.
const native = jest.requireActual<typeof Native>('./share.native');

beforeEach(() => {
  mockOpen.mockReset().mockResolvedValue({ success: true, message: '' });
  mockShareSingle.mockReset().mockResolvedValue({ success: true, message: '' });
});

it('opens the share sheet with the file, a dismissal being no failure', async () => {
  await native.shareFile({ uri: 'file:///cache/image-1.png', mimeType: 'image/png' });
  expect(mockOpen).toHaveBeenCalledWith({ url: 'file:///cache/image-1.png', type: 'image/png', failOnCancel: false });
});

it.each([
  ['ios', { title: 'A post', url: 'https://link.example/p', failOnCancel: true }],
  ['android', { title: 'A post', url: 'https://link.example/p', message: 'https://link.example/p', failOnCancel: true }],
] as const)('shares a link on %s, a dismissal failing', async (os, options) => {
  jest.replaceProperty(Platform, 'OS', os);
  mockOpen.mockRejectedValueOnce(new Error('User did not share'));
  await expect(native.shareLink({ title: 'A post', url: 'https://link.example/p' })).rejects.toThrow(native.SHARE_CANCELLED_MESSAGE);
  expect(mockOpen).toHaveBeenCalledWith(options);
});

it.each([
  ['Instagram with its caption', { app: 'instagram', uri: 'file:///c/image-1.png', title: 'Night swim' }, { social: 'instagram', url: 'file:///c/image-1.png', title: 'Night swim' }],
  ['Facebook', { app: 'facebook', uri: 'file:///c/video-1.mp4' }, { social: 'facebook', url: 'file:///c/video-1.mp4' }],
  ['X with an empty message and type "/"', { app: 'x', uri: 'file:///c/image-1.png', type: '/', message: '' }, { social: 'twitter', url: 'file:///c/image-1.png', type: '/', message: '' }],
] as const)('hands a file to %s', async (_case, share, options) => {
  await native.shareToApp(share);
  expect(mockShareSingle).toHaveBeenCalledWith(options);
});

it('answers a missing app as unavailable and passes other failures on', async () => {
  mockShareSingle.mockRejectedValueOnce(new Error('Not installed'));
  await expect(native.shareToApp({ app: 'instagram', uri: 'file:///c/a.png' })).rejects.toBeInstanceOf(ShareUnavailableError);
  mockShareSingle.mockRejectedValueOnce(new Error('no data'));
  await expect(native.shareToApp({ app: 'x', uri: 'file:///c/a.png' })).rejects.toThrow('no data');
});
