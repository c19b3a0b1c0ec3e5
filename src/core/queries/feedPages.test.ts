import {
  createFeedFlattener,
  type FeedData,
  type FeedItem,
  type FeedResponse,
  insertIntoFeedPages,
  mapToFeedData,
  mapToFeedDataV2,
  removePostFromFeedPages,
} from './feedPages';

// The incremental work (the flattener's reused lists, the index of where each id sits) must
// always give what working everything out afresh gives, whatever happened to the pages.

const page = (ids: string[], items?: FeedItem[]): FeedResponse => ({ result: { postIds: ids, ...(items && { feedItemsV2: items }) } });
const feed = (...pages: FeedResponse[]): FeedData => ({ pages, pageParams: pages.map((_, i) => (i ? { page: i } : undefined)) });
const append = (data: FeedData, next: FeedResponse): FeedData => ({
  pages: [...data.pages, next],
  pageParams: [...data.pageParams, { page: data.pages.length }],
});
const CARD: FeedItem = { id: 'card', type: 'people-to-follow', userIds: ['u1'] };

type Step = [string, (data: FeedData) => FeedData];
const steps: Step[] = [
  ['a second page', (d) => append(d, page(['c', 'd']))],
  ['a typed page with a card', (d) => append(d, page(['e'], [{ id: 'e', type: 'post', postId: 'e' }, CARD]))],
  ['a post inserted before one of the first page', (d) => insertIntoFeedPages(d, { insertId: 'x', referenceId: 'b' })],
  ['a card at the end of the second page', (d) => insertIntoFeedPages(d, { insertId: 'card-2', insertItem: { ...CARD, id: 'card-2' }, referenceId: 'c', position: 'pageEnd' })],
  ['a post after the back end\'s card (items only)', (d) => insertIntoFeedPages(d, { insertId: 'y', referenceId: 'card', position: 'after' })],
  ['a post removed from the middle page', (d) => removePostFromFeedPages(d, 'd')],
  ['a page past the end without posts', (d) => append(d, page([], [{ id: 'daily', type: 'daily-yorvex', postId: 'p7' }]))],
  ['a post that is already there, at the end', (d) => insertIntoFeedPages(d, { insertId: 'c', fallbackPosition: 'end' })],
  ['a post inserted after the duplicate (on both of its pages)', (d) => insertIntoFeedPages(d, { insertId: 'z', referenceId: 'c', position: 'after' })],
  ['a refresh back to one new page', () => feed(page(['n1', 'n2']))],
];

describe('the incremental lists and index', () => {
  it('agree with working everything out afresh after every change', () => {
    const flatten = createFeedFlattener();
    let data = feed(page(['a', 'b']));
    expect(flatten(data)).toEqual({ dataFlat: ['a', 'b'], dataFlatV2: mapToFeedDataV2(data) });
    for (const [label, change] of steps) {
      data = change(data);
      const flat = flatten(data);
      expect({ label, ids: flat.dataFlat, items: flat.dataFlatV2 }).toEqual({
        label,
        ids: mapToFeedData(data),
        items: mapToFeedDataV2(data),
      });
    }
  });

  it('gives the expected lists for the steps above', () => {
    let data = feed(page(['a', 'b']));
    for (const [, change] of steps.slice(0, 9)) data = change(data);
    expect(data.pages.map((p) => p.result.postIds)).toEqual([['a', 'x', 'b'], ['c', 'z', 'card-2'], ['e'], ['c', 'z']]);
    expect(data.pages.map((p) => p.result.feedItemsV2?.map((i) => i.id))).toEqual([
      ['a', 'x', 'b'],
      ['c', 'z', 'card-2'],
      ['e', 'card', 'y'],
      ['daily', 'c', 'z'],
    ]);
  });

  it('finds references in an older version of the pages, as a rollback brings back', () => {
    const older = feed(page(['a', 'b']), page(['c']));
    const newer = removePostFromFeedPages(append(older, page(['d'])), 'c');
    // The newer version is indexed first; then the older one is used again.
    expect(insertIntoFeedPages(newer, { insertId: 'x', referenceId: 'c' })).toBe(newer);
    const inserted = insertIntoFeedPages(older, { insertId: 'x', referenceId: 'c' });
    expect(mapToFeedData(inserted)).toEqual(['a', 'b', 'x', 'c']);
    expect(insertIntoFeedPages(older, { insertId: 'y', referenceId: 'd' })).toBe(older);
  });

  it('keeps the pages where nothing goes, and gives no new data when the reference is nowhere', () => {
    const data = feed(page(['a']), page(['b']), page(['c']));
    const inserted = insertIntoFeedPages(data, { insertId: 'x', referenceId: 'b', position: 'pageEnd' });
    expect(inserted.pages[0]).toBe(data.pages[0]);
    expect(inserted.pages[2]).toBe(data.pages[2]);
    expect(inserted.pages[1]).toEqual(page(['b', 'x'], [{ id: 'b', postId: 'b', type: 'post' }, { id: 'x', postId: 'x', type: 'post' }]));
    expect(insertIntoFeedPages(data, { insertId: 'x', referenceId: 'q' })).toBe(data);
  });

  it('leaves a page that the back end answered without content alone', () => {
    const data: FeedData = { pages: [page(['a']), null as unknown as FeedResponse], pageParams: [undefined, { page: 1 }] };
    expect(mapToFeedData(data)).toEqual(['a']);
    expect(createFeedFlattener()(data).dataFlat).toEqual(['a']);
    expect(insertIntoFeedPages(data, { insertId: 'x', fallbackPosition: 'end' })).toBe(data);
  });
});
