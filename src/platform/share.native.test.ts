import { Platform } from 'react-native';

import type * as Native from './share.native';

const mockOpen = jest.fn();
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: (options: unknown) => mockOpen(options) } }));

// Under Jest '@/platform/share' is the fake; the phone's own module is asked for here.
const native = jest.requireActual<typeof Native>('./share.native');

beforeEach(() => {
  mockOpen.mockReset().mockResolvedValue({ success: true, message: '' });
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
  await expect(native.shareLink({ title: 'A post', url: 'https://link.example/p' })).rejects.toThrow('User did not share');
  expect(mockOpen).toHaveBeenCalledWith(options);
});
