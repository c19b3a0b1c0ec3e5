import { showAlert } from '@/platform/alert';
import { __fake as alertFake } from '@/platform/alert.fake';
import { createKvStore, kvStore } from '@/platform/kvStore';
import { getItem, setItem } from '@/platform/secureStore';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';

const names = ['alert', 'appInfo', 'clipboard', 'haptics', 'interactions', 'kvStore', 'random', 'secureStore'];

describe('platform fakes', () => {
  it.each(names)('app code importing @/platform/%s gets the module a test drives', (name) => {
    const fake: unknown = jest.requireActual(`@/platform/${name}.fake`);
     
    expect(require(`@/platform/${name}`)).toBe(fake);
    expect(fake).toHaveProperty('__fake.reset');
  });

  // These two run in order: the second sees what the reset before it left of the first.
  it('shows what app code did through the fake controls', async () => {
    kvStore.set('seen', '1');
    createKvStore('other').set('k', 'v');
    await setItem('auth', '{}');
    void showAlert('Hello');
    expect(secureStoreFake.contents()).toEqual({ auth: '{}' });
    expect(alertFake.lastAlert()?.title).toBe('Hello');
  });

  it('starts the next test from empty fakes', async () => {
    expect(kvStore.getAllKeys()).toEqual([]);
    expect(createKvStore('other').getAllKeys()).toEqual([]);
    expect(await getItem('auth')).toBeNull();
    expect(alertFake.alerts()).toEqual([]);
  });
});
