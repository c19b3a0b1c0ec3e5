import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { HERMES_MAGIC, configWarnings, hermesBundleProblem, outputTail } from './phoneBuilds.mjs';

const dirs = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const BUNDLE = '_expo/static/js/android/index-0123.hbc';

/** An export folder as `expo export` leaves it: metadata.json naming the bundle, and the bundle (null: none). */
function fakeExport({ metadata = { fileMetadata: { android: { bundle: BUNDLE, assets: [] } } }, bundle } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'phone-builds-test-'));
  dirs.push(dir);
  if (metadata !== null) writeFileSync(path.join(dir, 'metadata.json'), typeof metadata === 'string' ? metadata : JSON.stringify(metadata));
  if (bundle !== undefined) {
    mkdirSync(path.dirname(path.join(dir, BUNDLE)), { recursive: true });
    writeFileSync(path.join(dir, BUNDLE), bundle);
  }
  return dir;
}

const hermes = Buffer.concat([HERMES_MAGIC, Buffer.from([0x62, 0, 0, 0]), Buffer.alloc(64)]);

describe('hermesBundleProblem', () => {
  it('accepts a bundle that opens with the Hermes magic number', () => {
    assert.equal(hermesBundleProblem(fakeExport({ bundle: hermes }), 'android'), null);
  });

  for (const [label, setup, platform, expected] of [
    ['a plain JavaScript bundle', { bundle: 'var __BUNDLE_START_TIME__=this.nativePerformanceNow?nativePerformanceNow():Date.now();' }, 'android', /not Hermes bytecode \(it starts with "var __BU"\)/],
    ['a bundle shorter than the magic number', { bundle: HERMES_MAGIC.subarray(0, 5) }, 'android', /not Hermes bytecode/],
    ['a magic number off by one byte', { bundle: Buffer.concat([HERMES_MAGIC.subarray(0, 7), Buffer.from([0x20])]) }, 'android', /not Hermes bytecode/],
    ['an export without the platform asked for', { bundle: hermes }, 'ios', /names no ios bundle/],
    ['metadata.json naming a bundle that is not there', {}, 'android', /bundle _expo\/static\/js\/android\/index-0123\.hbc cannot be read/],
    ['an export without metadata.json', { metadata: null, bundle: hermes }, 'android', /no readable metadata\.json/],
    ['a metadata.json that is not JSON', { metadata: '{"fileMetadata":', bundle: hermes }, 'android', /no readable metadata\.json/],
  ]) {
    it(`refuses ${label}`, () => {
      assert.match(hermesBundleProblem(fakeExport(setup), platform) ?? 'accepted', expected);
    });
  }
});

describe('configWarnings', () => {
  it("finds the config plugins' warnings of both platforms, coloured or not, and nothing else", () => {
    const output = [
      '- Running prebuild',
      '\u001b[33m» \u001b[1mandroid\u001b[22m: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\u001b[39m',
      '» ios: ios.backgroundColor: Install expo-system-ui to enable this feature',
      '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
      '✔ Finished prebuild',
    ].join('\n');
    assert.deepEqual(configWarnings(output), [
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      '» ios: ios.backgroundColor: Install expo-system-ui to enable this feature',
    ]);
  });

  it('finds none in a clean prebuild', () => {
    assert.deepEqual(configWarnings('✔ Created native directory\n✔ Finished prebuild\n'), []);
  });
});

describe('outputTail', () => {
  it('keeps the last lines, without colours, each cut to a readable length', () => {
    const output = ['first', 'second', `\u001b[31mError: Unable to resolve module http\u001b[39m`, `> 1 | ${'x'.repeat(50)}`, ''].join('\n');
    assert.equal(outputTail(output, 3, 20), ['second', 'Error: Unable to res …', '> 1 | xxxxxxxxxxxxxx …'].join('\n'));
  });
});
