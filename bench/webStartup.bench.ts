// The browser build's start-up, each figure next to the same one for a bare Expo app (one screen,
// the same Babel and Metro settings, the same installed packages) built in the same run: the first
// screen drawn signed out (the welcome screen) and signed in (the feed's first post), the scripts
// loaded before each, and a press on the tab bar's create button up to the entry sheet, after the
// idle prefetch of the creation group and without it. Both builds are served on free ports of
// their own; the app's run also serves the development back end on port 3000, so that part holds
// the browser tests' lock.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromiumPath, DEVICE_STORE_PREFIX, devProviderSignIn, exportWeb, PROJECT, serveBackEnd, serveBuild, takeLock } from './browserBench';
import { librariesOfScripts } from './scriptSources';

// A fixed place, so that later runs find the bare app's transforms in Metro's cache.
const WORK = join(tmpdir(), 'yorvex-web-startup-bench');
const ROUNDS = 7;
const JS_DIR = '_expo/static/js/web';

/** What each build draws first: a CSS selector of the element whose first frame counts. */
// The placeholder stood for the welcome screen in earlier builds.
const SIGNED_OUT_FIRST_SCREEN = '[data-testid="welcome-screen"], [data-testid="placeholder-screen-OnboardingWelcome"]';
const SIGNED_IN_FIRST_SCREEN = '[data-testid^="feed-page-"] [data-testid="gallery-media"]';
const BARE_FIRST_SCREEN = '[data-testid="bare-screen"]';
const CREATE_BUTTON = '[data-testid="tab-CreateAction"]';
const ENTRY_SHEET = '[data-testid="entry-sheet-content"]';
/** The creation group's script, which the signed-in app prefetches once the feed has drawn. */
const CREATE_GROUP_SCRIPT = /\/createGroup-[0-9a-f]+\.js$/;

/** The libraries that belong with the lazy screen groups: none of them may load before a first screen ("lodash" is its whole build). */
const FLOW_LIBRARIES = [
  'exifreader',
  'react-native-sortables',
  '@openspacelabs/react-native-zoomable-view',
  'react-native-awesome-slider',
  'lodash',
  '@shopify/flash-list',
  'fuse.js',
];
/**
 * The libraries that load once the first screen has drawn (signed out): the flag service's SDK, the
 * sign-in and linking requests' library, the signing libraries (a signed-out start signs nothing)
 * and the sound library (no first screen plays a sound).
 */
const AFTER_FIRST_SCREEN_LIBRARIES = [
  '@splitsoftware/splitio',
  '@splitsoftware/splitio-commons',
  'expo-auth-session',
  '@noble/curves',
  '@noble/hashes',
  '@scure/bip32',
  '@scure/base',
  'expo-audio',
];

const BARE_APP = `import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View testID="bare-screen" style={styles.screen}>
      <Text>Hello</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
`;

const BARE_INDEX = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

// The bare app keeps Expo's default Metro settings: what the project's own settings change (the
// stand-ins, inline requires, the shared modules copied into the lazy scripts, the entry script in
// parts) is part of what is measured. It adds only the folder its linked packages really live in,
// which Metro must watch to read them.
const BARE_METRO = `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(join(PROJECT, 'node_modules'))}];
module.exports = config;
`;

