// The cost of a fresh development back end: every Jest test starts one (test/server.ts), so a
// slow seeding adds up across the suites. Seeding the profiles alone is timed into empty maps.
import { createApp } from '../devserver/app';
import { seedProfiles } from '../devserver/profileSeeds';
import type { DevState } from '../devserver/state';
import { formatResults, runBench } from './harness';

const OPTIONS = { jwtSecret: 'bench-identity-token-secret-0123456789', devCode: 'bench-dev-code' };

/** Only the maps that the profile seeding fills. */
function emptyWorld(): DevState {
  return { users: new Map(), media: new Map(), follows: new Map() } as Partial<DevState> as DevState;
}

export async function devWorldReport(): Promise<string> {
  const results = [
    await runBench({ name: 'fresh back end (createApp)', run: () => createApp(OPTIONS) }, { warmup: 20, iterations: 200 }),
    await runBench({ name: 'profile seeding (1,206 users, their follows)', run: () => seedProfiles(emptyWorld()) }, { warmup: 20, iterations: 200 }),
  ];
  return formatResults('Development back end worlds', results);
}
