// Needs ports 3000 and 8081 to itself: run it alone, not beside a browser test run.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, describe, it } from 'node:test';

import { exitCode, isPortFree, run, stopAll } from './proc.mjs';

const children = [];
after(() => stopAll(children));

/** A throwaway stranger on the port; null when some other program holds it already, which serves as well. */
function hold(port) {
  return new Promise((res, rej) => {
    const server = createServer((_req, resp) => resp.end('a stranger'));
    server.once('error', (err) => (err.code === 'EADDRINUSE' ? res(null) : rej(err)));
    server.listen(port, '127.0.0.1', () => res(server));
  });
}

async function runScript(args) {
  const child = run('npm', args, { env: { ...process.env, E2E_SKIP_EXPORT: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  let timer;
  const code = await Promise.race([exitCode(child), new Promise((res) => (timer = setTimeout(() => res('timeout'), 30000)))]);
  clearTimeout(timer);
  await stopAll([child]);
  return { code, output };
}

describe('with a port already taken', () => {
  for (const [script, args] of [
    ['npm start', ['start']],
    ['npm run test:e2e', ['run', 'test:e2e']],
  ]) {
    for (const [port, other] of [
      [3000, 8081],
      [8081, 3000],
    ]) {
      it(`${script} stops at once, naming port ${port}, and starts nothing`, async () => {
        const otherWasFree = await isPortFree(other);
        const stranger = await hold(port);
        try {
          const started = Date.now();
          const { code, output } = await runScript(args);
          assert.notEqual(code, 'timeout', `${script} still ran after 30 s:\n${output}`);
          assert.notEqual(code, 0, output);
          assert.match(output, new RegExp(`port ${port} is already in use`));
          assert.doesNotMatch(output, /Open http:\/\/localhost:8081/);
          assert.ok(Date.now() - started < 15000, `took ${Date.now() - started} ms`);
          if (otherWasFree) assert.equal(await isPortFree(other), true, `something was left on port ${other}`);
        } finally {
          await new Promise((r) => (stranger ? stranger.close(r) : r()));
        }
      });
    }
  }
});
