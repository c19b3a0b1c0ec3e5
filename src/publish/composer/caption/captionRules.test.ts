import {
  candidateKind,
  captionWithHashtag,
  captionWithMention,
  exactUsernameMatch,
  findHashtag,
  findMention,
  hashtagCountText,
  isHashtagSuggestion,
  isKindGone,
  keptTail,
  mentionsInCaption,
  remoteMentionCandidates,
  SuggestionType,
  toHashtagSuggestion,
  userPickerRows,
  visiblePickerType,
  withMention,
} from './captionRules';

const at = (end: number, start = end) => ({ start, end });
const user = (userId: string, username: string) => ({ userId, username, pfpUri: null });

describe('findMention', () => {
  test.each([
    // caption, selection, begin, term, begin trigger, end trigger
    ['', at(0), -1, '', false, false],
    ['@', at(1), 0, '', true, false],
    ['Hi @Pix', at(7), 3, 'pix', false, false],
    ['Hi @pixelfan ', at(13), 3, 'pixelfan', false, true],
    ['Hi @pix there', at(7), 3, 'pix', false, false],
    ['@a @b', at(5), 3, 'b', false, false],
    ['@a @b', at(2), 0, 'a', false, false],
    // The "@" right after the cursor is not the one being typed.
    ['x @bob', at(2), -1, '', false, false],
    ['no mention ', at(11), -1, '', false, false],
    ['@pixelfan\n', at(10), 0, 'pixelfan', false, true],
  ])('%j at %j: begin %i, term %j', (text, selection, begin, term, beginTrigger, endTrigger) => {
    expect(findMention(text, selection)).toEqual({
      mentionBeginIndex: begin,
      usernameSearch: term,
      mentionBeginTrigger: beginTrigger,
      mentionEndTrigger: endTrigger,
    });
  });

  it('reads the triggers at the selection start and the term up to its end', () => {
    expect(findMention('@ab cd', at(6, 1))).toMatchObject({ mentionBeginIndex: 0, usernameSearch: 'ab cd', mentionBeginTrigger: true });
  });
});

describe('findHashtag', () => {
  test.each([
    ['', at(0), -1, '', false, false],
    ['#', at(1), 0, '', true, false],
    ['#ca', at(3), 0, 'ca', false, false],
    ['I like #Ca', at(10), 7, 'Ca', false, false],
    // A term with a blank searches nothing, and the blank ends the hashtag.
    ['#cat is', at(7), 0, '', false, false],
    ['#cats ', at(6), 0, '', false, true],
    ['#a #b', at(5), 3, 'b', false, false],
    ['plain ', at(6), -1, '', false, false],
  ])('%j at %j: start %i, term %j', (text, selection, start, term, beginTrigger, endTrigger) => {
    expect(findHashtag(text, selection)).toEqual({
      hashtagStart: start,
      hashtagTerm: term,
      hashtagBeginTrigger: beginTrigger,
      hashtagEndTrigger: endTrigger,
    });
  });
});

describe('which list is offered', () => {
  test.each([
    ['@', 1, SuggestionType.USER],
    ['#', 1, SuggestionType.HASHTAG],
    ['#@', 2, SuggestionType.USER],
    ['@#', 2, SuggestionType.HASHTAG],
    ['@pix', 4, null],
    ['#ca', 3, null],
    ['', 0, null],
  ])('%j with the cursor at %i asks for %s', (text, end, kind) => {
    expect(candidateKind(findMention(text, at(end)), findHashtag(text, at(end)))).toBe(kind);
  });

  test.each([
    [SuggestionType.USER, 'Hi there', true],
    [SuggestionType.USER, 'Hi @', false],
    [SuggestionType.USER, 'Hi #tag', true],
    [SuggestionType.HASHTAG, 'Hi @x', true],
    [SuggestionType.HASHTAG, '#', false],
    [null, '', false],
  ])('an offered %s is gone from %j: %s', (kind, caption, gone) => {
    expect(isKindGone(kind, caption)).toBe(gone);
  });

  test.each([
    [SuggestionType.USER, [[], [], []], null],
    [SuggestionType.USER, [[], [1], []], SuggestionType.USER],
    [SuggestionType.HASHTAG, [[1], [], []], SuggestionType.HASHTAG],
    [null, [[1], [1], [1]], null],
  ])('%s with lists %j shows %s', (kind, lists, shown) => {
    expect(visiblePickerType(kind, lists)).toBe(shown);
  });
});

