import { __fake, deleteItem, getItem, setItem } from './secureStore.fake';

describe('secureStore fake', () => {
  const writes: [string, () => Promise<void>][] = [
    ['setItem', () => setItem('auth', 'new')],
    ['deleteItem', () => deleteItem('auth')],
  ];

  it.each(writes)('failNextWrite makes the next %s reject and change nothing, once', async (_, write) => {
    await setItem('auth', 'old');
    __fake.failNextWrite(new Error('keychain locked'));

    await expect(write()).rejects.toThrow('keychain locked');
    expect(__fake.contents()).toEqual({ auth: 'old' });

    await write();
    expect(__fake.contents()).not.toEqual({ auth: 'old' });
  });

  it('shows its contents and forgets them on reset', async () => {
    await setItem('auth', '{}');
    await setItem('OAuth2-Tokens-x', 't');
    expect(__fake.contents()).toEqual({ auth: '{}', 'OAuth2-Tokens-x': 't' });

    __fake.failNextWrite();
    __fake.reset();

    await setItem('auth', 'after');
    expect(await getItem('auth')).toBe('after');
    expect(__fake.contents()).toEqual({ auth: 'after' });
  });
});
