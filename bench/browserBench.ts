// What the browser benchmarks share: exporting a web build, serving it, the development back end
// on its usual port, the browser tests' lock and Debian's chromium.
import { serve } from '@hono/node-server';
import type { Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { createApp } from '../devserver/app';
import type { AppOptions } from '../devserver/settings';
import { createDeviceSigner } from '../src/core/http/signing';

export const PROJECT = resolve(__dirname, '..');
export const BACK_END_PORT = 3000;
const LOCK = '/tmp/e2e.lock';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
};

/** Exports the web build of the Expo project at `projectRoot` into `outputDir`, offline; with source maps if asked. */
export function exportWeb(projectRoot: string, outputDir: string, { sourceMaps = false } = {}): void {
  rmSync(outputDir, { recursive: true, force: true });
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, ...(sourceMaps ? ['--source-maps'] : [])];
  execFileSync(join(PROJECT, 'node_modules/.bin/expo'), args, {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', APP_ENV: process.env.APP_ENV ?? '', CI: '1' },
    stdio: 'pipe',
  });
}

/**
 * Serves a build on a free port; unknown paths get index.html, as the project's static server does.
 * `url` is the origin, without a trailing "/".
 */
export function serveBuild(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((listening) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      listening({ url: `http://localhost:${port}`, close: () => new Promise<void>((done) => server.close(() => done())) });
    });
  });
}

/** The development back end on its usual port, answering the app's origin, with any of its other settings. */
export function serveBackEnd(options: AppOptions & { origin: string }): Promise<ReturnType<typeof serve>> {
  return new Promise((listening, failed) => {
    const server = serve({ fetch: createApp(options).app.fetch, hostname: '127.0.0.1', port: BACK_END_PORT }, () => listening(server));
    server.once('error', failed);
  });
}

/** Holds the browser tests' lock until the returned release is called. */
export async function takeLock(): Promise<() => void> {
  const holder = spawn('flock', [LOCK, 'sh', '-c', 'echo locked; exec cat'], { stdio: ['pipe', 'pipe', 'inherit'] });
  await new Promise<void>((locked, failed) => {
    holder.stdout.once('data', () => locked());
    holder.once('exit', (code) => failed(new Error(`flock ${LOCK} ended with ${code}`)));
  });
  return () => holder.stdin.end();
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'which chromium || which chromium-browser'], { encoding: 'utf8' }).trim().split('\n')[0]!;
}

async function postToBackEnd<T>(path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`http://localhost:${BACK_END_PORT}${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** A new device signed in as `email` (Mira unless given) with the development sign-in provider. */
export async function devProviderSignIn(email = 'mira@example.com'): Promise<{ idToken: string; privKey: string }> {
  const { result } = await postToBackEnd<{ result: { token: string } }>('/api/dev/provider/token', { email });
  const signer = createDeviceSigner(`0x${randomBytes(32).toString('hex')}`);
  const { nonce } = await postToBackEnd<{ nonce: string }>('/api/auth/warrant');
  const answer = await postToBackEnd<{ result: { identityToken: string } }>('/api/auth/social/initialize', {
    nonce,
    device: ['ethereum', await signer.signPersonalMessage(nonce), await signer.getAddress()],
    socialToken: result.token,
    socialProvider: 'Google',
    email,
  });
  return { idToken: answer.result.identityToken, privKey: await signer.getPrivateKey() };
}

/** The web build keeps the device store in localStorage under this prefix. */
export const DEVICE_STORE_PREFIX = 'mmkv.default\\';

/**
 * Opens the build at `url` signed in as Mira by the development provider, onboarding done, with
 * `deviceKeys` (device-store keys without the prefix) set as well; the next goto starts the app so.
 */
export async function signInPage(page: Page, url: string, deviceKeys: Readonly<Record<string, string>> = {}): Promise<void> {
  const auth = await devProviderSignIn();
  await page.goto(`${url}/`);
  await page.evaluate(
    ({ state, prefix, keys }) => {
      sessionStorage.setItem('auth', JSON.stringify(state));
      localStorage.setItem(`${prefix}onboarding-complete`, 'yes');
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(`${prefix}${key}`, value);
    },
    { state: auth, prefix: DEVICE_STORE_PREFIX, keys: deviceKeys },
  );
}

