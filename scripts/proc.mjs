// Small process helpers shared by the start and e2e scripts.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:net';

export const DEVSERVER_NAME = 'yorvex-devserver';
export const STATIC_SERVER_NAME = 'yorvex-static';

export const BACK_END_PORT = 3000;
export const WEB_PORT = 8081;

export const newInstanceId = () => randomUUID();

/** Spawns in its own process group so that stopping it takes its children along. */
export function run(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', detached: true, ...opts });
  // Recorded at once: a child can exit before anyone asks.
  child.exitStatus = new Promise((res) => {
    child.once('exit', (code, signal) => res(code ?? (signal ? 1 : 0)));
    child.once('error', () => res(127));
  });
  child.ownGroup = opts.detached ?? true;
  child.stopAll = () => signalGroup(child, 'SIGTERM');
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(child.ownGroup ? -child.pid : child.pid, signal);
    return true;
  } catch {
    return false; // already gone
  }
}

export function exitCode(child) {
  return child.exitStatus ?? new Promise((res) => child.on('exit', (code, signal) => res(code ?? (signal ? 1 : 0))));
}

/** SIGTERM to each child's group, SIGKILL to what is left after graceMs. */
export async function stopAll(children, { graceMs = 5000 } = {}) {
  const live = children.filter((c) => c.pid && signalGroup(c, 'SIGTERM'));
  const deadline = Date.now() + graceMs;
  while (live.some((c) => signalGroup(c, 0)) && Date.now() < deadline) {
    await sleep(100);
  }
  for (const c of live) signalGroup(c, 'SIGKILL');
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export class PortTakenError extends Error {
  constructor(port) {
    super(`port ${port} is already in use by another program; stop it and try again`);
    this.port = port;
  }
}

function tryListen(port, host) {
  return new Promise((res) => {
    const server = createServer();
    server.once('error', (err) => res(err.code));
    server.listen({ port, host, exclusive: true }, () => server.close(() => res('ok')));
  });
}

/** True when nothing listens on the port, on any address (the IPv6 wildcard also covers IPv4). */
export async function isPortFree(port) {
  let result = await tryListen(port, '::');
  if (result === 'EAFNOSUPPORT' || result === 'EADDRNOTAVAIL') result = await tryListen(port, '0.0.0.0');
  return result === 'ok';
}

/** Throws PortTakenError for the first port that is taken. */
export async function assertPortsFree(ports) {
  for (const port of ports) {
    if (!(await isPortFree(port))) throw new PortTakenError(port);
  }
}

/** Accepts only `{"result":{"name":<name>,"instanceId":<id>}}`. */
export function answersAs(name, instanceId) {
  return async (res) => {
    if (!res.ok) return false;
    try {
      const body = await res.json();
      return body?.result?.name === name && body?.result?.instanceId === instanceId;
    } catch {
      return false;
    }
  };
}

/** Expo's dev server names its project root on /status. */
export function expoServesProject(projectRoot) {
  return async (res) =>
    res.ok &&
    res.headers.get('x-react-native-project-root') === encodeURI(projectRoot) &&
    (await res.text()) === 'packager-status:running';
}

/**
 * Polls url until `identify(response)` says the answer comes from the server we started.
 * Fails at once when `child` exits first; on timeout says whether a stranger answered.
 */
export async function waitFor(
  url,
  { identify, child, name = url, timeoutMs = 60000, attemptTimeoutMs = 5000, method = 'GET', intervalMs = 250 } = {},
) {
  if (typeof identify !== 'function') throw new TypeError('waitFor needs identify: any answer is not enough');
  const start = Date.now();
  let exited = null;
  const childExit = child ? exitCode(child).then((code) => (exited = code)) : new Promise(() => {});
  let stranger = false;
  for (;;) {
    const attempt = (async () => {
      try {
        const res = await fetch(url, { method, signal: AbortSignal.timeout(attemptTimeoutMs) });
        if (await identify(res)) return true;
        stranger = true;
      } catch {
        // not up yet
      }
      return false;
    })();
    const ok = await Promise.race([attempt, childExit]);
    if (exited !== null) throw new Error(`${name} exited with status ${exited} before answering at ${url}`);
    if (ok === true) return;
    if (Date.now() - start > timeoutMs) {
      const port = new URL(url).port;
      throw new Error(
        stranger
          ? `${url} answered, but not as the ${name} started here; another program may hold port ${port}`
          : `${name} did not answer at ${url} within ${timeoutMs} ms`,
      );
    }
    await Promise.race([sleep(intervalMs), childExit]);
  }
}
