import { __fake, addBackPressListener } from './backPress.fake';

it('exports the same names on phones, in the browser and in the fake', () => {
  const names = (m: object) => Object.keys(m).filter((key) => key !== '__esModule' && key !== '__fake').sort();
  const native = names(jest.requireActual('./backPress.native'));
  expect(native).toEqual(['addBackPressListener']);
  expect(names(jest.requireActual('./backPress.web'))).toEqual(native);
  expect(names(jest.requireActual('./backPress.fake'))).toEqual(native);
});

it('answers the newest listener first and stops at the one that consumes the press', () => {
  const calls: string[] = [];
  addBackPressListener(() => {
    calls.push('old');
    return true;
  });
  const newer = addBackPressListener(() => {
    calls.push('new');
    return false;
  });

  expect(__fake.pressBack()).toBe(true);
  expect(calls).toEqual(['new', 'old']);

  newer.remove();
  expect(__fake.listenerCount()).toBe(1);
});

it('lets the press through when no listener consumes it, and after removal', () => {
  const subscription = addBackPressListener(() => false);
  expect(__fake.pressBack()).toBe(false);
  subscription.remove();
  expect(__fake.listenerCount()).toBe(0);
  expect(__fake.pressBack()).toBe(false);
});
