import {
  expandedEncodeURIComponent,
  formatLargeNumbers,
  formatPhoneNumber,
  getTruncatedCommentBody,
  timeAbbrev,
} from './formatters';

describe('expandedEncodeURIComponent', () => {
  it.each([
    ['a-b c', 'a%2Db%20c'],
    ['é', '%C3%A9'],
    ["-_.!~*'()", '%2D%5F%2E%21%7E%2A%27%28%29'],
    ['abcXYZ019', 'abcXYZ019'],
    ['a/b?c=d&e#f', 'a%2Fb%3Fc%3Dd%26e%23f'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('%p gives %p', (input, expected) => {
    expect(expandedEncodeURIComponent(input)).toBe(expected);
  });

  it('keeps only ASCII letters and digits unencoded', () => {
    let ascii = '';
    for (let code = 32; code < 127; code++) ascii += String.fromCharCode(code);
    const encoded = expandedEncodeURIComponent(ascii);
    expect(encoded.replace(/%[0-9A-F]{2}/g, '')).toBe(ascii.replace(/[^A-Za-z0-9]/g, ''));
    expect(decodeURIComponent(encoded)).toBe(ascii);
  });

  it('does not throw on a lone surrogate', () => {
    expect(expandedEncodeURIComponent('a\uD83D')).toBe('a%EF%BF%BD');
    expect(expandedEncodeURIComponent('\uDE00b')).toBe('%EF%BF%BDb');
  });
});

describe('getTruncatedCommentBody', () => {
  const fifty = 'x'.repeat(50);
  it.each([
    ['an absent text', undefined, ''],
    ['a null text', null, ''],
    ['an empty text', '', ''],
    ['a short text', 'nice one', 'nice one'],
    ['a 50-unit text', fifty, fifty],
    ['a 51-unit text', fifty + 'y', fifty + '…'],
    ['a long text', 'y'.repeat(80), 'y'.repeat(50) + '…'],
  ])('%s', (_label, input, expected) => {
    expect(getTruncatedCommentBody(input)).toBe(expected);
  });
});

describe('formatLargeNumbers', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [2.5, '3'],
    [-2.5, '-2'],
    [-5000, '-5000'],
    [999.5, '1.0K'],
    [1000, '1.0K'],
    [1150, '1.2K'],
    [1250, '1.3K'],
    [15420, '15.4K'],
    [999950, '1,000.0K'],
    [1000000, '1.0M'],
    [2345678, '2.3M'],
    [999999999, '1,000.0M'],
    [1000000000, '1.0B'],
    [1234567890123, '1,234.6B'],
  ])('%p gives %p', (input, expected) => {
    expect(formatLargeNumbers(input)).toBe(expected);
  });

  it.each([
    [1000, '1K'],
    [1000000, '1M'],
    [999950, '1,000K'],
  ])('with the first ".0" removed, %p shows %p', (input, expected) => {
    expect(formatLargeNumbers(input).replace('.0', '')).toBe(expected);
  });
});

describe('formatPhoneNumber', () => {
  it.each([
    ['+1 (555) 123-4567', '(555) 123-4567'],
    ['1-555-123-4567', '(555) 123-4567'],
    ['555.123.4567', '(555) 123-4567'],
    ['5551234567', '(555) 123-4567'],
    ['+44 20 7946 0958', '442079460958'],
    [' +1 (555) 123-4567', '15551234567'],
    ['123-4567', '234567'],
    ['', ''],
  ])('%p gives %p', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });
});

describe('timeAbbrev', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(now);
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each<[string, string, number]>([
    ['now', '0s', 0],
    ['30 seconds ago', '30s', 30 * SECOND],
    ['59.6 seconds ago', '60s', 59.6 * SECOND],
    ['90 seconds ago', '2m', 90 * SECOND],
    ['5 minutes ago', '5m', 5 * MINUTE],
    ['59.5 minutes ago', '60m', 59.5 * MINUTE],
    ['3 hours ago', '3h', 3 * HOUR],
    ['23.5 hours ago', '24h', 23.5 * HOUR],
    ['29 days ago', '29d', 29 * DAY],
    ['29.6 days ago', '30d', 29.6 * DAY],
    ['5 minutes ahead', '5m', -5 * MINUTE],
    ['2 days ahead', '2d', -2 * DAY],
  ])('%s gives %s', (_label, expected, msAgo) => {
    expect(timeAbbrev(ago(msAgo))).toBe(expected);
  });

  it('shows the date from 30 days on', () => {
    jest.setSystemTime(new Date(2024, 3, 5, 12, 0, 0));
    expect(timeAbbrev(new Date(2024, 2, 5, 12, 0, 0))).toBe('3/05/24');
    expect(timeAbbrev(new Date(2023, 10, 20, 9, 0, 0))).toBe('11/20/23');
  });

  it('gives empty text for an unreadable date', () => {
    expect(timeAbbrev(new Date('not a date'))).toBe('');
  });
});
