import {
  extractLinks,
  getUrl,
  isEmailAddress,
  isHashtag,
  isLink,
  isMention,
  type MatchGroup,
  parseText,
  stripLinkPrefix,
  stripLinkPrefixAndSuffix,
  toWords,
} from './textParsing';

/** An element that says which group made it and from which entry. */
type Element = { group: string; entry: string };

const group = (name: string, matchList: readonly string[]): MatchGroup<Element> => ({
  matchList,
  renderMatch: (entry) => ({ group: name, entry }),
});

const mention = (entry: string): Element => ({ group: 'mention', entry });
const hashtag = (entry: string): Element => ({ group: 'hashtag', entry });
const link = (entry: string): Element => ({ group: 'link', entry });

/** Checks the one rule every result keeps: no empty text and no two texts side by side. */
function parsed(text: string, config: readonly MatchGroup<Element>[]) {
  const pieces = parseText({ text, config });
  pieces.forEach((piece, index) => {
    expect(piece).not.toBe('');
    if (typeof piece === 'string') expect(typeof pieces[index + 1]).not.toBe('string');
  });
  return pieces;
}

describe('parseText', () => {
  it.each<[string, string, readonly string[], (string | Element)[]]>([
    ['a period after the entry', 'thanks @bob.', ['@bob'], ['thanks @bob.']],
    ['a comma after it', 'thanks @bob,', ['@bob'], ['thanks ', mention('@bob'), ',']],
    ['an exclamation mark after it', 'thanks @bob!', ['@bob'], ['thanks ', mention('@bob'), '!']],
    ['a letter after it', '@bobby', ['@bob'], ['@bobby']],
    ['an underscore after it', '@bob_x', ['@bob'], ['@bob_x']],
    ['a digit after it', '@bob2', ['@bob'], ['@bob2']],
    ['a hyphen after it', '@bob-x', ['@bob'], [mention('@bob'), '-x']],
    ['a letter before it and the end after it', 'me@bob', ['@bob'], ['me', mention('@bob')]],
    ['a letter outside ASCII after it', '@bobé', ['@bob'], [mention('@bob'), 'é']],
    ['other letter case in the text', 'hi @BOB', ['@bob'], ['hi ', mention('@bob')]],
    ['other letter case in the entry', 'hi @bob', ['@Bob'], ['hi ', mention('@Bob')]],
    ['a match at the very start and end', '@bob and @ann', ['@bob', '@ann'], [mention('@bob'), ' and ', mention('@ann')]],
    ['two matches that touch', '@bob@ann', ['@bob', '@ann'], [mention('@bob'), mention('@ann')]],
    ['one entry found twice', '@bob, then @bob', ['@bob'], [mention('@bob'), ', then ', mention('@bob')]],
    ['a retry after a refused place', '@bob.@bob', ['@bob'], ['@bob.', mention('@bob')]],
    ['a line feed after it', '@bob\nnext', ['@bob'], [mention('@bob'), '\nnext']],
  ])('mentions: %s', (_label, text, matchList, expected) => {
    expect(parsed(text, [group('mention', matchList)])).toEqual(expected);
  });

  it.each<[string, string, readonly string[], (string | Element)[]]>([
    ['an entry in other case makes the element from the entry', 'Great #Cat', ['#cat'], ['Great ', hashtag('#cat')]],
    ['a tag listed twice counts once per place', '#cat #cat', ['#cat', '#cat'], [hashtag('#cat'), ' ', hashtag('#cat')]],
    ['two entries differing in case count once, the first stays', '#cat', ['#Cat', '#cat'], [hashtag('#Cat')]],
    ['a word with its comma', 'so #cat, yes', ['#cat,'], ['so ', hashtag('#cat,'), ' yes']],
    // The entries are user-given: every pattern character stands for itself.
    ['"a+b" literally', 'a+b', ['a+b'], [hashtag('a+b')]],
    ['"a+b" in other case', 'A+B', ['a+b'], [hashtag('a+b')]],
    ['"a+b" is not a pattern', 'aab', ['a+b'], ['aab']],
    ['an opening parenthesis', 'smile (: ok', ['('], ['smile ', hashtag('('), ': ok']],
    ['an opening parenthesis before a letter', 'say (hi', ['('], ['say (hi']],
    ['an open bracket', 'x [a] y', ['[a'], ['x ', hashtag('[a'), '] y']],
    ['an open bracket is no character class', 'a', ['[a'], ['a']],
    ['a dot is no wildcard', '#c.t #cat', ['#c.t'], [hashtag('#c.t'), ' #cat']],
    ['a backslash and a caret', 'x \\^y', ['\\^y'], ['x ', hashtag('\\^y')]],
  ])('hashtags: %s', (_label, text, matchList, expected) => {
    expect(parsed(text, [group('hashtag', matchList)])).toEqual(expected);
  });

  it('finds the entries on the text as written, whose case change alters lengths', () => {
    // "İ" lower-cased is two characters; a place found in a lower-cased copy would be one off.
    expect(parsed('İİ @bob!', [group('mention', ['@bob'])])).toEqual(['İİ ', mention('@bob'), '!']);
  });

  it('keeps the first group for the same place found by two groups', () => {
    expect(parsed('#cat', [group('hashtag', ['#cat']), group('mention', ['#cat'])])).toEqual([hashtag('#cat')]);
  });

  it.each<[string, string, readonly MatchGroup<Element>[], (string | Element)[]]>([
    [
      'a link over a hashtag inside it',
      'see example.com/#cat #cat',
      [group('hashtag', ['#cat']), group('link', ['example.com/#cat'])],
      ['see ', link('example.com/#cat'), ' ', hashtag('#cat')],
    ],
    ['a longer mention over its shorter head', 'hi @bob-x', [group('mention', ['@bob', '@bob-x'])], ['hi ', mention('@bob-x')]],
  ])('keeps every character once where matches overlap: %s', (_label, text, config, expected) => {
    expect(parsed(text, config)).toEqual(expected);
  });

  it('renders each place that stays once, with its start, distinct for the same entry', () => {
    const renderMatch = jest.fn((entry: string, start: number) => ({ entry, start }));
    const pieces = parseText({ text: 'a #x #x', config: [{ matchList: ['#x', '#X'], renderMatch }] });
    expect(renderMatch.mock.calls).toEqual([
      ['#x', 2],
      ['#x', 5],
    ]);
    expect(pieces).toEqual(['a ', { entry: '#x', start: 2 }, ' ', { entry: '#x', start: 5 }]);
  });

  it.each<[string, string, readonly MatchGroup<Element>[], (string | Element)[]]>([
    ['an empty config', 'plain text', [], ['plain text']],
    ['groups that find nothing', 'plain text', [group('mention', ['@bob']), group('hashtag', [])], ['plain text']],
    ['an empty text', '', [group('mention', ['@bob'])], []],
  ])('gives %s back as it stands', (_label, text, config, expected) => {
    expect(parsed(text, config)).toEqual(expected);
  });
});

