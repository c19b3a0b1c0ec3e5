import { __fake, getRandomBytes, randomUUID } from './random.fake';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function sample(): { bytes: Uint8Array; uuid: string } {
  return { bytes: getRandomBytes(32), uuid: randomUUID() };
}

describe('random fake', () => {
  it('repeats the same sequence for the same seed and another for another seed', () => {
    __fake.seed(7);
    const first = sample();
    __fake.seed(7);
    const again = sample();
    __fake.seed(8);
    const other = sample();

    expect(again).toEqual(first);
    expect(other.bytes).not.toEqual(first.bytes);
    expect(first.uuid).toMatch(UUID_V4);
  });

  it('draws from Node crypto until seeded and again after reset', () => {
    const nodeCrypto: typeof import('crypto') = jest.requireActual('crypto');
    const bytes = jest.spyOn(nodeCrypto, 'randomBytes');
    const uuid = jest.spyOn(nodeCrypto, 'randomUUID');
    const calls = () => bytes.mock.calls.length + uuid.mock.calls.length;

    expect(sample().uuid).toMatch(UUID_V4);
    expect(calls()).toBe(2);

    __fake.seed(7);
    sample();
    expect(calls()).toBe(2);

    __fake.reset();
    sample();
    expect(calls()).toBe(4);
    jest.restoreAllMocks();
  });
});
