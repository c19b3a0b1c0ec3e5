// Runs the development back end and the web build of the app, offline.
import {
  BACK_END_PORT,
  DEVSERVER_NAME,
  answersAs,
  assertPortsFree,
  exitCode,
  expoServesProject,
  newInstanceId,
  run,
  stopAll,
  waitFor,
  WEB_PORT,
} from './proc.mjs';

const children = [];
let stopping = false;
async function shutdown(code, message) {
  if (stopping) return;
  stopping = true;
  if (message) console.error(`npm start: ${message}`);
  await stopAll(children);
  process.exit(code);
}
// Being stopped is how a session ends: not a failure.
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// Expo would offer another port and the back end would die; neither leaves a working app.
try {
  await assertPortsFree([BACK_END_PORT, WEB_PORT]);
} catch (err) {
  await shutdown(1, err.message);
}

const env = { ...process.env, EXPO_OFFLINE: '1' };
const backEndId = newInstanceId();
const backEnd = run('npx', ['tsx', 'devserver/main.ts'], {
  env: { ...env, PORT: String(BACK_END_PORT), DEVSERVER_INSTANCE_ID: backEndId },
});
const web = run('npx', ['expo', 'start', '--web', '--port', String(WEB_PORT)], { env });
children.push(backEnd, web);
for (const [child, name] of [
  [backEnd, 'the development back end'],
  [web, 'the Expo web dev server'],
]) {
  // Either one alone leaves the app half working.
  exitCode(child).then((code) => shutdown(code || 1, `${name} exited with status ${code}; stopping`));
}

try {
  await Promise.all([
    waitFor(`http://localhost:${BACK_END_PORT}/api/dev/health`, {
      identify: answersAs(DEVSERVER_NAME, backEndId),
      child: backEnd,
      name: 'the development back end',
      timeoutMs: 120000,
    }),
    waitFor(`http://localhost:${WEB_PORT}/status`, {
      identify: expoServesProject(process.cwd()),
      child: web,
      name: 'the Expo web dev server',
      timeoutMs: 300000,
    }),
  ]);
} catch (err) {
  await shutdown(1, err.message);
}
if (!stopping) console.log(`\nOpen http://localhost:${WEB_PORT} in a browser (back end at http://localhost:${BACK_END_PORT}).\n`);