describe('words', () => {
  it.each<[string, string[]]>([
    ['a\nb  c', ['a', 'b', '', 'c']],
    ['a\tb\rc d', ['a\tb\rc', 'd']],
    ['', ['']],
  ])('toWords(%j)', (text, words) => {
    expect(toWords(text)).toEqual(words);
  });

  it.each([
    ['#cat', true, false],
    ['@bob', false, true],
    ['x#cat', false, false],
    ['', false, false],
  ])('%j: hashtag %s, mention %s', (word, hashtagWord, mentionWord) => {
    expect(isHashtag(word)).toBe(hashtagWord);
    expect(isMention(word)).toBe(mentionWord);
  });
});

describe('links', () => {
  it('lists the links as written, in order, a repeated one twice', () => {
    expect(extractLinks('see Example.com and https://www.a.io/x?y=1, then example.com again')).toEqual([
      'Example.com',
      'https://www.a.io/x?y=1',
      'example.com',
    ]);
  });

  it.each<[string, string | undefined]>([
    ['go to example.com/a now', 'http://example.com/a'],
    ['first https://a.io then b.io', 'https://a.io'],
    ['write to me@example.com', 'mailto:me@example.com'],
    ['no links here', undefined],
    ['', undefined],
  ])('getUrl(%j)', (text, url) => {
    expect(getUrl(text)).toBe(url);
  });

  it('gives no links for a text without any', () => {
    expect(extractLinks('no links here')).toEqual([]);
  });

  it.each([
    ['a link inside a longer text: example.com', true],
    ['example.com', true],
    ['nothing at all', false],
    ['', false],
  ])('isLink(%j) is %s', (text, expected) => {
    expect(isLink(text)).toBe(expected);
  });

  it.each([
    ['me@example.com', true],
    ['write to me@example.com', false],
    ['mailto:me@example.com', false],
    ['me@example', false],
    ['example.com', false],
  ])('isEmailAddress(%j) is %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });

  it.each([
    ['https://www.example.com/a', 'example.com/a'],
    ['www.www.example.com', 'example.com'],
    ['https://https://example.com', 'example.com'],
    ['http://www.https://example.com', 'example.com'],
    ['ftp://example.com', 'ftp://example.com'],
    ['HTTPS://example.com', 'HTTPS://example.com'],
    ['example.com/www.', 'example.com/www.'],
  ])('stripLinkPrefix(%j) is %j', (text, expected) => {
    expect(stripLinkPrefix(text)).toBe(expected);
  });

  it.each([
    ['https://www.example.com/a/b?c', 'example.com'],
    ['example.com?x=1', 'example.com?x=1'],
    ['http://localhost:3000/post/1', 'localhost:3000'],
  ])('stripLinkPrefixAndSuffix(%j) is %j', (text, expected) => {
    expect(stripLinkPrefixAndSuffix(text)).toBe(expected);
  });
});

describe('parseText with entries that users wrote', () => {
  // Usernames and hashtags come from other users (a comment's mention map, its words): every
  // pattern character in them stands for itself, and none of them throws.
  it.each<[string, string, readonly string[], (string | Element)[]]>([
    ['a username with a period and a plus', 'hey @Ann.Lee+1!', ['@ann.lee+1'], ['hey ', mention('@ann.lee+1'), '!']],
    ['a username with a dollar and a star', 'to @$star* now', ['@$star*'], ['to ', mention('@$star*'), ' now']],
    ['a username with a bar and braces', 'ping @a|b{2}', ['@a|b{2}'], ['ping ', mention('@a|b{2}')]],
    ['a question mark that is no quantifier', 'who? @x? yes', ['@x?'], ['who? ', mention('@x?'), ' yes']],
    ['a lone "(" and a lone "[a" among other entries', '( [a @bob', ['(', '[a', '@bob'], [mention('('), ' ', mention('[a'), ' ', mention('@bob')]],
  ])('%s', (_label, text, matchList, expected) => {
    expect(parsed(text, [group('mention', matchList)])).toEqual(expected);
  });

  it("finds a mention from another user's metadata only where it stands whole", () => {
    // The map belongs to the comment's author; the names are those users' own spellings.
    const mentions = { 'user-1': 'bo', 'user-2': 'bob' };
    const config = [group('mention', Object.values(mentions).map((name) => `@${name}`))];
    expect(parsed('@bob and @bo.', config)).toEqual([mention('@bob'), ' and @bo.']);
    expect(parsed('@bo, @bob', config)).toEqual([mention('@bo'), ', ', mention('@bob')]);
  });

  it('finds a link inside a sentence', () => {
    expect(isLink('my notes are at example.net/notes, see you')).toBe(true);
    expect(extractLinks('my notes are at example.net/notes, see you')).toEqual(['example.net/notes']);
  });
});
