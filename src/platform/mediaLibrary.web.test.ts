/**
 * @jest-environment jsdom
 */
import { saveToLibrary } from './mediaLibrary.web';

// What the browser's save does: a download of the file, named as the cache named it.
describe('saving to the library in the browser', () => {
  let clicked: { href: string; download: string; attached: boolean }[];
  beforeEach(() => {
    clicked = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the cached name', 'blob:http://localhost:8081/0f6c#video-1767225600000.mp4', 'video-1767225600000.mp4'],
    ['an encoded cached name', 'blob:http://localhost:8081/0f6c#a%20b.png', 'a b.png'],
    ['the last path segment without one', 'blob:http://localhost:8081/0f6c', '0f6c'],
  ])('downloads the file under %s', async (_case, uri, name) => {
    await saveToLibrary(uri);
    expect(clicked).toEqual([{ href: uri, download: name, attached: true }]);
    // The link does not stay in the page.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
