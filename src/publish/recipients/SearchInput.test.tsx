import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement, useState } from 'react';
import { LayoutAnimation, StyleSheet, Text, TextInput } from 'react-native';

import { registerShellServices } from '@/core/shellServices';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';
import { ThemeId } from '@/ui/theme/designTokens';

import { SEARCH_CLEAR_TEST_ID, SEARCH_FIELD_TEST_ID, SEARCH_ROW_TEST_ID, SearchInput, type SearchInputProps } from './SearchInput';

// The kit's buttons send their presses to the shell's tracker; none is tagged here.
beforeEach(() => {
  const nothing = () => {};
  registerShellServices({
    useTrack: () => ({ press: nothing, view: nothing, event: nothing, conversion: nothing, status: nothing, duration: nothing, error: nothing }),
  });
});

const renderLight = (ui: ReactElement) => render(<ThemeProviderDOV themeId={ThemeId.LIGHT}>{ui}</ThemeProviderDOV>);
const field = () => screen.UNSAFE_getByType(TextInput);
const clearShown = () => screen.queryByTestId(SEARCH_CLEAR_TEST_ID) !== null;
const cancelShown = () => screen.queryByText('Cancel') !== null;

/** A caller that keeps the text, as the screens do. */
function Owner({ initial = '', emptiesOnClear = true, ...props }: SearchInputProps & { initial?: string; emptiesOnClear?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <Text testID="value">{JSON.stringify(value)}</Text>
      <SearchInput value={value} onChangeText={setValue} onClear={emptiesOnClear ? () => setValue('') : undefined} {...props} />
    </>
  );
}

describe('the field', () => {
  it('is set up for search terms, with "Search" as the placeholder', () => {
    renderLight(<SearchInput />);
    expect(field().props).toMatchObject({ placeholder: 'Search', autoCapitalize: 'none', autoCorrect: false, editable: true });
  });

  it.each([
    ['the recipients screen', 'search usernames'],
    ['the contacts sheet', 'search contacts'],
    ['the search screen', 'search'],
  ])("takes %s's placeholder %p in place of \"Search\"", (_, placeholder) => {
    renderLight(<SearchInput placeholder={placeholder} />);
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
  });

  it("hands the caller's options on, over its own defaults", () => {
    renderLight(<SearchInput autoCapitalize="words" returnKeyType="search" />);
    expect(field().props).toMatchObject({ autoCapitalize: 'words', returnKeyType: 'search' });
  });

  it('gives the caller the text input as its reference', () => {
    const ref = createRef<TextInput>();
    renderLight(<SearchInput ref={ref} />);
    expect(ref.current).toBe(field().instance);
  });

  it('draws the left accessory and adds the container style after its own', () => {
    renderLight(<SearchInput renderAccessoryLeft={() => <Text>lens</Text>} containerStyle={{ marginTop: 7 }} />);
    expect(screen.getByText('lens')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('text-input-container').props.style)).toMatchObject({ flex: 1, marginTop: 7 });
  });
});

describe('the clear icon', () => {
  it.each([
    ['an empty value', '', false, false],
    ['no value at all', undefined, false, false],
    ['a value of blanks', '   ', false, true],
    ['a term', 'fox', false, true],
    ['an empty value forced by clearButtonVisible', '', true, true],
  ])('with %s: shown %p', (_, value, clearButtonVisible, shown) => {
    renderLight(<SearchInput value={value} clearButtonVisible={clearButtonVisible} />);
    expect(clearShown()).toBe(shown);
  });

  it('calls onClear, and the caller empties its value, which hides the icon', () => {
    renderLight(<Owner initial="fox" />);
    fireEvent.press(screen.getByTestId(SEARCH_CLEAR_TEST_ID));
    expect(screen.getByTestId('value')).toHaveTextContent('""');
    expect(clearShown()).toBe(false);
  });

  it('leaves the text unchanged when the caller ignores onClear', () => {
    renderLight(<Owner initial="fox" emptiesOnClear={false} />);
    fireEvent.press(screen.getByTestId(SEARCH_CLEAR_TEST_ID));
    expect(screen.getByTestId('value')).toHaveTextContent('"fox"');
    expect(field().props.value).toBe('fox');
  });
});

