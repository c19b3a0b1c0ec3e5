// Links come from anywhere, so their queries are read by hand: the platforms' URLSearchParams
// differ, and React Native's throws on a malformed escape.

/** One query text component, "+" as a blank; a malformed escape is kept as written. */
export function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The text before the first "?", and the query between that "?" and the next one (absent without "?"). */
export function splitAtQuery(text: string): { before: string; query: string | undefined } {
  const start = text.indexOf('?');
  if (start < 0) return { before: text, query: undefined };
  const end = text.indexOf('?', start + 1);
  return { before: text.slice(0, start), query: text.slice(start + 1, end < 0 ? undefined : end) };
}

/** The first value of the parameter `name` in a query text, decoded; null when it is not there. */
export function readQueryParam(query: string | undefined, name: string): string | null {
  if (!query) return null;
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = decodeQueryComponent(equals < 0 ? pair : pair.slice(0, equals));
    if (key === name) return equals < 0 ? '' : decodeQueryComponent(pair.slice(equals + 1));
  }
  return null;
}
