/*
 * Checks how a link becomes an "sms:" URL on each platform, and what follows once that URL is
 * opened or refused. The fake link opener records what it is given and can be told to fail, so
 * both outcomes are read back without a messaging app. Importing the module also registers it with
 * the contacts sheet's service, which the last test relies on.
 */
import { __fake as linksFake } from '@/platform/links.fake';
import { shareOnMessagesService } from '@/publish/recipients/messagesService';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { messagesUrl, SHARE_ON_MESSAGES_REPORT, shareOnMessages } from './shareOnMessages';

installQuietFakeErrorReporting();

it.each([
  ['ios', '15551234567', 'sms:15551234567&body=https://l.example/x'],
  ['android', '15551234567', 'sms:15551234567?body=https://l.example/x'],
  ['web', '15551234567', 'sms:15551234567?body=https://l.example/x'],
  ['ios', undefined, 'sms:&body=https://l.example/x'],
  ['android', undefined, 'sms:?body=https://l.example/x'],
] as const)('on %s with number %p the URL is %p', (os, phoneNumber, url) => {
  // The spread leaves phoneNumber out when it is undefined, so the default '' applies and iOS gets
  // "sms:" + "" + "&body=…".
  expect(messagesUrl({ link: 'https://l.example/x', ...(phoneNumber && { phoneNumber }) }, os)).toBe(url);
});

it('opens the URL of the running platform with the link unchanged, then calls onShare', async () => {
  const onShare = jest.fn();
  // Encoding turns "&joinCode" into "%26joinCode", so it stays inside the body; encoding it a
  // second time would show up as "%2526".
  const link = encodeURIComponent('https://l.example/x&joinCode=ab');
  await shareOnMessages({ link, phoneNumber: '15551234567', onShare });
  // Jest runs as iOS.
  expect(linksFake.openedLinks()).toEqual([`sms:15551234567&body=${link}`]);
  expect(onShare).toHaveBeenCalledTimes(1);
});

it('reports a URL that cannot be opened, passes the error on and skips onShare', async () => {
  const refused = new Error('No messaging app');
  linksFake.failOpen(refused);
  const onShare = jest.fn();
  await expect(shareOnMessages({ link: 'x', onShare })).rejects.toBe(refused);
  expect(onShare).not.toHaveBeenCalled();
  await flushReports();
  expect(capturedEvents().map((event) => event.tags?.name)).toEqual([SHARE_ON_MESSAGES_REPORT]);
});

it('is registered for the contacts sheet when it loads', async () => {
  await shareOnMessagesService({ link: 'y', phoneNumber: '1' });
  expect(linksFake.openedLinks()).toEqual(['sms:1&body=y']);
});
