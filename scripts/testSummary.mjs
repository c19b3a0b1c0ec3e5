// Adds up the counts of the test runners' machine-readable reports into one closing line.
// Usage: node scripts/testSummary.mjs --jest <json> --node-test <tap> --playwright <json>
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Jest's --json report; a suite that failed to load counts as a failure, it ran none of its tests. */
export function jestCounts(report) {
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

/** The closing `# pass N` lines of node's TAP reporter. */
export function nodeTapCounts(tap) {
  const count = (key) => Number(tap.match(new RegExp(`^# ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
  if (!/^# pass \d+$/m.test(tap)) throw new Error('no closing counts in the TAP report');
  return { passed: count('pass'), failed: count('fail') + count('cancelled'), skipped: count('skipped') + count('todo') };
}

/** Playwright's json reporter; a flaky test passed on a retry. */
export function playwrightCounts(report) {
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats ?? {};
  return { passed: expected + flaky, failed: unexpected, skipped };
}

const readers = {
  jest: ['Jest', (text) => jestCounts(JSON.parse(text))],
  'node-test': ['node --test', nodeTapCounts],
  playwright: ['Playwright', (text) => playwrightCounts(JSON.parse(text))],
};

/** Per-runner lines, then the total; a missing or unreadable report is named, not counted. */
export function summarize(files) {
  const lines = [];
  const total = { passed: 0, failed: 0, skipped: 0 };
  for (const [kind, file] of files) {
    const [label, read] = readers[kind];
    let counts;
    try {
      if (!file || !existsSync(file)) throw new Error('no report (the step stopped before this runner)');
      counts = read(readFileSync(file, 'utf8'));
    } catch (err) {
      lines.push(`${label}: ${err.message}`);
      continue;
    }
    lines.push(`${label}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
    for (const key of Object.keys(total)) total[key] += counts[key];
  }
  lines.push(`tests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
  return lines;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const files = [];
  for (let i = 0; i < args.length; i += 2) {
    const kind = args[i]?.replace(/^--/, '');
    if (!kind || !(kind in readers)) throw new Error(`unknown report kind ${args[i]}`);
    files.push([kind, args[i + 1]]);
  }
  console.log(summarize(files).join('\n'));
}
