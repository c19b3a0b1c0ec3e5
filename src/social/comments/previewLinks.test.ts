import { appEnvConfig } from '@/base/appEnv';
import { __fake as previews } from '@/platform/linkPreview.fake';
import { userLinkTarget } from '@/shell/links/externalLinks';
import { universalDomain } from '@/shell/links/linkDomains';
import { ThemeId } from '@/ui/theme/designTokens';

import { fetchCommentPreview, isXLink, previewQueryKey, X_TITLE, yorvexDomainToBundleId } from './previewLinks';

describe('isXLink', () => {
  it.each<[string, boolean]>([
    ['https://x.com/yorvex/status/1', true],
    ['http://www.x.com/a', true],
    ['https://twitter.com/yorvex', true],
    ['https://www.twitter.com', true],
    ['https://X.com/a', true],
    ['https://x.com:443/a', true],
    ['https://x.com?s=1', true],
    // The whole host, letter for letter.
    ['https://x.com.example.org/a', false],
    ['https://twitter.com.evil.test/a', false],
    ['https://xxcom/a', false],
    ['https://x.co/a', false],
    ['https://xacom/a', false],
    ['https://x.com@evil.test/a', false],
    ['https://notx.com/a', false],
    ['https://example.com/x.com', false],
  ])('%s: %s', (url, expected) => {
    expect(isXLink(url)).toBe(expected);
  });
});

describe('yorvexDomainToBundleId', () => {
  it('opens a universal link as the app’s own link of its path, without query and fragment', () => {
    const mapped = yorvexDomainToBundleId(`${universalDomain}/post/post-01?ref=comment#top`);
    expect(mapped).toBe('yorvex:///post/post-01');
    // The opener of user links moves it inside the app, to that path.
    expect(userLinkTarget(mapped)).toEqual({ kind: 'app', path: 'post/post-01' });
  });

  it.each([
    // Without a scheme the detector gives it "http://", which is not the universal origin.
    ['http://link.staging.yorvex.app/post/post-01'],
    ['https://example.com/post/1'],
    ['mailto:me@example.com'],
  ])('leaves %s as it is', (url) => {
    expect(yorvexDomainToBundleId(url)).toBe(url);
  });
});

describe('the preview of a comment link', () => {
  it('shares one cache entry for links differing in scheme or "www."', () => {
    expect(previewQueryKey('https://www.example.com/a')).toEqual(previewQueryKey('http://example.com/a'));
  });

  it('asks as a search engine, through the development relay in this build', async () => {
    previews.setPreview('https://example.com/a', { title: 'A', images: [] });
    expect(await fetchCommentPreview('https://example.com/a', ThemeId.DARK)).toEqual({ title: 'A', images: [] });
    expect(previews.calls()).toEqual([
      { url: 'https://example.com/a', options: { headers: { 'user-agent': 'googlebot' }, relay: `${appEnvConfig.apiDomain}/api/dev/link-preview` } },
    ]);
  });

  it.each<[ThemeId, 'logoWhiteUri' | 'logoBlackUri']>([
    [ThemeId.DARK, 'logoWhiteUri'],
    [ThemeId.LIGHT, 'logoBlackUri'],
  ])('gives an X link X’s title and, with the %s theme, its %s, whatever the page holds', async (themeId, logo) => {
    previews.setPreview('https://x.com/yorvex/status/1', { title: 'Some post', images: ['https://pbs.example/1.jpg'], siteName: 'X' });
    expect(await fetchCommentPreview('https://x.com/yorvex/status/1', themeId)).toEqual({
      title: X_TITLE,
      images: [appEnvConfig.xBrand[logo]],
      siteName: 'X',
    });
  });

  it('keeps the page’s own title for a host that only begins like X’s', async () => {
    previews.setPreview('https://x.com.example.org/a', { title: 'Not X', images: ['https://example.org/p.png'] });
    expect(await fetchCommentPreview('https://x.com.example.org/a', ThemeId.DARK)).toEqual({ title: 'Not X', images: ['https://example.org/p.png'] });
  });
});
