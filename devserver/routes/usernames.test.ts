import { setUpRoutes } from './routeTesting';

const PATH = '/api/user/username-to-id';

describe('GET /api/user/username-to-id', () => {
  it.each([
    ['the exact username', 'mira'],
    ['another case', 'MiRa'],
  ])('answers the user id for %s, signed out or in', async (_label, username) => {
    const { anonymous, mira, state } = await setUpRoutes();
    const expected = [...state.users.values()].find((user) => user.username === 'mira')?.id;
    expect(expected).toEqual(expect.any(String));
    for (const ask of [anonymous, mira]) {
      const answer = await ask(`${PATH}?username=${encodeURIComponent(username)}`);
      expect(answer).toEqual({ status: 200, body: { result: { userId: expected } } });
    }
  });

  it('answers 404 for a username nobody has', async () => {
    const { anonymous } = await setUpRoutes();
    const answer = await anonymous(`${PATH}?username=${encodeURIComponent('nobody/../mira')}`);
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ code: 'not_found', error: expect.any(String) });
  });

  it.each([
    ['no username', PATH],
    ['an empty username', `${PATH}?username=`],
  ])('answers 400 for %s', async (_label, path) => {
    const { anonymous } = await setUpRoutes();
    const answer = await anonymous(path);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'invalid_query', error: expect.any(String) });
  });
});
