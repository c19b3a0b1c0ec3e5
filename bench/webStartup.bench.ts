// The browser build's first screen and bundle size, each next to the same figure for a bare Expo
// app (one screen, the same Babel and Metro settings, the same installed packages) built in the
// same run. Both builds are served on free ports of their own; the app's run also serves the
// development back end on port 3000, so that part holds the browser tests' lock.
import { chromium, type Browser } from '@playwright/test';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromiumPath, exportWeb, PROJECT, serveBackEnd, serveBuild, takeLock } from './browserBench';

// A fixed place, so that later runs find the bare app's transforms in Metro's cache.
const WORK = join(tmpdir(), 'yorvex-web-startup-bench');
const ROUNDS = 7;

/** What each build draws as its first screen (signed out, the app's is the onboarding welcome). */
const APP_FIRST_SCREEN = 'placeholder-screen-OnboardingWelcome';
const BARE_FIRST_SCREEN = 'bare-screen';

const BARE_APP = `import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View testID="${BARE_FIRST_SCREEN}" style={styles.screen}>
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

// The project's Metro settings are Expo's defaults; the bare app adds only the folder its linked
// packages really live in, which Metro must watch to read them.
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

interface BundleSize {
  /** The scripts that index.html loads. */
  initialRaw: number;
  initialGzip: number;
  /** Every script of the build, the chunks loaded later included. */
  allRaw: number;
  allGzip: number;
  files: number;
}

function bundleSize(dist: string): BundleSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((match) => match[1]));
  const jsDir = join(dist, '_expo/static/js/web');
  const size = { initialRaw: 0, initialGzip: 0, allRaw: 0, allGzip: 0, files: 0 };
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, name));
    const gzip = gzipSync(bytes).length;
    size.allRaw += bytes.length;
    size.allGzip += gzip;
    size.files += 1;
    if (initial.has(`_expo/static/js/web/${name}`)) {
      size.initialRaw += bytes.length;
      size.initialGzip += gzip;
    }
  }
  if (size.initialRaw === 0) throw new Error(`${dist}/index.html loads none of its scripts`);
  return size;
}

/**
 * Milliseconds from the start of the page's navigation to the frame that first shows `testID`,
 * in a fresh context (empty cache), on the phone-sized view the browser tests use.
 */
async function timeFirstScreen(browser: Browser, url: string, testID: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript((id: string) => {
      const timed = window as unknown as { __firstScreenAt?: number };
      const observer = new MutationObserver(() => {
        if (!document.querySelector(`[data-testid="${id}"]`)) return;
        observer.disconnect();
        // The frame being prepared now is the first to contain the screen.
        requestAnimationFrame(() => {
          timed.__firstScreenAt = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    }, testID);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    const handle = await page.waitForFunction(() => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt, null, {
      timeout: 60000,
    });
    if (errors.length) throw new Error(`${url} failed: ${errors.join('; ')}`);
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}x`;

export async function webStartupReport(): Promise<string> {
  mkdirSync(WORK, { recursive: true });
  const appDist = join(WORK, 'app-dist');
  const bareRoot = join(WORK, 'bare');
  const bareDist = join(WORK, 'bare-dist');
  exportWeb(PROJECT, appDist);
  makeBareApp(bareRoot);
  exportWeb(bareRoot, bareDist);
  const app = bundleSize(appDist);
  const bare = bundleSize(bareDist);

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
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  try {
    // One of each first, unmeasured, so that neither pays for the browser's own start.
    await timeFirstScreen(browser, `${bareServer.url}/`, BARE_FIRST_SCREEN);
    await timeFirstScreen(browser, `${appServer.url}/`, APP_FIRST_SCREEN);
    for (let round = 0; round < ROUNDS; round++) {
      bareTimes.push(await timeFirstScreen(browser, `${bareServer.url}/`, BARE_FIRST_SCREEN));
      appTimes.push(await timeFirstScreen(browser, `${appServer.url}/`, APP_FIRST_SCREEN));
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => backEnd.close(() => done()));
    release();
    await appServer.close();
    await bareServer.close();
  }

  const appFirst = median(appTimes);
  const bareFirst = median(bareTimes);
  const row = (label: string, value: string, ofBaseline: string, baseline: string) =>
    `  ${label.padEnd(26)}${value.padStart(9)}   ${ofBaseline} baseline (${baseline})`;
  return [
    `Web build: first screen and bundle (bare Expo app of the same build settings as baseline, medians of ${ROUNDS} loads)`,
    row('first screen drawn', `${appFirst.toFixed(0)} ms`, ratio(appFirst, bareFirst), `${bareFirst.toFixed(0)} ms`),
    row('JS loaded at start, raw', kb(app.initialRaw), ratio(app.initialRaw, bare.initialRaw), kb(bare.initialRaw)),
    row('JS loaded at start, gzip', kb(app.initialGzip), ratio(app.initialGzip, bare.initialGzip), kb(bare.initialGzip)),
    row(`all JS (${app.files} files), raw`, kb(app.allRaw), ratio(app.allRaw, bare.allRaw), kb(bare.allRaw)),
    row('all JS, gzip', kb(app.allGzip), ratio(app.allGzip, bare.allGzip), kb(bare.allGzip)),
  ].join('\n');
}