describe('choosing a user', () => {
  test.each([
    ['Hi @pix', 7, 'pixelfan', 'Hi @pixelfan '],
    ['@pixelfan ', 10, 'pixelfan', '@pixelfan '],
    ['@pixelfan  and more', 10, 'pixelfan', '@pixelfan  and more'],
    ['Hi @pix, ok', 7, 'pixelfan', 'Hi @pixelfan , ok'],
    ['@a and @gl', 10, 'glowbot', '@a and @glowbot '],
    ['@', 1, 'pixelfan', '@pixelfan '],
    // No "@" before the cursor: the name goes in at the cursor.
    ['Hi ', 3, 'pixelfan', 'Hi @pixelfan '],
  ])('%j, cursor %i, %s: %j', (text, end, username, expected) => {
    expect(captionWithMention(text, findMention(text, at(end)).mentionBeginIndex, end, username)).toBe(expected);
  });

  it('adds the mention and keeps the other entries', () => {
    const metadata = { mentions: { glowbot: 'u-2' } };
    expect(withMention(metadata, user('u-1', 'pixelfan'))).toEqual({ mentions: { glowbot: 'u-2', pixelfan: 'u-1' } });
    expect(metadata).toEqual({ mentions: { glowbot: 'u-2' } });
  });
});

describe('choosing a hashtag', () => {
  test.each([
    ['', ''],
    ['t', 't'],
    [' is', ' is'],
    ['t is', ' is'],
    ['t\nnext', '\nnext'],
    ['tty and more', ' and more'],
  ])('the tail %j keeps %j', (tail, kept) => {
    expect(keptTail(tail)).toBe(kept);
  });

  test.each([
    ['#ca', 3, 'cats', '#cats '],
    ['#cat is', 3, 'cats', '#cats  is'],
    ['#cat', 3, 'cats', '#cats t'],
    ['Love #ne', 8, 'neon', 'Love #neon '],
    ['#a #ca rest', 6, 'cats', '#a #cats  rest'],
    ['#', 1, 'cats', '#cats '],
  ])('%j, cursor %i, %s: %j', (text, end, tag, expected) => {
    expect(captionWithHashtag(text, findHashtag(text, at(end)).hashtagStart, end, tag)).toBe(expected);
  });

  test.each([
    [{ hashtag: 'cats', postCount: 2 }, true],
    [user('u-1', 'hashtag'), false],
  ])('%j is a hashtag: %s', (item, expected) => {
    expect(isHashtagSuggestion(item)).toBe(expected);
  });

  it('turns a search result into a suggestion', () => {
    expect(toHashtagSuggestion({ id: 'cats', _count: { postHashtags: 11 } })).toEqual({ hashtag: 'cats', postCount: 11 });
  });

  test.each([
    [1, '1 post'],
    [0, '0 posts'],
    [2, '2 posts'],
    [1200, '1200 posts'],
  ])('the count text of %i is %j', (count, text) => {
    expect(hashtagCountText(count)).toBe(text);
  });
});

describe('mentions in step with the caption', () => {
  const both = { mentions: { pixelfan: 'u-1', glowbot: 'u-2' } };

  test.each([
    ['Hi @pixelfan and @glowbot', both.mentions],
    ['Hi  and @glowbot', { glowbot: 'u-2' }],
    // The name alone keeps the entry, "@" or not, any case.
    ['Hi pixelfan and GLOWBOT', both.mentions],
    ['@pixelfa @glowbo', {}],
    ['', {}],
  ])('%j keeps %j', (caption, mentions) => {
    expect(mentionsInCaption(caption, both).mentions).toEqual(mentions);
  });

  it('gives back the same object when nothing is gone', () => {
    expect(mentionsInCaption('@pixelfan @glowbot', both)).toBe(both);
  });

  it('matches names with upper-case letters case-blind', () => {
    const metadata = { mentions: { PixelFan: 'u-1' } };
    expect(mentionsInCaption('hi @pixelfan', metadata)).toBe(metadata);
  });
});

describe('remote mention candidates', () => {
  it('leaves out names with a blank and users already in the local list, keeping the order', () => {
    const remote = [user('u-1', 'lumen'), user('u-2', 'two words'), user('u-3', 'kestrel'), user('u-4', 'mira')];
    expect(remoteMentionCandidates(remote, [user('u-3', 'kestrel')])).toEqual([user('u-1', 'lumen'), user('u-4', 'mira')]);
  });

  test.each([
    ['pixelfan', 'u-2'],
    ['pixel', undefined],
    ['', undefined],
  ])('the exact match of %j is %s', (term, id) => {
    const profiles = [user('u-1', 'PixelFan'), user('u-2', 'pixelfan'), user('u-3', 'pixelfan')];
    expect(exactUsernameMatch(profiles, term)?.userId).toBe(id);
  });

  it('never matches a name with upper-case letters, the term being lower-cased', () => {
    expect(exactUsernameMatch([user('u-1', 'PixelFan')], findMention('@PixelFan ', at(10)).usernameSearch)).toBeUndefined();
  });
});

describe('the user list rows', () => {
  const local = [user('u-1', 'tobias')];
  const remote = [user('me', 'mira'), user('u-5', 'juno')];

  test.each([
    [false, ['u-1', 'u-5']],
    [true, ['u-1']],
  ])('fetching %s shows %j, never the signed-in user', (fetching, ids) => {
    expect(userPickerRows(local, remote, fetching, 'me').map((u) => u.userId)).toEqual(ids);
  });

  it('shows local users as they come, even the signed-in user', () => {
    expect(userPickerRows([user('me', 'mira')], [], false, 'me').map((u) => u.userId)).toEqual(['me']);
  });
});