describe('"Cancel"', () => {
  it.each([
    ['with its switch, focused', true, ['focus'], true],
    ['without its switch, focused', false, ['focus'], false],
    ['with its switch, never focused', true, [], false],
    ['with its switch, after a blur', true, ['focus', 'blur'], false],
    ['with its switch, focused again', true, ['focus', 'blur', 'focus'], true],
  ] as const)('%s: shown %p', (_, cancelButtonVisible, events, shown) => {
    renderLight(<SearchInput cancelButtonVisible={cancelButtonVisible} />);
    for (const event of events) fireEvent(field(), event, { nativeEvent: {} });
    expect(cancelShown()).toBe(shown);
  });

  it('goes away when the closing keyboard blurs the field', () => {
    const ref = createRef<TextInput>();
    renderLight(<SearchInput ref={ref} cancelButtonVisible />);
    fireEvent(field(), 'focus', { nativeEvent: {} });
    // The keyboard closing ends in the field's own blur event.
    act(() => field().props.onBlur({ nativeEvent: {} }));
    expect(cancelShown()).toBe(false);
  });

  it('calls onCancel and neither blurs nor clears the field', () => {
    const onCancel = jest.fn();
    const onBlur = jest.fn();
    renderLight(<Owner initial="fox" cancelButtonVisible onCancel={onCancel} onBlur={onBlur} />);
    fireEvent(field(), 'focus', { nativeEvent: {} });
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onBlur).not.toHaveBeenCalled();
    expect(field().props.value).toBe('fox');
    expect(cancelShown()).toBe(true);
  });

  it("hands the focus and blur events on to the caller's handlers", () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderLight(<SearchInput onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(field(), 'focus', { nativeEvent: { target: 1 } });
    fireEvent(field(), 'blur', { nativeEvent: { target: 2 } });
    expect(onFocus).toHaveBeenCalledWith({ nativeEvent: { target: 1 } });
    expect(onBlur).toHaveBeenCalledWith({ nativeEvent: { target: 2 } });
  });
});

describe('onPressOverride', () => {
  it.each([
    ['alone', false, true],
    ['with doNotFocus', true, false],
  ])('%s: a press on the row calls it and the field takes no touches', (_, doNotFocus, editable) => {
    const onPressOverride = jest.fn();
    renderLight(<SearchInput onPressOverride={onPressOverride} doNotFocus={doNotFocus} />);
    fireEvent.press(screen.getByTestId(SEARCH_ROW_TEST_ID));
    expect(onPressOverride).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId(SEARCH_FIELD_TEST_ID).props.style)).toMatchObject({ pointerEvents: 'none' });
    expect(field().props.editable).toBe(editable);
  });

  it('without it the row is no button and the field takes touches', () => {
    renderLight(<SearchInput />);
    expect(StyleSheet.flatten(screen.getByTestId(SEARCH_FIELD_TEST_ID).props.style)).not.toHaveProperty('pointerEvents');
    expect(screen.getByTestId(SEARCH_ROW_TEST_ID).props.onPress).toBeUndefined();
    expect(screen.getByTestId(SEARCH_ROW_TEST_ID).props.accessibilityRole).toBeUndefined();
  });

  it('doNotFocus alone makes the field not editable', () => {
    renderLight(<SearchInput doNotFocus />);
    expect(field().props.editable).toBe(false);
  });
});

it('animates the layout on each change of focus or of emptiness, not on other changes', () => {
  const animate = jest.spyOn(LayoutAnimation, 'configureNext');
  renderLight(<Owner />);
  animate.mockClear();
  fireEvent.changeText(field(), 'f');
  expect(animate).toHaveBeenCalledTimes(1);
  fireEvent.changeText(field(), 'fo');
  expect(animate).toHaveBeenCalledTimes(1);
  fireEvent(field(), 'focus', { nativeEvent: {} });
  expect(animate).toHaveBeenCalledTimes(2);
  animate.mockRestore();
});
