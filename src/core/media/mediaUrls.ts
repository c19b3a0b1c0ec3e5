import { PixelRatio } from 'react-native';

import { appEnvConfig } from '@/base/appEnv';

import { COMMON_PHONE_PIXEL_WIDTHS } from '../vocab/aspectRatios';

// The media host's delivery URLs, written out by hand: what the host is sent must match its
// published syntax exactly, byte for byte, and no SDK writes these strings that way.

/** Delivery base of the account: scheme, host and path, no trailing slash. */
export const MEDIA_DELIVERY_BASE: string = appEnvConfig.mediaDeliveryBase;

/** Read once at start, like the screen size. */
export const PIXEL_RATIO: number = PixelRatio.get();

export type ResourceType = 'image' | 'video';
export type DeliveryType = 'upload' | 'fetch';

/** Any URI of the media host, on this account or another. */
export function isHostUri(uri: string): boolean {
  return uri.includes('cloudinary');
}

export interface AccountUri {
  resourceType: ResourceType;
  /** Everything after "/<type>/upload/": version segment, public id, extension. */
  remainder: string;
}

/** Takes apart a URI that holds the account's upload prefix; undefined for any other URI. */
export function parseAccountUri(uri: string): AccountUri | undefined {
  let found: AccountUri | undefined;
  let at = Infinity;
  for (const resourceType of ['image', 'video'] as const) {
    const prefix = `${MEDIA_DELIVERY_BASE}/${resourceType}/upload/`;
    const index = uri.indexOf(prefix);
    if (index >= 0 && index < at) {
      at = index;
      found = { resourceType, remainder: uri.slice(index + prefix.length) };
    }
  }
  return found;
}

/**
 * One transformation component: the parameters joined by ",", in the order of their names, as
 * the host's own writers put them.
 */
export function component(params: Readonly<Record<string, string | number>>): string {
  return Object.keys(params)
    .sort()
    .map((name) => `${name}_${params[name]}`)
    .join(',');
}

/** A text for a text overlay: "," and "/" would end the parameter or the component. */
export function overlayText(text: string): string {
  return text.replace(/,/g, '%2C').replace(/\//g, '%2F');
}

const VERSIONED = /^v\d+/;
const WITH_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

function versionedRemainder(remainder: string): string {
  const escaped = remainder.replace(/,/g, '%2C');
  // A public id in folders needs a version segment, or its first folder would read as a component.
  const needsVersion = !VERSIONED.test(remainder) && !WITH_SCHEME.test(remainder) && remainder.includes('/');
  return needsVersion ? `v1/${escaped}` : escaped;
}

// encodeURI throws on a lone surrogate; such a unit becomes U+FFFD first.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
}

export interface DeliveryUrlParts {
  resourceType: ResourceType;
  deliveryType: DeliveryType;
  /** Already written components, in the order they apply. */
  components: readonly string[];
  remainder: string;
}

/** The delivery URL, percent-encoded as a URI and with "?" and "=" escaped; no query string. */
export function writeDeliveryUrl({ resourceType, deliveryType, components, remainder }: DeliveryUrlParts): string {
  const url = [MEDIA_DELIVERY_BASE, resourceType, deliveryType, ...components, versionedRemainder(remainder)].join('/');
  return encodeURI(wellFormed(url)).replace(/\?/g, '%3F').replace(/=/g, '%3D');
}

const EXTENSION = /\.\w{3,4}(?=\?|$)/;

/** Puts `extension` (with its dot) in place of the URL's own, when the URL ends in one. */
export function withExtension(url: string, extension: string): string {
  return url.replace(EXTENSION, extension);
}

/** The width step for a pixel width: the first common phone width that covers it. */
export function widthStep(pixelWidth: number): number {
  return COMMON_PHONE_PIXEL_WIDTHS.find((step) => step >= pixelWidth) ?? 4096;
}

/**
 * The scaling component for media shown `width` layout units wide at `pixelRatio`; none when the
 * media's own known width does not exceed the pixels needed.
 */
export function displayScaleComponent(
  width: number,
  pixelRatio: number,
  mediaWidth: number | null | undefined,
): string | undefined {
  const pixels = Math.round(width * pixelRatio);
  if (mediaWidth && mediaWidth <= pixels) return undefined;
  return component({ c: 'scale', w: widthStep(pixels) });
}
