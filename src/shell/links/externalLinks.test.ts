import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as linksFake } from '@/platform/links.fake';

import {
  ANDROID_STORE_LINK,
  getDiscordLinks,
  getTwitterLinks,
  IOS_STORE_LINK,
  isWebLink,
  linkToAppStore,
  linkToDiscord,
  linkToTwitter,
  STORE_UPDATE_MESSAGE,
} from './externalLinks';

describe('linkToAppStore', () => {
  it('opens the App Store page on iOS when it can', async () => {
    await linkToAppStore();
    expect(IOS_STORE_LINK).toBe('itms-apps://apps.apple.com/us/app/com.yorvex.app/id0000000000');
    expect(linksFake.openedLinks()).toEqual([IOS_STORE_LINK]);
    expect(alertFake.alerts()).toEqual([]);
  });

  it('opens the Play Store page on Android', async () => {
    let androidLinkToAppStore: typeof linkToAppStore = linkToAppStore;
    let androidLinks: typeof linksFake = linksFake;
    jest.isolateModules(() => {
      // The system is fixed when the flags load, so an Android load of the module is needed.
      jest.doMock('@/ui/platformFlags', () => ({ isAndroid: true, isIos: false }));
      androidLinkToAppStore = (require('./externalLinks') as typeof import('./externalLinks')).linkToAppStore;
      androidLinks = (require('@/platform/links') as typeof import('@/platform/links.fake')).__fake;
    });
    await androidLinkToAppStore();
    expect(androidLinks.openedLinks()).toEqual([ANDROID_STORE_LINK]);
    expect(ANDROID_STORE_LINK).toBe('market://details?id=com.yorvex.app');
  });

  it.each<[string, () => void]>([
    ['the store cannot be opened', () => linksFake.setOpenable(() => false)],
    ['the question fails', () => linksFake.failCanOpen()],
    ['the system refuses the link', () => linksFake.failOpen()],
  ])('tells the user to update through the store when %s', async (_label, arrange) => {
    arrange();
    await expect(linkToAppStore()).resolves.toBeUndefined();
    expect(linksFake.openedLinks()).toEqual([]);
    expect(alertFake.alerts()).toMatchObject([{ message: STORE_UPDATE_MESSAGE, open: true }]);
  });
});

describe('getTwitterLinks', () => {
  it.each([
    ['yorvex', 'twitter://user?screen_name=yorvex', 'https://x.com/yorvex'],
    ['a/../b?c=d#e', 'twitter://user?screen_name=a%2F..%2Fb%3Fc%3Dd%23e', 'https://x.com/a%2F..%2Fb%3Fc%3Dd%23e'],
  ])('encodes the handle %j into both links', (handle, appLink, webLink) => {
    expect(getTwitterLinks(handle)).toEqual({ appLink, webLink });
  });
});

describe('linkToTwitter', () => {
  it('opens the X app when it can be opened', async () => {
    await linkToTwitter('yorvex');
    expect(linksFake.openedLinks()).toEqual(['twitter://user?screen_name=yorvex']);
  });

  it.each<[string, () => void]>([
    ['the X app is missing', () => linksFake.setOpenable((url) => !url.startsWith('twitter:'))],
    ['the question fails', () => linksFake.failCanOpen()],
  ])('opens X’s website when %s', async (_label, arrange) => {
    arrange();
    await linkToTwitter('yorvex');
    expect(linksFake.openedLinks()).toEqual(['https://x.com/yorvex']);
  });

  it.each([undefined, null, ''])('does nothing for the handle %j', async (handle) => {
    await linkToTwitter(handle);
    expect(linksFake.openedLinks()).toEqual([]);
  });

  it('does not throw when the system refuses the link', async () => {
    linksFake.failOpen();
    await expect(linkToTwitter('yorvex')).resolves.toBeUndefined();
  });
});

describe('getDiscordLinks', () => {
  it.each([
    ['an account id', { accountId: '123', channelId: '456', url: 'https://x.example' }, { appLink: 'discord://users/123', webLink: 'https://discord.com/users/123' }],
    ['a channel id', { channelId: '456', url: 'https://x.example' }, { appLink: 'discord://channels/456', webLink: 'https://discord.com/channels/456' }],
    ['only a url', { url: 'https://discord.gg/abc' }, { appLink: undefined, webLink: 'https://discord.gg/abc' }],
    ['nothing', {}, { appLink: undefined, webLink: '' }],
    ['an id with path characters', { accountId: '../../api?x=1' }, { appLink: 'discord://users/..%2F..%2Fapi%3Fx%3D1', webLink: 'https://discord.com/users/..%2F..%2Fapi%3Fx%3D1' }],
  ])('gives the links of %s', (_label, target, expected) => {
    expect(getDiscordLinks(target)).toEqual(expected);
  });
});

describe('linkToDiscord', () => {
  it.each([
    ['the user page for an account id', { accountId: '123', channelId: '456' }, ['https://discord.com/users/123']],
    ['the channel page for a channel id', { channelId: '456' }, ['https://discord.com/channels/456']],
    ['a web url', { url: 'https://discord.gg/abc' }, ['https://discord.gg/abc']],
    ['nothing without a target', {}, []],
    ['nothing for a script url', { url: 'javascript:alert(1)' }, []],
    ['nothing for another scheme', { url: 'file:///etc/passwd' }, []],
  ])('opens %s', async (_label, target, expected) => {
    await linkToDiscord(target);
    expect(linksFake.openedLinks()).toEqual(expected);
  });
});

describe('isWebLink', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['https://', false],
    ['ftp://example.com', false],
    ['javascript:alert(1)', false],
    ['example.com', false],
    ['', false],
  ])('%j: %s', (url, expected) => {
    expect(isWebLink(url)).toBe(expected);
  });
});
