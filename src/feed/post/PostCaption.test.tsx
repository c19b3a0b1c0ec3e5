/*
 * Checks the caption from the inside out: the lists of tappable texts, the split into plain runs
 * and pieces, then the rendered component with its presses. The pure functions are tested on
 * strings alone. The component tests put a post into FeedItemProvider, press a piece by its test
 * ID, and look at the tracked events, the navigation routes or the links handed to the system. A
 * piece's test ID ends with its start offset in the caption, so changing a caption's wording also
 * changes the ID to press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Post } from '@/core/queries/postQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as linksFake } from '@/platform/links.fake';

import { FeedItemProvider } from './feedItemContext';
import { type CaptionPiece, captionLists, captionPieces, pieceLabel, PostCaption } from './PostCaption';
import { paramsOf, pressesOf, renderPostControls, setUpPostControlTests } from './postControls.testing';

/**
 * Several tests compare this whole list with the events they expect, so it has to be empty when
 * each of them starts.
 */
const tracked = setUpPostControlTests();

/** The caption as it reads, each piece in brackets with its kind. */
function reading(text: string, mentions: Record<string, string> = {}): string {
  // Uses pieceLabel, so the brackets hold what the reader sees, not what the caption says: a link
  // appears without its scheme.
  return captionPieces(text, mentions)
    .map((piece) => (typeof piece === 'string' ? piece : `[${piece.kind}:${pieceLabel(piece)}]`))
    .join('');
}

describe('captionLists', () => {
  it('lists each mention, hashtag word and link once', () => {
    // The empty user name is dropped, since it would otherwise make a bare "@" tappable. "#dogs,"
    // keeps its comma because a tag is a whole word, and the repeated "#cats" and "x.com" are
    // listed once.
    expect(captionLists('#cats and #cats\n#dogs, see x.com and x.com', { Bob: 'user-bob', '': 'user-none' })).toEqual({
      mentions: ['@Bob'],
      hashtags: ['#cats', '#dogs,'],
      links: ['x.com'],
    });
  });

  it('takes no lone "#" for a tag', () => {
    expect(captionLists('# not a tag', {}).hashtags).toEqual([]);
  });
});

describe('captionPieces', () => {
  it.each([
    ['a tag twice keeps both and the blanks after them', 'Love #cats and #cats too', {}, 'Love [hashtag:#cats] and [hashtag:#cats] too'],
    ['a tag with a comma keeps the comma in the piece', 'Hi #cats, all', {}, 'Hi [hashtag:#cats,] all'],
    ['a tag in other letter case shows the caption’s own spelling', '#Cats and #cats', {}, '[hashtag:#Cats] and [hashtag:#cats]'],
    ['a tag at the end of a line', 'one #cats\ntwo', {}, 'one [hashtag:#cats]\ntwo'],
    ['a mention before a dot is plain text', 'thanks @Bob.', { Bob: 'user-bob' }, 'thanks @Bob.'],
    ['a mention before a comma is a piece', 'thanks @Bob, really', { Bob: 'user-bob' }, 'thanks [mention:@Bob], really'],
    ['a mention in other letter case shows the map’s spelling', 'hi @bOB!', { Bob: 'user-bob' }, 'hi [mention:@Bob]!'],
    ['a longer name is not the shorter one', 'hi @Bobby', { Bob: 'user-bob' }, 'hi @Bobby'],
    ['a link shows without its scheme and www', 'see https://www.example.com/a now', {}, 'see [link:example.com/a] now'],
    ['a link holding a tag stays one link', 'at https://example.com/#cats', {}, 'at [link:example.com/#cats]'],
    ['an address is a link', 'mail a@b.co', {}, 'mail [link:a@b.co]'],
    ['a caption of pieces only', '@Bob #cats', { Bob: 'user-bob' }, '[mention:@Bob] [hashtag:#cats]'],
    ['a mention map entry with pattern signs matches literally', 'hi @a.b and @axb', { 'a.b': 'user-dot' }, 'hi [mention:@a.b] and @axb'],
    ['a mention map entry with brackets', 'hi @[a] there', { '[a]': 'user-br' }, 'hi [mention:@[a]] there'],
  ])('%s', (_label, text, mentions, expected) => {
    expect(reading(text, mentions)).toBe(expected);
  });

  it('never loses a character: the plain runs and the pieces’ own spellings give the caption back', () => {
    const text = '  #cats,#dogs @bob.  see WWW.Example.com!\n\n#cats ';
    // Joins the caption's own spellings instead of the labels, because pieceLabel shortens links
    // and would lose characters. A mention can only be rebuilt from the map's spelling, which is
    // why the map has "bob" in the caption's lower case.
    const written = captionPieces(text, { bob: 'user-bob' })
      .map((piece) => (typeof piece === 'string' ? piece : piece.kind === 'link' ? piece.linkText : piece.kind === 'hashtag' ? piece.word : `@${piece.username}`))
      .join('');
    expect(written).toBe(text);
  });

  it('gives a mention the map’s id, and none for an empty or odd one', () => {
    // Cy's id is a number forced past the type, because the map is data from a client and may not
    // hold what its type says. The filter drops the plain blanks between the mentions.
    const mentions = captionPieces('@Bob @Ann @Cy', { Bob: 'user-bob', Ann: '', Cy: 7 as unknown as string }).filter(
      (piece): piece is Extract<CaptionPiece, { kind: 'mention' }> => typeof piece !== 'string',
    );
    expect(mentions.map((m) => [m.username, m.userId])).toEqual([
      ['Bob', 'user-bob'],
      ['Ann', undefined],
      ['Cy', undefined],
    ]);
  });
});

