/*
 * Checks the search screen's rules on plain arrays and strings, with nothing rendered. Histories
 * are written newest first, both as input and as expected result, so an entry's place in the list
 * is part of what each case asserts. The body cases pass the three header values directly and
 * compare the one word that comes back.
 */
import { SEARCH_HISTORY_LIMIT, searchBodyOf, withoutSearchAt, withSearchTerm } from './searchModel';

describe('withSearchTerm', () => {
  it.each([
    ['a new term goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a repeat moves first, kept once', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['a sixth different term drops the oldest', ['e', 'd', 'c', 'b', 'a'], 'f', ['f', 'e', 'd', 'c', 'b']],
    ['an empty term changes nothing', ['a'], '', ['a']],
    ['blanks are a term of their own', ['a'], '  ', ['  ', 'a']],
    ['a trailing blank makes another term', ['cat'], 'cat ', ['cat ', 'cat']],
    ['case counts', ['Cat'], 'cat', ['cat', 'Cat']],
    ['an over-long stored history is cut', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], 'h', ['h', 'a', 'b', 'c', 'd']],
  ])('%s', (_label, history, term, expected) => {
    expect(withSearchTerm(history, term)).toEqual(expected);
  });
});

it('keeps at most five terms', () => {
  // Feeds each result into the next call, as repeated searches would: the list is full after e,
  // then f pushes out a and g pushes out b.
  const history = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].reduce<string[]>((kept, term) => withSearchTerm(kept, term), []);
  expect(SEARCH_HISTORY_LIMIT).toBe(5);
  expect(history).toEqual(['g', 'f', 'e', 'd', 'c']);
});

describe('withoutSearchAt', () => {
  it.each([
    [0, ['b', 'c']],
    [1, ['a', 'c']],
    [2, ['a', 'b']],
    [5, ['a', 'b', 'c']],
  ])('removing entry %p leaves %p', (index, expected) => {
    // Index 5 lies past the end of the three entries, so the filter drops nothing and the list
    // comes back whole instead of throwing.
    expect(withoutSearchAt(['a', 'b', 'c'], index)).toEqual(expected);
  });
});

describe('searchBodyOf', () => {
  it.each([
    [false, '', '', 'discover'],
    // Cancel clears all three; a term left over alone does not count.
    [false, '', 'cat', 'discover'],
    [true, '', '', 'recent'],
    [false, 'ca', '', 'recent'],
    [true, 'cat', 'cat', 'results'],
    [false, 'dog', 'cat', 'results'],
  ] as const)('active %p, text %p, submitted %p: %p', (active, fieldText, submittedTerm, body) => {
    // With 'dog' typed over a submitted 'cat' the results stay: the submitted term decides between
    // recent and results, not the text in the field.
    expect(searchBodyOf({ active, fieldText, submittedTerm })).toBe(body);
  });
});
