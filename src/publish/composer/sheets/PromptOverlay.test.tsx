/*
 * Checks the prompt chip on its own: the text it shows, how wide it sits, what its press callbacks
 * receive and which styles win. The chip is found by its default testID, and its style is read
 * after flattening.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { PromptOverlay } from './PromptOverlay';

const chip = () => screen.getByTestId('prompt-overlay');
/**
 * Flattening merges the style array from left to right, so this is the value that finally applies,
 * with a caller's style already on top.
 */
const chipStyle = () => StyleSheet.flatten(chip().props.style);

describe('PromptOverlay', () => {
  it.each([
    ['a plain prompt', 'a lighthouse at dusk', 'a lighthouse at dusk', 'stretch'],
    ['a prompt with flags', 'a lighthouse --no fog --seed 42', 'a lighthouse', 'stretch'],
    ['only flags', '--seed 42', '', 'flex-start'],
    ['no prompt', null, '', 'flex-start'],
  ])('%s shows %j and sits %s', (_case, prompt, shown, alignSelf) => {
    render(<PromptOverlay prompt={prompt} />);
    expect(chipStyle().alignSelf).toBe(alignSelf);
    // The pattern matches any non-empty text, so null proves that the chip holds nothing but its
    // icon.
    if (shown) expect(screen.getByText(shown)).toHaveProp('numberOfLines', 1);
    else expect(screen.queryByText(/.+/)).toBeNull();
  });

  it('hands the shown text to a press and a long press', () => {
    const seen: string[] = [];
    render(<PromptOverlay prompt="a fox --ar 9:16 --seed 7" onPress={(t) => seen.push(`press:${t}`)} onLongPress={(t) => seen.push(`long:${t}`)} />);
    fireEvent.press(chip());
    fireEvent(chip(), 'longPress');
    expect(seen).toEqual(['press:a fox', 'long:a fox']);
  });

  it("is a 4-radius pill on the feed-tag ground, and a caller's style wins", () => {
    render(
      <View>
        <PromptOverlay prompt="a fox" style={{ alignSelf: 'center' }} />
      </View>,
    );
    expect(chipStyle()).toMatchObject({ borderRadius: 4, paddingVertical: 4, paddingHorizontal: 8, flexDirection: 'row', alignSelf: 'center' });
    expect(chipStyle().backgroundColor).toEqual(expect.any(String));
  });
});
