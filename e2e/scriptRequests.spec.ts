// The script-request helper on a made-up app of its own: the first scripts are what index.html's
// script tags name, however many there are and whatever they are called, and a lazy chunk named
// like them is not one of them.
import { expect, type Page, test } from '@playwright/test';

import { firstScripts, recordScriptRequests } from './scriptRequests';

const ORIGIN = 'http://scripts-fixture.localhost';

const indexHtml = (body: string) => `<!DOCTYPE html><html><head><title>fixture</title></head><body><div id="root"></div>${body}</body></html>`;

/** Serves `html` for every page of the fixture origin and an empty script for every `.js`. */
async function serve(page: Page, html: string): Promise<void> {
  await page.route(
    (url) => url.origin === ORIGIN,
    (route) =>
      new URL(route.request().url()).pathname.endsWith('.js')
        ? route.fulfill({ contentType: 'text/javascript', body: '' })
        : route.fulfill({ contentType: 'text/html', body: html }),
  );
}

const CASES: { name: string; path: string; html: string; first: string[] }[] = [
  {
    name: 'several first scripts, in the order of their tags',
    path: '/',
    html: indexHtml(
      '<script src="/_expo/static/js/web/index.0-aa11.js" defer></script>' +
        '<script src="/_expo/static/js/web/index.1-bb22.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-cc33.js" defer></script>',
    ),
    first: ['/_expo/static/js/web/index.0-aa11.js', '/_expo/static/js/web/index.1-bb22.js', '/_expo/static/js/web/index-cc33.js'],
  },
  {
    name: 'an inline script and a commented-out tag are not first scripts',
    path: '/',
    html: indexHtml('<!-- <script src="/old-0123.js"></script> --><script>window.booted = true;</script><script src="/app-4567.js"></script>'),
    first: ['/app-4567.js'],
  },
  {
    name: 'any quoting, case and type; a relative source resolves against the address the page loaded',
    path: '/post/post-44',
    html: indexHtml(`<SCRIPT SRC=runtime.js></SCRIPT><script type="module" src='/static/main.js'></script>`),
    first: ['/post/runtime.js', '/static/main.js'],
  },
];

for (const { name, path, html, first } of CASES) {
  test(`first scripts: ${name}`, async ({ page: page }) => {
    const scripts = recordScriptRequests(page);
    await serve(page, html);
    await page.goto(`${ORIGIN}${path}`);
    const listed = await firstScripts(page);
    expect(listed).toEqual(first.map((source) => `${ORIGIN}${source}`));
    // The same URLs the browser asked for.
    expect(scripts.all()).toEqual(listed);
  });
}

test('an index.html without a script tag is refused, not read as no first scripts', async ({ page: page }) => {
  await serve(page, indexHtml('<script>window.booted = true;</script>'));
  await page.goto(`${ORIGIN}/`);
  await expect(firstScripts(page)).rejects.toThrow('lists no script');
});

test('a lazy chunk named like a first script is recorded after the mark and is not a first script', async ({ page: page }) => {
  const scripts = recordScriptRequests(page);
  await serve(page, indexHtml('<script src="/index.0-aa11.js" defer></script><script src="/index-cc33.js" defer></script>'));
  await page.goto(`${ORIGIN}/`);
  const mark = scripts.mark();
  expect(scripts.since(mark)).toEqual([]);

  // The way the export loads a lazy chunk: a script tag added at run time.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = '/index-dd44.js';
        script.onload = () => resolve();
        script.onerror = () => reject(new Error('the chunk did not load'));
        document.head.appendChild(script);
      }),
  );
  expect(scripts.since(mark)).toEqual([`${ORIGIN}/index-dd44.js`]);
  expect(scripts.all()).toEqual([`${ORIGIN}/index.0-aa11.js`, `${ORIGIN}/index-cc33.js`, `${ORIGIN}/index-dd44.js`]);
  expect(scripts.matching(/\/index-[0-9a-f]+\.js$/)).toEqual([`${ORIGIN}/index-cc33.js`, `${ORIGIN}/index-dd44.js`]);
  expect(await firstScripts(page)).toEqual([`${ORIGIN}/index.0-aa11.js`, `${ORIGIN}/index-cc33.js`]);
});
