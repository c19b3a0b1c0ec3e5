import type * as VolumeFake from './volume.fake';
import type * as VolumeNative from './volume.native';
import type * as VolumeWeb from './volume.web';

// The library's native module; its listener and indicator calls are recorded here.
const mockListeners: ((result: { volume: number; type?: string }) => void)[] = [];
const mockRemove = jest.fn();
jest.mock('react-native-volume-manager', () => ({
  VolumeManager: {
    addVolumeListener: jest.fn((listener: (result: { volume: number }) => void) => {
      mockListeners.push(listener);
      return { remove: mockRemove };
    }),
    showNativeVolumeUI: jest.fn(async () => undefined),
  },
}));

type Api<M> = Omit<M, '__fake'>;
const sameApi: [Api<typeof VolumeFake>, typeof VolumeWeb] extends [typeof VolumeNative, typeof VolumeNative] ? true : false = true;

const names = (m: object) => Object.keys(m).filter((key) => key !== '__esModule' && key !== '__fake').sort();

describe('volume', () => {
  it('exports the same names on phones, in the browser and in the fake', () => {
    expect(sameApi).toBe(true);
    const native = names(jest.requireActual('./volume.native'));
    expect(native).toEqual(['addVolumeListener', 'showNativeVolumeUI']);
    expect(names(jest.requireActual('./volume.web'))).toEqual(native);
    expect(names(jest.requireActual('./volume.fake'))).toEqual(native);
  });

  it('app code importing @/platform/volume gets the fake under Jest', () => {
    expect(require('@/platform/volume')).toBe(jest.requireActual('./volume.fake'));
  });

  it('on phones, passes the hardware volume events on and hides the indicator through the library', async () => {
    const native = jest.requireActual<typeof VolumeNative>('./volume.native');
    const { VolumeManager } = jest.requireMock<{ VolumeManager: Record<string, jest.Mock> }>('react-native-volume-manager');
    const seen: unknown[] = [];
    const remove = native.addVolumeListener((change) => seen.push(change));
    mockListeners[0]?.({ volume: 0.3, type: 'music' });
    remove();
    await native.showNativeVolumeUI(false);

    expect(seen).toEqual([{ volume: 0.3, type: 'music' }]);
    expect(mockRemove).toHaveBeenCalledTimes(1);
    expect(VolumeManager.showNativeVolumeUI).toHaveBeenCalledWith({ enabled: false });
  });

  it('in the browser no change ever comes and there is no indicator to hide', async () => {
    const web = jest.requireActual<typeof VolumeWeb>('./volume.web');
    const listener = jest.fn();
    const remove = web.addVolumeListener(listener);
    expect(() => remove()).not.toThrow();
    await expect(web.showNativeVolumeUI(false)).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});
