import { __fake, showAlert } from './alert.fake';

describe('alert fake', () => {
  it.each([
    ['text', 'Delete'],
    ['index', 1],
  ] as const)('presses a button of the last open alert by %s, running its onPress', async (_, button) => {
    const onDelete = jest.fn();
    const choice = showAlert('Delete post?', 'Gone for good', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);
    expect(__fake.lastAlert()).toMatchObject({ title: 'Delete post?', message: 'Gone for good', open: true });

    __fake.press(button);

    await expect(choice).resolves.toBe(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(__fake.lastAlert()?.open).toBe(false);
  });

  it('records a default "OK" and refuses buttons that do not exist', async () => {
    const choice = showAlert('Saved');
    expect(__fake.lastAlert()?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(() => __fake.press('Cancel')).toThrow('has no button "Cancel"');

    __fake.press('OK');
    await expect(choice).resolves.toBe(0);
    expect(() => __fake.press('OK')).toThrow('No alert is open');
  });

  it('dismisses only cancelable alerts, resolving null', async () => {
    void showAlert('Blocking');
    expect(() => __fake.dismiss()).toThrow('not cancelable');

    const choice = showAlert('Optional', undefined, undefined, { cancelable: true });
    __fake.dismiss();
    await expect(choice).resolves.toBeNull();
    expect(__fake.alerts().map((a) => [a.title, a.open])).toEqual([
      ['Blocking', true],
      ['Optional', false],
    ]);
  });
});
