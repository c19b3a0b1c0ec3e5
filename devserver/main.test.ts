import { spawn } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';

// Runs devserver/main.ts as the start scripts do (tsx), on a port of its own.

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

function start(port: number, env: Record<string, string> = {}) {
  const child = spawn(TSX, ['devserver/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DEV_PUBLIC_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run: Run = { code: null, stdout: '', stderr: '' };
  child.stdout.on('data', (d: Buffer) => (run.stdout += d.toString()));
  child.stderr.on('data', (d: Buffer) => (run.stderr += d.toString()));
  const exited = new Promise<Run>((resolve) => child.on('exit', (code) => resolve({ ...run, code })));
  return { child, run, exited };
}

function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listen(probe);
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function waitForHealth(port: number, timeoutMs = 20000): Promise<unknown> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/dev/health`);
      return await res.json();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

describe('devserver/main.ts', () => {
  jest.setTimeout(30000);

  it('exits non-zero with one line naming the port when the port is taken', async () => {
    const holder = createServer();
    const port = await listen(holder);
    try {
      const { code, stderr } = await start(port).exited;
      expect(code).not.toBe(0);
      expect(code).not.toBeNull();
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(String(port));
      expect(lines[0]).toMatch(/in use/);
      expect(stderr).not.toMatch(/\n\s+at /);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });

  it('answers the health route with the instance id the start script gave', async () => {
    const port = await freePort();
    const { child, exited } = start(port, { DEVSERVER_INSTANCE_ID: 'jest-start-42' });
    try {
      expect(await waitForHealth(port)).toEqual({ result: { name: 'yorvex-devserver', instanceId: 'jest-start-42' } });
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
  });
});
