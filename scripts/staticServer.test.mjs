import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { STATIC_SERVER_NAME, answersAs, exitCode, run, stopAll, waitFor } from './proc.mjs';

const tsx = join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');
const dir = mkdtempSync(join(tmpdir(), 'static-'));
const children = [];
let port;

function freePort() {
  return new Promise((res) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port: p } = s.address();
      s.close(() => res(p));
    });
  });
}

function startServer(instanceId) {
  const child = run(tsx, ['scripts/staticServer.ts'], {
    env: { ...process.env, STATIC_DIR: dir, STATIC_PORT: String(port), STATIC_INSTANCE_ID: instanceId },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderrText = '';
  child.stderr.on('data', (d) => (child.stderrText += d));
  children.push(child);
  return child;
}

before(async () => {
  writeFileSync(join(dir, 'index.html'), '<title>the app</title>');
  writeFileSync(join(dir, 'bundle.js'), 'console.log(1)');
  port = await freePort();
});
after(async () => {
  await stopAll(children);
  rmSync(dir, { recursive: true, force: true });
});

describe('the static web server', () => {
  it('answers its health path with its own instance id and serves the build', async () => {
    const server = startServer('static-1');
    await waitFor(`http://127.0.0.1:${port}/__health`, { identify: answersAs(STATIC_SERVER_NAME, 'static-1'), child: server, timeoutMs: 30000 });
    for (const [path, expected] of [
      ['/bundle.js', 'console.log(1)'],
      ['/', '<title>the app</title>'],
      ['/post/123', '<title>the app</title>'],
    ]) {
      const res = await fetch(`http://127.0.0.1:${port}${path}`);
      assert.equal(await res.text(), expected, path);
    }
  });

  it('exits non-zero naming the port when the port is taken', async () => {
    const second = startServer('static-2');
    const started = Date.now();
    assert.notEqual(await exitCode(second), 0);
    assert.match(second.stderrText, new RegExp(`port ${port} is already in use`));
    assert.ok(Date.now() - started < 20000);
  });
});
