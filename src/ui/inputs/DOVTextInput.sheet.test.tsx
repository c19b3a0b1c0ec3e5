import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import DOVBottomSheet from '../sheets/DOVBottomSheet';
import { renderInSheetHost, settleSheets, setUpSheetTests } from '../sheets/sheetTesting';
import { useDOVBottomSheetRef } from '../sheets/useDOVBottomSheetRef';
import DOVTextInput from './DOVTextInput';

// The real control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpSheetTests();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

it("is the sheet's own text input inside a sheet, and takes typing there", async () => {
  function InputSheet() {
    const [text, setText] = useState('');
    const { sheetRef } = useDOVBottomSheetRef(true);
    return (
      <DOVBottomSheet ref={sheetRef}>
        <DOVTextInput bottomSheet placeholder="Dev code" value={text} onChangeText={setText} />
      </DOVBottomSheet>
    );
  }
  renderInSheetHost(<InputSheet />);
  await settleSheets();

  expect(screen.UNSAFE_getAllByType(BottomSheetTextInput)).toHaveLength(1);
  fireEvent.changeText(screen.getByPlaceholderText('Dev code'), '1234');
  expect(screen.getByPlaceholderText('Dev code')).toHaveProp('value', '1234');
});
