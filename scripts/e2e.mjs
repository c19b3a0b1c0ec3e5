// Exports the web build, starts the development back end and a static server, runs the browser tests.
import { exitCode, run, waitFor } from './proc.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1', APP_ENV: process.env.APP_ENV ?? '' };
const servers = [];
const stop = () => servers.forEach((s) => s.stopAll());
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});

let code = 1;
try {
  if (!process.env.E2E_SKIP_EXPORT) {
    const exported = await exitCode(run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { env }));
    if (exported !== 0) throw new Error('web export failed');
  }
  servers.push(run('npx', ['tsx', 'devserver/main.ts'], { env }));
  servers.push(run('npx', ['tsx', 'scripts/staticServer.ts'], { env }));
  await waitFor('http://localhost:3000/api/auth/warrant', { method: 'POST' });
  await waitFor('http://localhost:8081/');
  code = await exitCode(run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env, detached: false }));
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
} finally {
  stop();
}
process.exit(code);
