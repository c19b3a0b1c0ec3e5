import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { summarize } from './testSummary.mjs';

const dir = mkdtempSync(join(tmpdir(), 'summary-'));
after(() => rmSync(dir, { recursive: true, force: true }));

function file(name, content) {
  const path = join(dir, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

const jest = (passed, failed, crashedSuites = 0) =>
  file(`jest-${passed}-${failed}-${crashedSuites}.json`, {
    numPassedTests: passed,
    numFailedTests: failed,
    numPendingTests: 1,
    numTodoTests: 0,
    numRuntimeErrorTestSuites: crashedSuites,
  });
const tap = (pass, fail) => file(`node-${pass}-${fail}.tap`, `TAP version 13\nok 1 - x\n1..1\n# tests ${pass + fail}\n# pass ${pass}\n# fail ${fail}\n# cancelled 0\n# skipped 0\n# todo 0\n`);
const pw = (stats) => file(`pw-${Object.values(stats).join('-')}.json`, { stats, suites: [], errors: [] });

describe('summarize', () => {
  for (const [label, files, closing] of [
    ['adds up every runner', [['node-test', tap(9, 0)], ['jest', jest(100, 0)], ['playwright', pw({ expected: 3, unexpected: 0, flaky: 0, skipped: 0 })]], 'tests: 112 passed, 0 failed, 1 skipped'],
    ['counts failures, flaky passes and suites that failed to load', [['jest', jest(10, 2, 1)], ['playwright', pw({ expected: 1, unexpected: 1, flaky: 1, skipped: 2 })]], 'tests: 12 passed, 4 failed, 3 skipped'],
    ['shows a run that executed nothing', [['jest', jest(0, 0)], ['playwright', pw({ expected: 0, unexpected: 0, flaky: 0, skipped: 0 })]], 'tests: 0 passed, 0 failed, 1 skipped'],
    ['names a missing report and counts the rest', [['jest', join(dir, 'absent.json')], ['node-test', tap(4, 1)]], 'tests: 4 passed, 1 failed, 0 skipped'],
    ['names an unreadable report', [['playwright', file('broken.json', '{')], ['node-test', file('empty.tap', 'TAP version 13\n')]], 'tests: 0 passed, 0 failed, 0 skipped'],
  ]) {
    it(label, () => {
      const lines = summarize(files);
      assert.equal(lines.at(-1), closing);
      assert.equal(lines.length, files.length + 1);
    });
  }

  it('says which report is missing', () => {
    assert.deepEqual(summarize([['jest', join(dir, 'absent.json')]]), [
      'Jest: no report (the step stopped before this runner)',
      'tests: 0 passed, 0 failed, 0 skipped',
    ]);
  });
});
