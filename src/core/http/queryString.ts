import { toWellFormed } from '../vocab/formatters';

/** A value of one query parameter: absent values leave the pair out, null gives "name=". */
export type QueryParamValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryParamValue>>;

const RFC3986_EXTRA = /[!'()*]/g;

/**
 * Percent-encodes a text as RFC 3986 does: only the unreserved characters (letters, digits,
 * "-", ".", "_", "~") stay; a blank becomes "%20". Use it for every caller-given text that goes
 * into a request path or query.
 */
export function percentEncode(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    encoded = encodeURIComponent(toWellFormed(text));
  }
  return encoded.replace(RFC3986_EXTRA, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** "name=value" pairs joined by "&", in the order of `names`. */
function encodePairs(params: QueryParams, names: readonly string[]): string {
  const pairs: string[] = [];
  for (const name of names) {
    const value = params[name];
    if (value === undefined) continue;
    pairs.push(`${percentEncode(name)}=${value === null ? '' : percentEncode(String(value))}`);
  }
  return pairs.join('&');
}

/** The params as a query string (without "?"), in their own order. */
export function encodeQueryString(params: QueryParams): string {
  return encodePairs(params, Object.keys(params));
}

/** The params as a query string with the names in locale order, so equal params give equal texts. */
export function encodeSortedQueryString(params: QueryParams): string {
  return encodePairs(
    params,
    Object.keys(params).sort((a, b) => a.localeCompare(b)),
  );
}
