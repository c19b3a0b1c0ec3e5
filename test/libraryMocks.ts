// The libraries' own Jest mocks for native modules that cannot run in Node.
import 'react-native-gesture-handler/jestSetup';
import { installMediaPlayerFakes, mediaPlayersFake } from '@/ui/media/mediaPlayers.testing';

// expo-video and expo-audio ship no Jest mocks: stand-ins for their native players let the
// libraries' own JavaScript run; a test drives them through `mediaPlayersFake`.
installMediaPlayerFakes();
beforeEach(() => mediaPlayersFake.reset());

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The mock is CommonJS with a `default` key: without the flag a default import gets the whole module.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

// flash-list's own jestSetup swaps FlashList for an export that 2.0.2 lacks (leaving it
// undefined); only its layout measurements are mocked, with its sizes: a 400 x 900 list.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const frame = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(frame(400, 900)),
    measureFirstChildLayout: jest.fn(frame(400, 900)),
    measureItemLayout: jest.fn(frame(100, 100)),
  };
});
