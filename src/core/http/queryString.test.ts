import { encodeQueryString, encodeSortedQueryString, percentEncode } from './queryString';

describe('percentEncode', () => {
  it.each([
    ['unreserved characters stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['a blank is %20, never "+"', 'a b', 'a%20b'],
    ['a plus sign', 'a+b', 'a%2Bb'],
    ['query and path delimiters', '?&=#/%', '%3F%26%3D%23%2F%25'],
    ['the characters encodeURIComponent keeps', "!'()*", '%21%27%28%29%2A'],
    ['UTF-8 bytes of non-ASCII text', 'é☃🎉', '%C3%A9%E2%98%83%F0%9F%8E%89'],
    ['a lone surrogate becomes U+FFFD instead of throwing', 'a\ud83c', 'a%EF%BF%BD'],
    ['an empty text', '', ''],
  ])('%s', (_label, input, expected) => {
    expect(percentEncode(input)).toBe(expected);
  });
});

describe('encodeQueryString', () => {
  it.each([
    ['keeps the params in their own order', { pageInfo: 'abc', b: '1', a: '2' }, 'pageInfo=abc&b=1&a=2'],
    ['encodes a blank as %20', { pageInfo: 'a b' }, 'pageInfo=a%20b'],
    ['leaves out an absent value', { a: undefined, b: '1' }, 'b=1'],
    ['writes a null value as "name="', { a: null, b: '1' }, 'a=&b=1'],
    ['writes numbers and booleans as text', { page: 2, ignoreSeenBefore: false }, 'page=2&ignoreSeenBefore=false'],
    ['encodes names too', { 'a b&': 'x' }, 'a%20b%26=x'],
    ['cannot be broken out of by a value', { tag: 'x&userId=u2#frag' }, 'tag=x%26userId%3Du2%23frag'],
    ['gives nothing for no params', {}, ''],
    ['gives nothing when every value is absent', { a: undefined }, ''],
  ])('%s', (_label, params, expected) => {
    expect(encodeQueryString(params)).toBe(expected);
  });
});

describe('encodeSortedQueryString', () => {
  it('orders the names by locale comparison, so equal params give equal texts', () => {
    expect(encodeSortedQueryString({ type: 'default', appSessionId: 's1', Beta: 'b' })).toBe(
      'appSessionId=s1&Beta=b&type=default',
    );
    expect(encodeSortedQueryString({ b: '2', a: '1' })).toBe(encodeSortedQueryString({ a: '1', b: '2' }));
  });
});
