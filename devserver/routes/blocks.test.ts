import { setUpRoutes } from './routeTesting';

type Entry = { userId: string; createdAt: string };

const MINE = '/api/block/blockees?userId=user-mira';

describe('the block list', () => {
  it('starts empty; block updates add entries newest first and take them away again', async () => {
    const t = await setUpRoutes();
    const list = async () => (await t.mira<Entry[]>(MINE)).body.result;
    expect(await list()).toEqual([]);

    expect((await t.mira('/api/block/update', [{ userId: 'user-juno', isBlocking: true }])).status).toBe(200);
    t.clock.now += 1000;
    const answer = await t.mira<Entry[]>('/api/block/update', [
      { userId: 'user-lumen', isBlocking: true },
      { userId: 'user-juno', isBlocking: true },
    ]);
    // The answer is the new list; blocking again keeps the first time.
    expect(answer.body.result).toEqual([
      { userId: 'user-lumen', createdAt: '2026-02-01T12:00:01.000Z' },
      { userId: 'user-juno', createdAt: '2026-02-01T12:00:00.000Z' },
    ]);
    expect(await list()).toEqual(answer.body.result);

    await t.mira('/api/block/update', [{ userId: 'user-juno', isBlocking: false }]);
    expect((await list())?.map((e) => e.userId)).toEqual(['user-lumen']);
  });

  it("is one user's own: another's blocks are not in it", async () => {
    const t = await setUpRoutes();
    const juno = await t.signIn('juno@example.com');
    await juno('/api/block/update', [{ userId: 'user-mira', isBlocking: true }]);
    expect((await t.mira<Entry[]>(MINE)).body.result).toEqual([]);
    expect((await juno<Entry[]>('/api/block/blockees?userId=user-juno')).body.result?.map((e) => e.userId)).toEqual(['user-mira']);
  });

  it.each([
    ['a body that is not a list', { userId: 'user-juno', isBlocking: true }, 400, 'invalid_body', 'list'],
    ['an entry without isBlocking', [{ userId: 'user-juno' }], 400, 'invalid_body', 'isBlocking'],
    ['an entry without userId', [{ isBlocking: true }], 400, 'invalid_body', 'userId'],
    ['an unknown user', [{ userId: 'user-nobody', isBlocking: true }], 404, 'not_found', 'user'],
    ['oneself', [{ userId: 'user-mira', isBlocking: true }], 400, 'invalid_body', 'themselves'],
    ['a good entry after a bad one', [{ userId: 'user-nobody', isBlocking: true }, { userId: 'user-juno', isBlocking: true }], 404, 'not_found', 'user'],
    ['too many entries', Array.from({ length: 101 }, () => ({ userId: 'user-juno', isBlocking: true })), 400, 'invalid_body', '100'],
  ])('refuses a block update with %s, changing nothing', async (_label, body, status, code, named) => {
    const t = await setUpRoutes();
    const answer = await t.mira('/api/block/update', body);
    expect(answer).toMatchObject({ status, body: { code } });
    expect(answer.body.error).toContain(named);
    expect((await t.mira<Entry[]>(MINE)).body.result).toEqual([]);
  });

  it.each([
    ['without a user id', '/api/block/blockees', 400, 'invalid_query'],
    ['of another user', '/api/block/blockees?userId=user-juno', 403, 'unauthorized'],
  ])('refuses a read %s', async (_label, path, status, code) => {
    const t = await setUpRoutes();
    expect(await t.mira(path)).toMatchObject({ status, body: { code, error: expect.any(String) } });
  });

  it('refuses unsigned callers with 401', async () => {
    const t = await setUpRoutes();
    expect((await t.anonymous(MINE)).status).toBe(401);
  });
});
