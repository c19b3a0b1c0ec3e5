// The scripts a page asks for: recorded from before its first load, read whole or from a mark on.
// The first scripts are the `<script src>` tags of the index.html that the app's origin serves,
// never a file-name pattern: the export names lazy chunks `index-*.js` too, and the first script
// may come in several files. The page's DOM is no help either: a lazy chunk loads through a
// `<script>` tag of its own.
import { expect, type Page, type Request } from '@playwright/test';

export interface ScriptRequests {
  /** Every script URL the page has asked for, in order. */
  all(): string[];
  /** The URLs of `all()` that `pattern` matches. */
  matching(pattern: RegExp): string[];
  /** A point in the recording, to read what came after it with `since`. */
  mark(): number;
  /** The script URLs asked for after `mark`, in order. */
  since(mark: number): string[];
}

/** Starts recording the scripts `page` asks for; call it before the page's first `goto`. */
export function recordScriptRequests(page: Page): ScriptRequests {
  const urls: string[] = [];
  page.on('request', (request: Request) => {
    // A prefetch or a fetch of a script asks for it as much as a script tag does.
    if (request.resourceType() === 'script' || /\.m?js$/.test(new URL(request.url()).pathname)) urls.push(request.url());
  });
  return {
    all: () => [...urls],
    matching: (pattern) => urls.filter((url) => pattern.test(url)),
    mark: () => urls.length,
    since: (mark) => urls.slice(mark),
  };
}

/**
 * The `src` of each `<script>` tag of `html`, resolved against `base`, in document order. It runs
 * in the page (`page.evaluate(scriptSources, ...)`) so that the browser's own parser reads the
 * HTML: comments, inline scripts and attribute quoting are its business.
 */
export function scriptSources({ html, base }: { html: string; base: string }): string[] {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  return Array.from(parsed.querySelectorAll('script[src]'), (script) => new URL(script.getAttribute('src') ?? '', base).href);
}

/**
 * The page's first scripts, as absolute URLs in order: the script tags of the index.html that its
 * origin serves, resolved as the browser did when it loaded the document. Call it once the page
 * has loaded.
 */
export async function firstScripts(page: Page): Promise<string[]> {
  const { html, base } = await page.evaluate(async () => {
    const answer = await fetch('/', { cache: 'no-store' });
    if (!answer.ok) throw new Error(`/ answered ${answer.status}`);
    // The address the document was loaded from, not the one the app has since moved to.
    const loaded = performance.getEntriesByType('navigation')[0]?.name;
    return { html: await answer.text(), base: loaded || location.href };
  });
  const sources = await page.evaluate(scriptSources, { html, base });
  if (sources.length === 0) throw new Error(`the index.html of ${new URL(base).origin} lists no script`);
  return sources;
}

/** Waits until a script of `pattern` has loaded in the page. */
export async function scriptLoaded(page: Page, pattern: RegExp): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ({ source, flags }) =>
          performance
            .getEntriesByType('resource')
            .some((entry) => new RegExp(source, flags).test(entry.name) && (entry as PerformanceResourceTiming).responseEnd > 0),
        { source: pattern.source, flags: pattern.flags },
      ),
    )
    .toBe(true);
}

/** A script the page cannot load until `reach()`: its requests fail, as a lost connection would fail them. */
export async function unreachableScript(page: Page, pattern: RegExp): Promise<{ reach(): void }> {
  let reachable = false;
  await page.route(pattern, (route) => (reachable ? route.continue() : route.abort()));
  return {
    reach: () => {
      reachable = true;
    },
  };
}
