import { AppEnv, appEnvConfig, type XBrandConfig } from '@/base/appEnv';
import { createAppLink } from '@/platform/links';
import { fetchLinkPreview, type LinkPreview } from '@/platform/linkPreview';
import { universalDomain } from '@/shell/links/linkDomains';
import { stripLinkPrefix } from '@/social/text/textParsing';
import { ThemeId } from '@/ui/theme/designTokens';

// The links of comments: which are X's, which are the app's own, and the fetch of a card's preview.

export const X_TITLE = 'X (formerly Twitter)';

/** The cache key of a link's preview: links that differ only in scheme or a leading "www." share one. */
export const previewQueryKey = (url: string): readonly string[] => ['og-preview-comment', stripLinkPrefix(url)];

const LEADING_SCHEME = /^https?:\/\//i;
const LEADING_WWW = /^www\./i;

/**
 * Whether `url` leads to X: after an optional "http://" or "https://" and an optional "www.", its
 * host is one of X's two domains, compared letter for letter and as the whole host (a port may
 * follow). "https://x.com.example.org/a" is not X: a card for it must not show X's name and logo.
 */
export function isXLink(url: string, domains: XBrandConfig['webDomains'] = appEnvConfig.xBrand.webDomains): boolean {
  const rest = url.replace(LEADING_SCHEME, '').replace(LEADING_WWW, '');
  const host = rest.split(/[/?#]/, 1)[0]?.replace(/:\d*$/, '').toLowerCase() ?? '';
  return domains.some((domain) => host === domain.toLowerCase());
}

/** Where a link opens: a link on the app's universal-link domain as the app's own link of its path (no query, no fragment). */
export function yorvexDomainToBundleId(url: string): string {
  if (!url.includes(universalDomain)) return url;
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {
    return url;
  }
  // With the leading "/" the builder's link begins with the app's own link prefix, which the
  // link opener moves inside the app.
  return createAppLink(`/${path.replace(/^\/+/, '')}`);
}

/** Builds without a relay load pages themselves (phones) or have no previews (browsers). */
function previewRelay(): string | undefined {
  const debug = !appEnvConfig.appEnv || appEnvConfig.appEnv === AppEnv.Debug;
  return debug ? `${appEnvConfig.apiDomain}/api/dev/link-preview` : undefined;
}

/**
 * The preview of `url`, asked as a search engine asks; a link to X gets X's title and the logo
 * for the theme in use now, whatever its page holds.
 */
export async function fetchCommentPreview(url: string, themeId: ThemeId, brand: XBrandConfig = appEnvConfig.xBrand): Promise<LinkPreview> {
  const preview = await fetchLinkPreview(url, { headers: { 'user-agent': 'googlebot' }, relay: previewRelay() });
  if (!isXLink(url, brand.webDomains)) return preview;
  return { ...preview, title: X_TITLE, images: [themeId === ThemeId.LIGHT ? brand.logoBlackUri : brand.logoWhiteUri] };
}
