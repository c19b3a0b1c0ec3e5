import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, describe, it } from 'node:test';

import { DEVSERVER_NAME, answersAs, expoServesProject, isPortFree, run, stopAll, waitFor } from './proc.mjs';

const servers = [];
after(() => Promise.all(servers.map((s) => new Promise((r) => s.close(r)))));

/** An HTTP server on a free loopback port answering every request with `handler`. */
function stub(handler, host = '127.0.0.1') {
  const server = createServer(handler);
  servers.push(server);
  return new Promise((res) => server.listen(0, host, () => res(server.address().port)));
}

const json = (body) => (_req, res) => {
  res.setHeader('content-type', 'application/json');
  res.end(JSON.stringify(body));
};

describe('waitFor', () => {
  it('resolves once the server answers as the instance that was started', async () => {
    const port = await stub(json({ result: { name: DEVSERVER_NAME, instanceId: 'mine' } }));
    await waitFor(`http://127.0.0.1:${port}/api/dev/health`, { identify: answersAs(DEVSERVER_NAME, 'mine'), timeoutMs: 2000 });
  });

  for (const [label, handler] of [
    ['another instance of the back end', json({ result: { name: DEVSERVER_NAME, instanceId: 'someone-else' } })],
    ['a different program answering 200', (_req, res) => res.end('<html>hello</html>')],
    ['a different program answering 404', (_req, res) => res.writeHead(404).end()],
    ['the right name and id with an error status', (_req, res) => res.writeHead(503).end(JSON.stringify({ result: { name: DEVSERVER_NAME, instanceId: 'mine' } }))],
  ]) {
    it(`refuses ${label} and names the port`, async () => {
      const port = await stub(handler);
      await assert.rejects(
        waitFor(`http://127.0.0.1:${port}/api/dev/health`, { identify: answersAs(DEVSERVER_NAME, 'mine'), timeoutMs: 600, intervalMs: 50 }),
        new RegExp(`answered, but not as .* port ${port}`),
      );
    });
  }

  it('says nothing answered when nothing listens', async () => {
    const port = await stub(() => {});
    servers.pop().close();
    await assert.rejects(
      waitFor(`http://127.0.0.1:${port}/`, { identify: async () => true, name: 'the thing', timeoutMs: 300, intervalMs: 50 }),
      /the thing did not answer at .* within 300 ms/,
    );
  });

  it('fails at once with the exit status when the child exits first', async () => {
    const port = await stub(json({ result: { name: DEVSERVER_NAME, instanceId: 'someone-else' } }));
    const child = run(process.execPath, ['-e', 'setTimeout(() => process.exit(3), 200)'], { stdio: 'ignore' });
    const started = Date.now();
    try {
      await assert.rejects(
        waitFor(`http://127.0.0.1:${port}/`, { identify: answersAs(DEVSERVER_NAME, 'mine'), child, name: 'the back end', timeoutMs: 60000 }),
        /the back end exited with status 3 before answering/,
      );
      assert.ok(Date.now() - started < 5000, 'did not wait for the timeout');
    } finally {
      await stopAll([child]);
    }
  });

  it('demands a way to identify the answer', async () => {
    await assert.rejects(waitFor('http://127.0.0.1:1/'), /needs identify/);
  });
});

describe('expoServesProject', () => {
  for (const [label, headers, body, expected] of [
    ['its own project root', { 'x-react-native-project-root': encodeURI('/work/my app') }, 'packager-status:running', true],
    ['another project root', { 'x-react-native-project-root': '/elsewhere' }, 'packager-status:running', false],
    ['no project root header', {}, 'packager-status:running', false],
    ['a bundler not yet running', { 'x-react-native-project-root': encodeURI('/work/my app') }, 'starting', false],
  ]) {
    it(`${expected ? 'accepts' : 'refuses'} ${label}`, async () => {
      assert.equal(await expoServesProject('/work/my app')(new Response(body, { headers })), expected);
    });
  }
});

describe('isPortFree', () => {
  for (const host of ['127.0.0.1', '::1']) {
    it(`sees a port held on ${host}, and sees it free once released`, async () => {
      const port = await stub(() => {}, host);
      assert.equal(await isPortFree(port), false);
      await new Promise((r) => servers.pop().close(r));
      assert.equal(await isPortFree(port), true);
    });
  }
});
