import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as linksFake } from '@/platform/links.fake';

import { bundlePrefix, universalDomain } from './appLinks';
import {
  ANDROID_STORE_LINK,
  getDiscordLinks,
  getTwitterLinks,
  IOS_STORE_LINK,
  isWebLink,
  linkToAppStore,
  linkToDiscord,
  linkToTwitter,
  openUserLink,
  STORE_UPDATE_MESSAGE,
  useOpenUserLink,
  userLinkTarget,
} from './externalLinks';
import { TestAppNavigator } from './navTree.testing';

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

describe('links that users wrote', () => {
  const APP = `${linksFake.appScheme}:///`;

  it.each<[string, string | null | undefined, ReturnType<typeof userLinkTarget>]>([
    ['a web page', 'https://example.com/a?b=1', { kind: 'web', url: 'https://example.com/a?b=1' }],
    ['a plain http page', 'http://example.com', { kind: 'web', url: 'http://example.com' }],
    ['a scheme in capitals', 'HTTPS://example.com', { kind: 'web', url: 'HTTPS://example.com' }],
    ['a mail to an address the detector found', 'mailto:me@example.com', { kind: 'mail', url: 'mailto:me@example.com' }],
    ['a mail with the scheme in capitals', 'MAILTO:me@example.com', { kind: 'mail', url: 'mailto:me@example.com' }],
    ['a mail with a prepared body', 'mailto:me@example.com?body=hi', undefined],
    ['a mail to two addresses', 'mailto:me@example.com,you@example.com', undefined],
    ['a mail to no address', 'mailto:', undefined],
    ['a universal link', `${universalDomain}/post/post-01`, { kind: 'app', path: '/post/post-01' }],
    ['the app scheme', `${APP}hashtag/cats`, { kind: 'app', path: 'hashtag/cats' }],
    ['the bundle scheme', `${bundlePrefix}post/post-01`, { kind: 'app', path: 'post/post-01' }],
    ['a universal link carrying its path in "p"', `${universalDomain}?p=post/post-01`, { kind: 'app', path: '/post/post-01?p=post/post-01' }],
    ['a host that only begins like the universal one', `${universalDomain}.evil.example/post/1`, { kind: 'web', url: `${universalDomain}.evil.example/post/1` }],
    ['a script', 'javascript:alert(1)', undefined],
    ['a script in capitals', 'JavaScript:alert(1)', undefined],
    ['inline data', 'data:text/html,<script>alert(1)</script>', undefined],
    ['a file', 'file:///etc/passwd', undefined],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', undefined],
    ['another app’s scheme', 'twitter://user?screen_name=x', undefined],
    ['a web page after a blank', ' https://example.com', undefined],
    ['no scheme', 'example.com', undefined],
    ['an empty link', '', undefined],
    ['no link', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_label, url, expected) => {
    expect(userLinkTarget(url)).toEqual(expected);
  });

  it.each<[string, string | undefined, string[], string[]]>([
    ['opens a web page with the system', 'https://example.com/a', ['https://example.com/a'], []],
    ['opens a mail with the system', 'mailto:me@example.com', ['mailto:me@example.com'], []],
    ['moves inside the app for an app link', `${universalDomain}/post/post-01`, [], ['/post/post-01']],
    ['does nothing for a script', 'javascript:alert(1)', [], []],
    ['does nothing for inline data', 'data:text/html,hi', [], []],
    ['does nothing for a file', 'file:///etc/passwd', [], []],
    ['does nothing for an intent', 'intent://x#Intent;end', [], []],
    ['does nothing without a link', undefined, [], []],
  ])('%s', async (_label, url, opened, moved) => {
    const moveInApp = jest.fn();
    await openUserLink(url, moveInApp);
    expect(linksFake.openedLinks()).toEqual(opened);
    expect(moveInApp.mock.calls.map(([path]) => path)).toEqual(moved);
  });

  it('ends quietly when the system refuses the link', async () => {
    linksFake.failOpen();
    await expect(openUserLink('https://example.com', jest.fn())).resolves.toBeUndefined();
  });

  describe('in the app', () => {
    // Written without JSX: this test file stays a .ts beside its module.
    function Opener({ url }: { url: string }) {
      const open = useOpenUserLink();
      return createElement(Text, { testID: 'open', onPress: () => open(url) }, 'open');
    }

    function renderOpener(url: string) {
      render(
        createElement(
          NavigationContainer,
          null,
          createElement(TestAppNavigator, { first: NavRoutes.ROOT_NAVIGATOR }),
          createElement(Opener, { url }),
        ),
      );
    }

    const shown = () => JSON.parse(String(screen.getByTestId('nav-state').props.children)) as { routes: string; params?: object };
    const FEED = 'RootNavigator / MainAppTabNavigator / FeedStack / Feed';

    it.each([
      ['a universal link', `${universalDomain}/post/post-01`, { routes: `${FEED},PostDetail`, params: { postId: 'post-01' } }],
      ['the app scheme', `${APP}hashtag/cats`, { routes: `${FEED},Hashtag`, params: { hashtag: 'cats' } }],
    ])('goes through the link table for %s, opening nothing', async (_label, url, expected) => {
      renderOpener(url);
      await waitFor(() => expect(shown().routes).toBe(FEED));
      fireEvent.press(screen.getByTestId('open'));
      await waitFor(() => expect(shown()).toEqual(expected));
      expect(linksFake.openedLinks()).toEqual([]);
    });

    it.each([
      ['a path the table does not know', `${universalDomain}/nowhere/at/all`],
      ['a script', 'javascript:alert(1)'],
    ])('stays where it is for %s', async (_label, url) => {
      renderOpener(url);
      await waitFor(() => expect(shown().routes).toBe(FEED));
      fireEvent.press(screen.getByTestId('open'));
      await Promise.resolve();
      expect(shown().routes).toBe(FEED);
      expect(linksFake.openedLinks()).toEqual([]);
    });
  });
});
