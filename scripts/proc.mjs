// Small process helpers shared by the start and e2e scripts.
import { spawn } from 'node:child_process';

export function run(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', detached: true, ...opts });
  child.stopAll = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return child;
}

export function exitCode(child) {
  return new Promise((res) => child.on('exit', (code, signal) => res(code ?? (signal ? 1 : 0))));
}

export async function waitFor(url, { timeoutMs = 60000, method = 'GET' } = {}) {
  const start = Date.now();
  for (;;) {
    try {
      const res = await fetch(url, { method });
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() - start > timeoutMs) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 250));
  }
}
