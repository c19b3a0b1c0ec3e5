/*
 * Pins the size, depth, count and rate limits at their exact edges: a value on the limit passes,
 * one step past it is refused or pushes out the oldest entry. Refusals arrive as thrown failures,
 * so the text and object cases run through a helper that turns a throw into comparable data. The
 * stores are checked against sizes recomputed from what they still hold, and the failure window
 * against times passed in by hand, so no clock is involved.
 */
import { ApiFailure } from './errors';
import {
  boundedObject,
  boundedText,
  CappedList,
  CappedMap,
  FailureLimit,
  jsonBytes,
  MAX_BODY_DEPTH,
  MAX_STORED_OBJECT_BYTES,
  nestsDeeperThan,
} from './limits';

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** The failure a call throws, as {status, code, message}. */
function failureOf(call: () => unknown) {
  // Undefined means the call returned normally. Any error other than an ApiFailure is rethrown, so
  // a crash such as a stack overflow can't pass for a refusal.
  try {
    call();
  } catch (error) {
    if (error instanceof ApiFailure) return { status: error.status, code: error.code, message: error.message };
    throw error;
  }
  return undefined;
}

describe('nestsDeeperThan', () => {
  // The escaped-backslash text reads `["\\",[[[]]]]`: the second backslash is skipped as escaped,
  // so the next quote closes the string and the depth reaches 1 + 3 = 4. The siblings peak at 4
  // too, but only if closing brackets lower the count.
  it.each([
    ['a flat object', '{"a":1}', 1, false],
    ['arrays at the limit', nested(32), 32, false],
    ['arrays one past the limit', nested(33), 32, true],
    ['objects and arrays mixed', '{"a":[{"b":[1]}]}', 3, true],
    ['brackets inside strings', `{"a":"${'['.repeat(100)}"}`, 1, false],
    ['an escaped quote inside a string', `{"a":"\\"${'{'.repeat(50)}"}`, 1, false],
    ['an escaped backslash before the closing quote', `["\\\\",${nested(3)}]`, 3, true],
    ['siblings that are each shallow', `[${Array.from({ length: 100 }, () => nested(3)).join(',')}]`, 4, false],
  ])('%s', (_name, text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});

describe('boundedText and boundedObject', () => {
  // `{"a":""}` takes 8 bytes, so a pad of the limit minus 8 lands exactly on it and minus 7 is one
  // byte over. At 20000 levels JSON.stringify may throw, and the answer must still be the nesting
  // refusal.
  it.each([
    ['a text at the limit', () => boundedText('x'.repeat(10), 'name', 10), undefined],
    ['a text past the limit', () => boundedText('x'.repeat(11), 'name', 10), /"name" may have at most 10 characters/],
    ['an absent text', () => boundedText(undefined, 'name', 10), undefined],
    ['an object at the size limit', () => boundedObject({ a: 'x'.repeat(MAX_STORED_OBJECT_BYTES - 8) }, 'meta'), undefined],
    ['an object past the size limit', () => boundedObject({ a: 'x'.repeat(MAX_STORED_OBJECT_BYTES - 7) }, 'meta'), /"meta" may have at most/],
    ['an object nested past the limit', () => boundedObject(JSON.parse(nested(MAX_BODY_DEPTH + 1)), 'meta'), /"meta" nests deeper than 32/],
    ['an object too deep to write as JSON', () => boundedObject(JSON.parse(nested(20000)), 'meta'), /"meta" nests deeper than 32/],
    ['null', () => boundedObject(null, 'meta'), undefined],
  ])('%s', (_name, call, refusal) => {
    const failure = failureOf(call);
    if (refusal === undefined) expect(failure).toBeUndefined();
    else expect(failure).toEqual({ status: 400, code: 'invalid_body', message: expect.stringMatching(refusal) });
  });
});

describe('CappedList', () => {
  it('keeps the newest entries within its byte cap, counting exactly the bytes it keeps', () => {
    const list = new CappedList<{ n: number; pad: string }>({ maxBytes: 10000, maxEntries: 1000 });
    for (let n = 0; n < 500; n++) {
      // Uneven pads of 0 to 399 characters make one add push out a varying number of entries.
      list.add({ n, pad: 'x'.repeat((n * 37) % 400) });
      const kept = list.entries.reduce((sum, e) => sum + jsonBytes(e), 0);
      expect(list.bytes).toBe(kept);
      expect(kept).toBeLessThanOrEqual(10000);
    }
    const ns = list.entries.map((e) => e.n);
    expect(ns.at(-1)).toBe(499);
    // Consecutive, newest last: only the oldest went.
    expect(ns).toEqual(Array.from({ length: ns.length }, (_, i) => 500 - ns.length + i));
  });

  it('keeps at most its count', () => {
    // The byte cap is far out of reach, so only the count decides.
    const list = new CappedList<number>({ maxBytes: 1e9, maxEntries: 3 });
    for (let n = 0; n < 10; n++) list.add(n);
    expect(list.entries).toEqual([7, 8, 9]);
  });
});

describe('CappedMap', () => {
  it('measures a value again when it is set again, makes it the newest, and drops the oldest past the cap', () => {
    // An entry costs its JSON with quotes plus its key: 23 for `a` and for `b`, then 43 for the
    // longer `a`. Adding `c` (33) makes 99, so `b` goes and 76 remain.
    const map = new CappedMap<string, string>({ maxBytes: 90, maxEntries: 10 });
    map.set('a', 'x'.repeat(20));
    map.set('b', 'x'.repeat(20));
    map.set('a', 'x'.repeat(40));
    expect(map.bytes).toBe(jsonBytes('x'.repeat(40)) + 1 + jsonBytes('x'.repeat(20)) + 1);
    expect([...map.keys()]).toEqual(['b', 'a']);
    map.set('c', 'x'.repeat(30));
    expect([...map.keys()]).toEqual(['a', 'c']);
    expect(map.bytes).toBeLessThanOrEqual(90);
    map.delete('a');
    expect(map.bytes).toBe(jsonBytes('x'.repeat(30)) + 1);
  });
});

describe('FailureLimit', () => {
  it('blocks a caller at the limit until its oldest failure leaves the window, and no one else', () => {
    const limit = new FailureLimit(3, 1000);
    [0, 100, 200].forEach((at) => limit.recordFailure('a', at));
    expect(limit.isBlocked('a', 300)).toBe(true);
    expect(limit.isBlocked('b', 300)).toBe(false);
    expect(limit.isBlocked('a', 999)).toBe(true);
    // The failure at 0 is now exactly 1000 old and no longer counts, leaving two. The one recorded
    // next makes three again, until the failure at 100 expires at 1100.
    expect(limit.isBlocked('a', 1000)).toBe(false);
    limit.recordFailure('a', 1000);
    expect(limit.isBlocked('a', 1050)).toBe(true);
    expect(limit.isBlocked('a', 1100)).toBe(false);
  });
});
