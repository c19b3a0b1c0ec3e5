// `npm run bench`: prints figures for the hot paths; not a pass/fail test.
import { captionCompletionReport } from './captionCompletion.bench';
import { contactsFilterReport } from './contactsFilter.bench';
import { createSessionSyncReport } from './createSessionSync.bench';
import { devWorldReport } from './devWorld.bench';
import { feedPagerReport } from './feedPager.bench';
import { feedPagingReport } from './feedPaging.bench';
import { pagerIndicesReport } from './pagerIndices.bench';
import { profileGridReport } from './profileGrid.bench';
import { promptTypingReport } from './promptTyping.bench';
import { formatResults, runBench } from './harness';
import { publishingReport } from './publishing.bench';
import { signingBenches } from './signing.bench';
import { storeMemoryReport } from './storeMemory.bench';
import { textParsingReport } from './textParsing.bench';
import { webStartupReport } from './webStartup.bench';

async function main() {
  const results = [];
  for (const bench of signingBenches()) results.push(await runBench(bench));
  console.log(formatResults('Request signing', results));
  console.log(await feedPagingReport());
  console.log(await feedPagerReport());
  console.log(await pagerIndicesReport());
  console.log(await profileGridReport());
  console.log(await webStartupReport());
  console.log(await promptTypingReport());
  console.log(await createSessionSyncReport());
  console.log(await publishingReport());
  console.log(await captionCompletionReport());
  console.log(await contactsFilterReport());
  console.log(await storeMemoryReport());
  console.log(await textParsingReport());
  console.log(await devWorldReport());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
