/** The two-letter classifiers that begin a campaign string. */
export enum CampaignClassifier {
  UserShare = 'us',
  UserInvite = 'ui',
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url without padding: link-safe and reversible. */
function base64url(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a = 0, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const chunk = (a << 16) | (b << 8) | c;
    const chars = Math.ceil((Math.min(3, bytes.length - i) * 8) / 6);
    for (let k = 0; k < chars; k++) out += BASE64URL.charAt((chunk >> (18 - 6 * k)) & 63);
  }
  return out;
}

/**
 * The campaign slug of a user id: the 4 bytes of its first 8 hex digits, base64url-encoded
 * (6 characters). An id that does not begin with 8 hex digits gives the encoding of the UTF-8
 * bytes of its first 8 characters instead, so every id has a slug.
 */
export function uuidToCampaignSlug(uuid: string): string {
  const head = Array.from(uuid).slice(0, 8).join('');
  if (/^[0-9a-f]{8}$/i.test(head)) {
    return base64url([0, 2, 4, 6].map((at) => parseInt(head.slice(at, at + 2), 16)));
  }
  return base64url(Array.from(new TextEncoder().encode(head)));
}
