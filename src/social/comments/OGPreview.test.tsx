/*
 * Renders preview cards over a fake source of link previews and checks, by test id, what each card
 * draws and which links a press opens. A test first stores the answer for a url in the fake, then
 * mounts the cards and waits for them to appear. The stored url must equal the one the card
 * derives from its link text, or the card asks for something else. The press cases compare the
 * whole log of opened links, so that log must start empty.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { appEnvConfig } from '@/base/appEnv';
import { __fake as previews } from '@/platform/linkPreview.fake';
import { __fake as links } from '@/platform/links.fake';
import { ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';

import { answersIn } from '../../../test/server';
import { renderWithProviders } from '../../../test/test-utils';
import OGPreview from './OGPreview';
import { X_TITLE } from './previewLinks';

const PICTURE = 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/dev/posts/post-16.png';

/**
 * Keys are indexes so that the same link can stand in the list twice. The theme is dark unless a
 * test asks otherwise, which decides the logo expected for X links.
 */
async function renderCards(linkTexts: readonly string[], themeId: ThemeId = ThemeId.DARK) {
  const view = renderWithProviders(
    <ThemeProviderDOV themeId={themeId}>
      <View>
        {linkTexts.map((linkText, index) => (
          <OGPreview key={index} linkText={linkText} />
        ))}
      </View>
    </ThemeProviderDOV>,
  );
  await answersIn();
  return view;
}

describe('OGPreview', () => {
  it('draws one card per link from one fetch for a link written twice', async () => {
    previews.setPreview('https://example.com/a', { title: 'A page', images: [PICTURE] });
    await renderCards(['https://example.com/a', 'https://example.com/a']);
    await waitFor(() => expect(screen.getAllByTestId('og-preview')).toHaveLength(2));
    // Both cards build the same query key from the same url, so they share one cache entry and its
    // single fetch.
    expect(previews.callCount('https://example.com/a')).toBe(1);
  });

  // Only the first picture counts: with `['', PICTURE]` the card shows none, although a usable one
  // follows. The empty answer `{}` leaves just the host line.
  it.each<[string, { title?: string; images?: string[] }, { title: string | null; picture: boolean }]>([
    ['a page with picture and title', { title: 'Misty lake', images: [PICTURE] }, { title: 'Misty lake', picture: true }],
    ['a page with a picture and no title', { title: '', images: [PICTURE] }, { title: null, picture: true }],
    ['a page with a title and no picture', { title: 'Notes', images: [] }, { title: 'Notes', picture: false }],
    ['a page whose first picture is empty', { title: 'Notes', images: ['', PICTURE] }, { title: 'Notes', picture: false }],
    ['an address that is no web page', {}, { title: null, picture: false }],
  ])('for %s draws the right parts and the host line', async (_label, preview, expected) => {
    previews.setPreview('https://www.example.com/a/b', preview);
    await renderCards(['https://www.example.com/a/b']);
    // Every drawn card has a host line, so once it is found, a title or picture that is missing
    // below is really absent and not late.
    expect(await screen.findByTestId('og-preview-host')).toHaveTextContent('example.com');
    expect(screen.queryByTestId('og-preview-title')?.props.children ?? null).toBe(expected.title);
    expect(screen.queryByTestId('og-preview-picture') !== null).toBe(expected.picture);
    // The box stays in the tree without a picture and shrinks to width 0.
    expect(screen.getByTestId('og-preview-picture-box')).toHaveStyle({ width: expected.picture ? 40 : 0 });
  });

  it('draws nothing while loading and nothing for a preview that fails for good', async () => {
    // The three functions named here stay real, so work queued through them still runs while the
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      previews.failPreview('https://broken.example.com/page');
      await renderCards(['https://broken.example.com/page']);
      // The query client's three retries, after 5, 10 and 20 s.
      for (const wait of [5000, 10000, 20000]) {
        // Checked before each wait, that is after the first failure and after each retry but the
        // last.
        expect(screen.queryByTestId('og-preview')).toBeNull();
        await act(async () => {
          // The async form lets promise callbacks run between timers, so a failed retry can
          // schedule the next one.
          await jest.advanceTimersByTimeAsync(wait);
        });
      }
      // One first attempt plus three retries makes 4.
      expect(previews.callCount('https://broken.example.com/page')).toBe(4);
      expect(screen.queryByTestId('og-preview')).toBeNull();
    } finally {
      // Runs after a failed expectation too; otherwise later tests would inherit the stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it.each([
    ['https://x.com/yorvex/status/1'],
    ['https://www.x.com/yorvex/status/1'],
    ['twitter.com/yorvex/status/1'],
  ])('shows X’s title and logo for %s', async (linkText) => {
    const url = linkText.startsWith('http') ? linkText : `http://${linkText}`;
    previews.setPreview(url, { title: 'Anything', images: [PICTURE] });
    await renderCards([linkText]);
    expect(await screen.findByTestId('og-preview-title')).toHaveTextContent(X_TITLE);
    expect(screen.getByTestId('og-preview-picture').props.source).toEqual([{ uri: appEnvConfig.xBrand.logoWhiteUri }]);
  });

  it('keeps the logo of the theme the preview was fetched under', async () => {
    previews.setPreview('https://x.com/a', { title: 'Anything', images: [] });
    const view = await renderCards(['https://x.com/a'], ThemeId.LIGHT);
    // The logo is picked during the fetch and cached with the answer. The query key is built from
    // the url alone, so a change of theme does not lead to a new entry.
    expect((await screen.findByTestId('og-preview-picture')).props.source).toEqual([{ uri: appEnvConfig.xBrand.logoBlackUri }]);
    view.rerender(
      <ThemeProviderDOV themeId={ThemeId.DARK}>
        <OGPreview linkText="https://x.com/a" />
      </ThemeProviderDOV>,
    );
    expect(screen.getByTestId('og-preview-picture').props.source).toEqual([{ uri: appEnvConfig.xBrand.logoBlackUri }]);
  });

  it('shows a foreign site whose host only begins like X’s as itself', async () => {
    previews.setPreview('https://x.com.example.org/a', { title: 'Not X at all', images: [PICTURE] });
    await renderCards(['https://x.com.example.org/a']);
    expect(await screen.findByTestId('og-preview-title')).toHaveTextContent('Not X at all');
    expect(screen.getByTestId('og-preview-host')).toHaveTextContent('x.com.example.org');
  });

  it.each<[string, string, string[]]>([
    ['a web page', 'https://example.com/a', ['https://example.com/a']],
    ['a bare domain, given http', 'example.com/a', ['http://example.com/a']],
    ['a local file', 'file:///etc/hosts', []],
    ['an ftp address', 'ftp://example.com/a', []],
  ])('opens %s only through the opener of user links', async (_label, linkText, opened) => {
    const url = linkText.includes('://') ? linkText : `http://${linkText}`;
    previews.setPreview(url, { title: 'A card', images: [] });
    await renderCards([linkText]);
    fireEvent.press(await screen.findByTestId('og-preview'));
    // Gives a late opening time to happen before the log is compared, which matters where it must
    // stay empty.
    await answersIn();
    expect(links.openedLinks()).toEqual(opened);
  });
});
