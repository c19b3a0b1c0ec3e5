// The browser build's first screen and bundle size, each next to the same figure for a bare Expo
// app (one screen, the same Babel and Metro settings, the same installed packages) built in the
// same run. Both builds are served on free ports of their own; the app's run also serves the
// development back end on port 3000, so that part holds the browser tests' lock.
import { serve } from '@hono/node-server';
import { chromium, type Browser } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { createApp } from '../devserver/app';

const PROJECT = resolve(__dirname, '..');
// A fixed place, so that later runs find the bare app's transforms in Metro's cache.
const WORK = join(tmpdir(), 'yorvex-web-startup-bench');
const LOCK = '/tmp/e2e.lock';
const BACK_END_PORT = 3000;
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

function exportWeb(projectRoot: string, outputDir: string): void {
  rmSync(outputDir, { recursive: true, force: true });
  execFileSync(join(PROJECT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', APP_ENV: process.env.APP_ENV ?? '', CI: '1' },
    stdio: 'pipe',
  });
}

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

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

/** Serves a build on a free port; unknown paths get index.html, as the project's static server does. */
function serveBuild(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolveServer) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolveServer({
        url: `http://localhost:${port}/`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

/** Holds the browser tests' lock until the returned release is called. */
async function takeLock(): Promise<() => void> {
  const holder = spawn('flock', [LOCK, 'sh', '-c', 'echo locked; exec cat'], { stdio: ['pipe', 'pipe', 'inherit'] });
  await new Promise<void>((locked, failed) => {
    holder.stdout.once('data', () => locked());
    holder.once('exit', (code) => failed(new Error(`flock ${LOCK} ended with ${code}`)));
  });
  return () => holder.stdin.end();
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'which chromium || which chromium-browser'], { encoding: 'utf8' }).trim().split('\n')[0]!;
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

/** The development back end on its usual port, answering the app's origin. */
function serveBackEnd(origin: string): Promise<ReturnType<typeof serve>> {
  return new Promise((listening, failed) => {
    const server = serve({ fetch: createApp({ origin }).app.fetch, hostname: '127.0.0.1', port: BACK_END_PORT }, () => listening(server));
    server.once('error', failed);
  });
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
  const backEnd = await serveBackEnd(appServer.url.replace(/\/$/, '')).catch((error: unknown) => {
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
    await timeFirstScreen(browser, bareServer.url, BARE_FIRST_SCREEN);
    await timeFirstScreen(browser, appServer.url, APP_FIRST_SCREEN);
    for (let round = 0; round < ROUNDS; round++) {
      bareTimes.push(await timeFirstScreen(browser, bareServer.url, BARE_FIRST_SCREEN));
      appTimes.push(await timeFirstScreen(browser, appServer.url, APP_FIRST_SCREEN));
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
