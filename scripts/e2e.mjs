// Exports the web build, starts the development back end and a static server, runs the browser tests.
import { randomBytes } from 'node:crypto';

import {
  BACK_END_PORT,
  DEVSERVER_NAME,
  STATIC_SERVER_NAME,
  answersAs,
  assertPortsFree,
  exitCode,
  newInstanceId,
  run,
  stopAll,
  waitFor,
  WEB_PORT,
} from './proc.mjs';

// The back end's developer code, fresh per run unless given; the browser tests read it as DEV_CODE
// to enter developer mode. It never reaches the web build (only EXPO_PUBLIC_ settings do).
const DEV_CODE = process.env.DEV_CODE || randomBytes(12).toString('hex');
const env = { ...process.env, EXPO_OFFLINE: '1', APP_ENV: process.env.APP_ENV ?? '', DEV_CODE };
const children = [];
let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  await stopAll(children);
  process.exit(code);
}
process.on('SIGINT', () => shutdown(130));
process.on('SIGTERM', () => shutdown(143));

let code = 1;
try {
  // Checked before the export too, so a taken port fails in a second rather than after the build.
  await assertPortsFree([BACK_END_PORT, WEB_PORT]);
  if (!process.env.E2E_SKIP_EXPORT) {
    const exportRun = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { env });
    children.push(exportRun);
    if ((await exitCode(exportRun)) !== 0) throw new Error('web export failed');
    await assertPortsFree([BACK_END_PORT, WEB_PORT]);
  }
  const backEndId = newInstanceId();
  const staticId = newInstanceId();
  const backEnd = run('npx', ['tsx', 'devserver/main.ts'], {
    env: { ...env, PORT: String(BACK_END_PORT), DEVSERVER_INSTANCE_ID: backEndId },
  });
  const web = run('npx', ['tsx', 'scripts/staticServer.ts'], {
    env: { ...env, STATIC_PORT: String(WEB_PORT), STATIC_INSTANCE_ID: staticId },
  });
  children.push(backEnd, web);
  await Promise.all([
    waitFor(`http://localhost:${BACK_END_PORT}/api/dev/health`, {
      identify: answersAs(DEVSERVER_NAME, backEndId),
      child: backEnd,
      name: 'the development back end',
    }),
    waitFor(`http://localhost:${WEB_PORT}/__health`, {
      identify: answersAs(STATIC_SERVER_NAME, staticId),
      child: web,
      name: 'the static web server',
    }),
  ]);
  const playwright = run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env, detached: false });
  children.push(playwright);
  code = await exitCode(playwright);
} catch (err) {
  console.error(`npm run test:e2e: ${err instanceof Error ? err.message : err}`);
} finally {
  await shutdown(code);
}