/**
 * The caption takes its post from the context, not from props, so the post fields go to the
 * provider and only the styles go to PostCaption.
 */
async function renderCaption(fields: Partial<Post>, props: Parameters<typeof PostCaption>[0] = {}) {
  const view = await renderPostControls(() => (
    <FeedItemProvider post={{ id: 'post-05', ...fields }}>
      <PostCaption {...props} />
    </FeedItemProvider>
  ));
  return view;
}

const withMentions = (caption: string, mentions: Record<string, string>): Partial<Post> => ({ caption, metadata: { caption: { mentions } } });

describe('PostCaption', () => {
  it('a mention with an id tracks its press and opens the profile', async () => {
    await renderCaption(withMentions('thanks @Bob, really', { Bob: 'user-tobias' }));
    // "thanks " is 7 characters long, so the mention starts at offset 7.
    fireEvent.press(await screen.findByTestId('caption-mention-7'));
    expect(await paramsOf(NavRoutes.PROFILE)).toEqual({ userId: 'user-tobias' });
    // The list holds the mention press alone, which also shows that the tap did not reach the
    // caption's own expand handler.
    expect(tracked).toEqual([{ category: 'press', tag: 'Caption user mention', properties: { username: 'Bob' } }]);
  });

  it('a mention without an id only tracks its press', async () => {
    const view = await renderCaption(withMentions('hi @Ann', { Ann: '' }));
    fireEvent.press(await screen.findByTestId('caption-mention-3'));
    expect(pressesOf(tracked)).toEqual(['Caption user mention']);
    // The routes are the two the screen started with: nothing was pushed for a mention without an
    // id.
    expect(view.routes().map((r) => r.name)).toEqual(['Below', NavRoutes.FEED]);
  });

  it('a tag with its comma opens the hashtag screen with the comma', async () => {
    await renderCaption({ caption: 'Hi #cats, all' });
    expect(screen.getByTestId('caption-hashtag-3').props.children).toBe('#cats,');
    fireEvent.press(screen.getByTestId('caption-hashtag-3'));
    // Only the "#" is cut off for the route and the event; the comma is part of the word and
    // travels along.
    expect(await paramsOf(NavRoutes.HASHTAG)).toEqual({ hashtag: 'cats,' });
    expect(tracked).toEqual([{ category: 'press', tag: 'Caption hashtag', properties: { hashtag: 'cats,' } }]);
  });

  it('the same tag twice makes two pieces that each open it', async () => {
    const view = await renderCaption({ caption: '#cats or #cats' });
    expect(screen.getByTestId('caption-hashtag-0').props.children).toBe('#cats');
    // The second "#cats" starts at offset 9, after "#cats or ". The offset keeps the two equal
    // tags apart, both as React keys and as test IDs.
    fireEvent.press(screen.getByTestId('caption-hashtag-9'));
    await waitFor(() => expect(view.routes().at(-1)).toEqual({ name: NavRoutes.HASHTAG, params: { hashtag: 'cats' } }));
  });

  // The author wrote the link: only web pages, a mail to one address and the app's own links may open.
  it.each([
    ['a web page', 'see https://example.com/a', 'https://example.com/a', ['https://example.com/a']],
    ['a bare domain, as a web page', 'see example.com', 'example.com', ['http://example.com']],
    ['an address, as a mail', 'see a@b.co', 'a@b.co', ['mailto:a@b.co']],
    ['a file link: nothing', 'see file:///etc/passwd', 'file:///etc/passwd', []],
    ['an ftp link: nothing', 'see ftp://example.com/a', 'ftp://example.com/a', []],
    ['a mail with more recipients: nothing', 'see mailto:a@b.co?cc=c@d.co', 'mailto:a@b.co?cc=c@d.co', []],
  ])('a link to %s: the press is tracked, and the system gets what is allowed', async (_label, caption, linkText, opened) => {
    await renderCaption({ caption });
    fireEvent.press(await screen.findByTestId('caption-link-4'));
    await waitFor(() => expect(tracked).toEqual([{ category: 'press', tag: 'Caption link', properties: { linkText } }]));
    await waitFor(() => expect(linksFake.openedLinks()).toEqual(opened));
  });

  it('collapsed shows two lines and does not scroll; a tap outside the pieces expands it, another collapses it', async () => {
    await renderCaption({ caption: 'A long caption #cats' });
    const text = () => screen.getByTestId('post-caption-text');
    const area = () => screen.getByTestId('post-caption');
    expect(text().props.numberOfLines).toBe(2);
    expect(text().props.ellipsizeMode).toBe('tail');
    expect(area().props.scrollEnabled).toBe(false);
    expect(area().props.showsVerticalScrollIndicator).toBe(false);

    fireEvent.press(text());
    // No line limit at all while expanded; the scroll area takes over when the text is taller than
    // its space.
    expect(text().props.numberOfLines).toBeUndefined();
    expect(area().props.scrollEnabled).toBe(true);
    fireEvent.press(text());
    expect(text().props.numberOfLines).toBe(2);
    // Expanding and collapsing report the same tag, so two taps give two equal events.
    expect(pressesOf(tracked)).toEqual(['Caption expand', 'Caption expand']);

    // A piece's tap is the piece's own (the caption's screen is now below the hashtag screen).
    fireEvent.press(screen.getByTestId('caption-hashtag-15'));
    await paramsOf(NavRoutes.HASHTAG);
    // The pushed hashtag screen hides this one from normal queries, hence includeHiddenElements.
    // Still two lines means that the tap on the tag did not also toggle the caption.
    expect(screen.getByTestId('post-caption-text', { includeHiddenElements: true }).props.numberOfLines).toBe(2);
    expect(pressesOf(tracked)).toEqual(['Caption expand', 'Caption expand', 'Caption hashtag']);
  });

  it('hands its styles to the scroll area and its content', async () => {
    await renderCaption({ caption: 'Hello' }, { style: { maxHeight: 120 }, contentContainerStyle: { paddingBottom: 8 } });
    const area = screen.getByTestId('post-caption');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ maxHeight: 120 });
    expect(StyleSheet.flatten(area.props.contentContainerStyle)).toMatchObject({ paddingBottom: 8 });
    expect(screen.getByTestId('post-caption-text').props.selectable).toBe(true);
  });

  it('draws nothing without a caption', async () => {
    await renderCaption({});
    // A missing caption is treated as an empty text, for which the component returns null instead
    // of an empty scroll area.
    expect(screen.queryByTestId('post-caption')).toBeNull();
  });
});