/** The bare app, made afresh from the project's own installed packages. */
function makeBareApp(root: string): void {
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  symlinkSync(join(PROJECT, 'node_modules'), join(root, 'node_modules'), 'dir');
  copyFileSync(join(PROJECT, 'babel.config.js'), join(root, 'babel.config.js'));
  writeFileSync(join(root, 'metro.config.js'), BARE_METRO);
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'bare-app', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(
    join(root, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(root, 'index.js'), BARE_INDEX);
  writeFileSync(join(root, 'App.js'), BARE_APP);
}

interface ScriptFile {
  name: string;
  raw: number;
  gzip: number;
}

/** Every script of a build by file name, with its raw and gzipped size. */
function scriptFiles(dist: string): Map<string, ScriptFile> {
  const files = new Map<string, ScriptFile>();
  for (const name of readdirSync(join(dist, JS_DIR)).filter((file) => file.endsWith('.js'))) {
    const bytes = readFileSync(join(dist, JS_DIR, name));
    files.set(name, { name, raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  return files;
}

const total = (files: readonly ScriptFile[], size: 'raw' | 'gzip') => files.reduce((sum, file) => sum + file[size], 0);

interface Load {
  /** Milliseconds from the start of the navigation to the first frame that shows the first screen. */
  firstScreen: number;
  /** The build's scripts whose load had ended by then. */
  scripts: string[];
}

const PHONE_VIEW = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

// Plain script text: the bench's compiler would wrap named functions in a helper the page lacks.
const WATCH_SCRIPT = (selector: string, mark: string) => `(() => {
  const timed = window;
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    // The frame being prepared now is the first to contain it.
    requestAnimationFrame(() => { timed[${JSON.stringify(mark)}] = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function newPage(context: BrowserContext, selector: string): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  await page.addInitScript(WATCH_SCRIPT(selector, '__firstScreenAt'));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/** The scripts of the page whose load ended by `at` (milliseconds since its navigation started). */
function scriptsLoadedBy(page: Page, at: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' && (entry as PerformanceResourceTiming).responseEnd <= until)
        .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? ''),
    at,
  );
}

async function waitForFirstScreen(page: Page, url: string, errors: string[]): Promise<Load> {
  const handle = await page.waitForFunction(() => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt, null, { timeout: 60000 });
  if (errors.length) throw new Error(`${url} failed: ${errors.join('; ')}`);
  const firstScreen = (await handle.jsonValue()) as number;
  return { firstScreen, scripts: await scriptsLoadedBy(page, firstScreen) };
}

/** One load of `url` in a fresh context (empty cache), on the phone-sized view the browser tests use. */
async function loadOnce(browser: Browser, url: string, selector: string, initScript?: string): Promise<Load> {
  const context = await browser.newContext(PHONE_VIEW);
  try {
    if (initScript) await context.addInitScript(initScript);
    const { page, errors } = await newPage(context, selector);
    await page.goto(url);
    return await waitForFirstScreen(page, url, errors);
  } finally {
    await context.close();
  }
}

/**
 * A script that puts a page in the signed-in state before the app runs: a new device signed in as
 * Mira with the development sign-in provider, onboarding done.
 */
async function signedInScript(): Promise<string> {
  const auth = JSON.stringify(await devProviderSignIn());
  return `sessionStorage.setItem('auth', ${JSON.stringify(auth)});
localStorage.setItem(${JSON.stringify(`${DEVICE_STORE_PREFIX}onboarding-complete`)}, 'yes');`;
}

// Marks the start of a press on the create button and the first frame with the entry sheet.
const PRESS_SCRIPT = `(() => {
  const timed = window;
  document.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest(${JSON.stringify(CREATE_BUTTON)})) timed.__pressAt = performance.now();
  }, true);
})();
${WATCH_SCRIPT(ENTRY_SHEET, '__sheetAt')}`;

/**
 * Milliseconds from the press on the create button to the first frame with the entry sheet, signed
 * in, once the feed's first post has drawn. With `prefetch`, the press waits for the idle prefetch
 * of the creation group (or, in a build without one, a few quiet seconds); without, every request
 * for the group's script fails until the press, so that the press loads it.
 */
async function timeCreatePress(browser: Browser, url: string, signedIn: string, prefetch: boolean): Promise<number> {
  const context = await browser.newContext(PHONE_VIEW);
  try {
    await context.addInitScript(signedIn);
    await context.addInitScript(PRESS_SCRIPT);
    let pressed = false;
    await context.route(CREATE_GROUP_SCRIPT, (route) => (prefetch || pressed ? route.continue() : route.abort()));
    const { page, errors } = await newPage(context, SIGNED_IN_FIRST_SCREEN);
    await page.goto(url);
    const { firstScreen } = await waitForFirstScreen(page, url, errors);
    const groupLoaded = () =>
      page.evaluate((pattern) => performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(entry.name) && (entry as PerformanceResourceTiming).responseEnd > 0), CREATE_GROUP_SCRIPT.source);
    if (prefetch) {
      const until = Date.now() + 5000;
      while (!(await groupLoaded()) && Date.now() < until) await page.waitForTimeout(50);
    } else {
      // As long as the prefetch would take: the attempt fails, the press must load the group.
      await page.waitForTimeout(1500);
    }
    // Let the frames after the load settle.
    await page.waitForTimeout(300);
    if (firstScreen <= 0) throw new Error('no first screen');
    pressed = true;
    await page.locator(CREATE_BUTTON).click();
    const handle = await page.waitForFunction(
      () => {
        const timed = window as unknown as { __pressAt?: number; __sheetAt?: number };
        return timed.__sheetAt !== undefined && timed.__pressAt !== undefined ? timed.__sheetAt - timed.__pressAt : undefined;
      },
      null,
      { timeout: 30000 },
    );
    if (errors.length) throw new Error(`${url} failed: ${errors.join('; ')}`);
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}x`;

/** The scripts seen in most of the loads, in the order of the first of them. */
function usualScripts(loads: readonly Load[], files: Map<string, ScriptFile>): ScriptFile[] {
  const counts = new Map<string, number>();
  for (const load of loads) for (const name of new Set(load.scripts)) counts.set(name, (counts.get(name) ?? 0) + 1);
  const names = [...new Set(loads.flatMap((load) => load.scripts))].filter((name) => (counts.get(name) ?? 0) * 2 > loads.length);
  return names.map((name) => files.get(name)).filter((file): file is ScriptFile => file !== undefined);
}

export async function webStartupReport(): Promise<string> {
  mkdirSync(WORK, { recursive: true });
  const appDist = join(WORK, 'app-dist');
  const bareRoot = join(WORK, 'bare');
  const bareDist = join(WORK, 'bare-dist');
  exportWeb(PROJECT, appDist, { sourceMaps: true });
  makeBareApp(bareRoot);
  exportWeb(bareRoot, bareDist);
  const appFiles = scriptFiles(appDist);
  const bareFiles = scriptFiles(bareDist);

  const appServer = await serveBuild(appDist);
  const bareServer = await serveBuild(bareDist);
  const release = await takeLock();
  const backEnd = await serveBackEnd({ origin: appServer.url }).catch((error: unknown) => {
    release();
    throw error;
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const bare: Load[] = [];
  const signedOut: Load[] = [];
  const signedInLoads: Load[] = [];
  const pressAfterPrefetch: number[] = [];
  const pressWithout: number[] = [];
  try {
    const signedIn = await signedInScript();
    const bareUrl = `${bareServer.url}/`;
    const appUrl = `${appServer.url}/`;
    // One of each first, unmeasured, so that none pays for the browser's own start.
    await loadOnce(browser, bareUrl, BARE_FIRST_SCREEN);
    await loadOnce(browser, appUrl, SIGNED_OUT_FIRST_SCREEN);
    await loadOnce(browser, appUrl, SIGNED_IN_FIRST_SCREEN, signedIn);
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await loadOnce(browser, bareUrl, BARE_FIRST_SCREEN));
      signedOut.push(await loadOnce(browser, appUrl, SIGNED_OUT_FIRST_SCREEN));
      signedInLoads.push(await loadOnce(browser, appUrl, SIGNED_IN_FIRST_SCREEN, signedIn));
      pressAfterPrefetch.push(await timeCreatePress(browser, appUrl, signedIn, true));
      pressWithout.push(await timeCreatePress(browser, appUrl, signedIn, false));
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => backEnd.close(() => done()));
    release();
    await appServer.close();
    await bareServer.close();
  }

  const bareFirst = median(bare.map((load) => load.firstScreen));
  const bareScripts = usualScripts(bare, bareFiles);
  const outScripts = usualScripts(signedOut, appFiles);
  const inScripts = usualScripts(signedInLoads, appFiles);
  const allApp = [...appFiles.values()];
  const allBare = [...bareFiles.values()];
  const row = (label: string, value: string, ofBaseline: string, baseline: string) =>
    `  ${label.padEnd(48)}${value.padStart(9)}   ${ofBaseline} baseline (${baseline})`;
  const plain = (label: string, value: string) => `  ${label.padEnd(48)}${value.padStart(9)}`;
  const sizes = (label: string, files: readonly ScriptFile[]) => [
    row(`${label}, raw`, kb(total(files, 'raw')), ratio(total(files, 'raw'), total(bareScripts, 'raw')), kb(total(bareScripts, 'raw'))),
    row(`${label}, gzip`, kb(total(files, 'gzip')), ratio(total(files, 'gzip'), total(bareScripts, 'gzip')), kb(total(bareScripts, 'gzip'))),
  ];
  const list = (title: string, files: readonly ScriptFile[]) => [
    `  ${title}:`,
    ...[...files].sort((a, b) => b.raw - a.raw).map((file) => `    ${file.name.padEnd(64)}${kb(file.raw).padStart(9)}${kb(file.gzip).padStart(9)} gzip`),
  ];
  const first = (loads: readonly Load[]) => median(loads.map((load) => load.firstScreen));
  const flowLibraries = librariesOfScripts(join(appDist, JS_DIR), outScripts.map((file) => file.name), FLOW_LIBRARIES);
  const lateLibraries = librariesOfScripts(join(appDist, JS_DIR), outScripts.map((file) => file.name), AFTER_FIRST_SCREEN_LIBRARIES);
  const found = (libraries: readonly { library: string; bytes: number }[]) =>
    libraries.length ? libraries.map(({ library, bytes }) => `${library} ${kb(bytes)}`).join(', ') : 'none';
  return [
    `Web build: start-up (bare Expo app of the same build settings as baseline, medians of ${ROUNDS} loads)`,
    row('first screen drawn, signed out', `${first(signedOut).toFixed(0)} ms`, ratio(first(signedOut), bareFirst), `${bareFirst.toFixed(0)} ms`),
    row('first screen drawn, signed in', `${first(signedInLoads).toFixed(0)} ms`, ratio(first(signedInLoads), bareFirst), `${bareFirst.toFixed(0)} ms`),
    ...sizes('JS before the first screen, signed out', outScripts),
    ...sizes('JS before the first screen, signed in', inScripts),
    row(`all JS (${allApp.length} files), raw`, kb(total(allApp, 'raw')), ratio(total(allApp, 'raw'), total(allBare, 'raw')), kb(total(allBare, 'raw'))),
    row('all JS, gzip', kb(total(allApp, 'gzip')), ratio(total(allApp, 'gzip'), total(allBare, 'gzip')), kb(total(allBare, 'gzip'))),
    plain('create press to entry sheet, prefetched', `${median(pressAfterPrefetch).toFixed(0)} ms`),
    plain('create press to entry sheet, no prefetch', `${median(pressWithout).toFixed(0)} ms`),
    `  flow libraries in the scripts before the signed-out first screen: ${found(flowLibraries)}`,
    `  libraries meant for after the first screen, found before it (signed out): ${found(lateLibraries)}`,
    ...list('scripts before the signed-out first screen', outScripts),
    ...list('scripts before the signed-in first screen', inScripts),
    ...list('all scripts', allApp),
  ].join('\n');
}
