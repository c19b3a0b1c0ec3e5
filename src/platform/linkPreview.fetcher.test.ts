import { delay, http, HttpResponse } from 'msw';

import { server } from '../../test/server';
import { createLinkPreviewFetcher, MAX_PREVIEW_BYTES, MAX_PREVIEW_REDIRECTS, type PreviewFetch, PREVIEW_TIMEOUT_MS } from './linkPreview.fetcher';

// The phone's fetcher over the test run's own fetch, against pages served by a fake site.
const SITE = 'http://pages.test';
const send: PreviewFetch = (url, init) => fetch(url, init) as ReturnType<PreviewFetch>;
const fetchLinkPreview = createLinkPreviewFetcher(send);

const page = (title: string, image: string) =>
  `<html><head><meta property="og:title" content="${title}"><meta property="og:image" content="${image}"></head><body></body></html>`;
const html = (body: string, init?: ResponseInit) => new HttpResponse(body, { ...init, headers: { 'content-type': 'text/html; charset=utf-8', ...init?.headers } });

/** Records every address the site was asked for. */
function serve(routes: Record<string, () => Response | Promise<Response>>): string[] {
  const asked: string[] = [];
  server.use(
    http.get(`${SITE}/*`, ({ request }) => {
      const url = new URL(request.url);
      asked.push(url.pathname);
      const route = routes[url.pathname];
      return route ? route() : new HttpResponse('missing', { status: 404 });
    }),
  );
  return asked;
}

describe('the phone preview fetcher', () => {
  it('reads the title and pictures of a page, asking with the given headers', async () => {
    let agent: string | null = null;
    server.use(
      http.get(`${SITE}/a`, ({ request }) => {
        agent = request.headers.get('user-agent');
        return html(page('A page', '/pic.png'));
      }),
    );
    const preview = await fetchLinkPreview(`${SITE}/a`, { headers: { 'user-agent': 'googlebot' } });
    expect(preview).toMatchObject({ title: 'A page', images: [`${SITE}/pic.png`] });
    expect(agent).toBe('googlebot');
  });

  it(`follows up to ${MAX_PREVIEW_REDIRECTS} redirects itself and previews where they end`, async () => {
    const asked = serve({
      '/1': () => new HttpResponse(null, { status: 301, headers: { location: '/2' } }),
      '/2': () => new HttpResponse(null, { status: 302, headers: { location: `${SITE}/3` } }),
      '/3': () => new HttpResponse(null, { status: 307, headers: { location: '/end' } }),
      '/end': () => html(page('The end', '/end.png')),
    });
    expect(await fetchLinkPreview(`${SITE}/1`)).toMatchObject({ url: `${SITE}/end`, title: 'The end' });
    expect(asked).toEqual(['/1', '/2', '/3', '/end']);
  });

  it.each<[string, Record<string, () => Response>, string[]]>([
    [
      'a fourth redirect',
      {
        '/1': () => new HttpResponse(null, { status: 302, headers: { location: '/2' } }),
        '/2': () => new HttpResponse(null, { status: 302, headers: { location: '/3' } }),
        '/3': () => new HttpResponse(null, { status: 302, headers: { location: '/4' } }),
        '/4': () => new HttpResponse(null, { status: 302, headers: { location: '/5' } }),
        '/5': () => html(page('Too far', '/x.png')),
      },
      ['/1', '/2', '/3', '/4'],
    ],
    ['a redirect to a local file', { '/1': () => new HttpResponse(null, { status: 302, headers: { location: 'file:///etc/hosts' } }) }, ['/1']],
    ['a redirect to another scheme', { '/1': () => new HttpResponse(null, { status: 302, headers: { location: 'ftp://pages.test/x' } }) }, ['/1']],
    ['an error answer', { '/1': () => html(page('Gone', '/x.png'), { status: 404 }) }, ['/1']],
    ['a page over the size limit, by its length', { '/1': () => html('x'.repeat(MAX_PREVIEW_BYTES + 1)) }, ['/1']],
    [
      'a page over the size limit, streamed without length',
      {
        '/1': () => {
          const chunk = new TextEncoder().encode('y'.repeat(64 * 1024));
          let sent = 0;
          const stream = new ReadableStream<Uint8Array>({
            pull(controller) {
              if (sent++ > MAX_PREVIEW_BYTES / chunk.byteLength + 1) controller.close();
              else controller.enqueue(chunk);
            },
          });
          return new HttpResponse(stream, { headers: { 'content-type': 'text/html' } });
        },
      },
      ['/1'],
    ],
  ])('gives no preview for %s', async (_label, routes, expectedAsks) => {
    const asked = serve(routes);
    await expect(fetchLinkPreview(`${SITE}/1`)).rejects.toThrow();
    expect(asked).toEqual(expectedAsks);
  });

  it.each(['file:///etc/hosts', 'ftp://pages.test/1', 'javascript:alert(1)', 'data:text/html,<title>x</title>', 'not a url'])(
    'asks nothing for %s',
    async (url) => {
      const asked = serve({});
      await expect(fetchLinkPreview(url)).rejects.toThrow(/Only http and https/);
      expect(asked).toEqual([]);
    },
  );

  it('tells a picture by its type without reading it', async () => {
    serve({ '/cat.png': () => new HttpResponse(new Uint8Array(MAX_PREVIEW_BYTES * 2), { headers: { 'content-type': 'image/png' } }) });
    const preview = await fetchLinkPreview(`${SITE}/cat.png`);
    expect(preview).toMatchObject({ mediaType: 'image', contentType: 'image/png' });
    expect(preview).not.toHaveProperty('title');
  });

  it(`gives up after ${PREVIEW_TIMEOUT_MS} ms`, async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      const never: PreviewFetch = () => new Promise(() => undefined);
      const result = createLinkPreviewFetcher(never)(`${SITE}/slow`);
      const settled = jest.fn();
      result.catch(settled);
      await jest.advanceTimersByTimeAsync(PREVIEW_TIMEOUT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow(/longer than 8000 ms/);
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers a slow page within the time', async () => {
    serve({ '/slow': async () => (await delay(50), html(page('Slow', '/s.png'))) });
    expect(await fetchLinkPreview(`${SITE}/slow`)).toMatchObject({ title: 'Slow' });
  });
});
