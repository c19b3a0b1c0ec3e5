// Runs the development back end and the web build of the app, offline.
import { run, waitFor } from './proc.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1' };
const backEnd = run('npx', ['tsx', 'devserver/main.ts'], { env });
const web = run('npx', ['expo', 'start', '--web', '--port', '8081'], { env });
const stop = () => {
  web.stopAll();
  backEnd.stopAll();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await waitFor('http://localhost:3000/api/auth/warrant', { method: 'POST', timeoutMs: 120000 });
await waitFor('http://localhost:8081/', { timeoutMs: 300000 });
console.log('\nOpen http://localhost:8081 in a browser (back end at http://localhost:3000).\n');
