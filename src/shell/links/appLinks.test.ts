import { Platform } from 'react-native';

import { __fake as linksFake } from '@/platform/links.fake';

import {
  appUrlPrefixOf,
  bundlePrefix,
  hasUrlPrefix,
  HELP_CENTRE_URL,
  mungeSpecialUrls,
  openHelp,
  openPP,
  openTOS,
  PRIVACY_POLICY_URL,
  TERMS_OF_USE_URL,
  universalDomain,
  urlPrefixes,
} from './appLinks';
import { STAGING_UNIVERSAL_LINK_HOST, UNIVERSAL_LINK_HOST, universalDomainOf } from './linkDomains';

const APP = 'yorvex:///';
const BUNDLE = 'com.yorvex.app.debug://';
const UNIVERSAL = `https://${STAGING_UNIVERSAL_LINK_HOST}`;

describe('link prefixes', () => {
  it('are the app link for "/", the bundle scheme and the universal origin, in this order', () => {
    expect(bundlePrefix).toBe(BUNDLE);
    expect(universalDomain).toBe(UNIVERSAL);
    expect(urlPrefixes).toEqual([APP, BUNDLE, UNIVERSAL]);
  });

  it('uses the production link host only for a prod build', () => {
    expect(universalDomainOf(true)).toBe(`https://${UNIVERSAL_LINK_HOST}`);
    expect(universalDomainOf(false)).toBe(UNIVERSAL);
    expect(UNIVERSAL_LINK_HOST).not.toBe(STAGING_UNIVERSAL_LINK_HOST);
  });
});

describe('hasUrlPrefix', () => {
  it.each<[string, string, string, boolean]>([
    ['the universal origin alone', UNIVERSAL, UNIVERSAL, true],
    ['the universal origin and a path', `${UNIVERSAL}/post/1`, UNIVERSAL, true],
    ['the universal origin and a query', `${UNIVERSAL}?p=post/1`, UNIVERSAL, true],
    ['the universal origin and a fragment', `${UNIVERSAL}#top`, UNIVERSAL, true],
    ['a host that runs on past the universal one', `${UNIVERSAL}x?p=post/1`, UNIVERSAL, false],
    ['a host below another domain', `${UNIVERSAL}.evil.example/x?p=post/1`, UNIVERSAL, false],
    ['a port after the universal host', `${UNIVERSAL}:8443/post/1`, UNIVERSAL, false],
    ['another host', 'https://example.com/x', UNIVERSAL, false],
    ['the app scheme and a path right after it', `${APP}post/1`, APP, true],
    ['the bundle scheme and a path right after it', `${BUNDLE}x?p=post/1`, BUNDLE, true],
    ['the bundle scheme alone', BUNDLE, BUNDLE, true],
    ['a shorter text than the prefix', 'com.yorvex.app.debug:/', BUNDLE, false],
    ['the empty prefix', 'https://example.com/', '', false],
  ])('%s', (_label, url, prefix, expected) => {
    expect(hasUrlPrefix(url, prefix)).toBe(expected);
  });

  it.each([
    [`${APP}x`, APP],
    [`${BUNDLE}x`, BUNDLE],
    [`${UNIVERSAL}/x`, UNIVERSAL],
    [`${UNIVERSAL}x/y`, undefined],
  ])('finds the app prefix of %s', (url, prefix) => {
    expect(appUrlPrefixOf(url)).toBe(prefix);
  });
});

describe('mungeSpecialUrls', () => {
  it.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    [
      'an invite on the universal origin',
      `${UNIVERSAL}/x?p=join/4f1c2d3e`,
      `${UNIVERSAL}/join/4f1c2d3e?p=join/4f1c2d3e`,
    ],
    [
      'a hashtag link on the universal origin',
      `${UNIVERSAL}/x?p=hashtag/cats`,
      `${UNIVERSAL}/hashtag/cats?p=hashtag/cats`,
    ],
    ['a bundle link with p', `${BUNDLE}x?p=post/1&c=usAbC`, `${BUNDLE}post/1?p=post/1&c=usAbC`],
    ['an app link with p', `${APP}x?p=notifications`, `${APP}notifications?p=notifications`],
    ['an encoded p', `${BUNDLE}x?p=hashtag%2Fsun%20set`, `${BUNDLE}hashtag/sun set?p=hashtag%2Fsun%20set`],
    ['only the query up to a second "?"', `${BUNDLE}x?p=home?junk=1`, `${BUNDLE}home?p=home`],
    ['a query without p', `${UNIVERSAL}/post/1?c=usAbC`, `${UNIVERSAL}/post/1?c=usAbC`],
    ['an empty p', `${UNIVERSAL}/x?p=`, `${UNIVERSAL}/x?p=`],
    ['no query', `${BUNDLE}post/1`, `${BUNDLE}post/1`],
    ['a link of another site', 'https://example.com/x?p=post/1', 'https://example.com/x?p=post/1'],
    ['a host that only begins as the universal one', `${UNIVERSAL}x?p=post/1`, `${UNIVERSAL}x?p=post/1`],
    ['a host below the universal one', `${UNIVERSAL}.evil.example/x?p=post/1`, `${UNIVERSAL}.evil.example/x?p=post/1`],
    ['a query right after the universal host', `${UNIVERSAL}?p=post/1`, `${UNIVERSAL}/post/1?p=post/1`],
    ['a malformed escape in p', `${BUNDLE}x?p=%E0%A4%A`, `${BUNDLE}%E0%A4%A?p=%E0%A4%A`],
  ])('rewrites %s', (_label, url, expected) => {
    expect(mungeSpecialUrls(url)).toBe(expected);
  });
});

describe('help-centre openers', () => {
  it.each([
    ['openTOS', openTOS, TERMS_OF_USE_URL],
    ['openPP', openPP, PRIVACY_POLICY_URL],
    ['openHelp', openHelp, HELP_CENTRE_URL],
  ])('%s opens its page as a popover on a phone and returns at once', (_name, open, url) => {
    expect(open()).toBeUndefined();
    expect(linksFake.inAppBrowserPages()).toEqual([{ url, presentation: 'popover' }]);
  });

  it('opens full screen on an iPad', () => {
    // The iOS platform object has the flag; the shared type does not know it.
    const isPad = jest.spyOn(Platform as typeof Platform & { readonly isPad: boolean }, 'isPad', 'get').mockReturnValue(true);
    openHelp();
    isPad.mockRestore();
    expect(linksFake.inAppBrowserPages()).toEqual([{ url: HELP_CENTRE_URL, presentation: 'fullScreen' }]);
  });
});
