// `npm run bench`: prints figures for the hot paths; not a pass/fail test.
import { formatResults, runBench } from './harness';
import { signingBenches } from './signing.bench';

async function main() {
  const results = [];
  for (const bench of signingBenches()) results.push(await runBench(bench));
  console.log(formatResults('Request signing', results));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
