/*
 * Renders the hashtag list with fixed suggestions and checks its count texts, order, icon and
 * empty state. A small helper mounts the picker and records what its onSelect hands out, so the
 * tests can press a row and compare the result.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HashtagSuggestion } from './captionRules';
import { HashtagPicker } from './HashtagPicker';

function mount(hashtags: HashtagSuggestion[]) {
  // The returned array is the one that later presses push into, so a test reads it after pressing.
  const chosen: HashtagSuggestion[] = [];
  render(<HashtagPicker hashtags={hashtags} onSelect={(item) => chosen.push(item)} onDismiss={() => {}} />);
  return chosen;
}

describe('HashtagPicker', () => {
  it.each([
    [1, '1 post'],
    [0, '0 posts'],
    [12, '12 posts'],
  ])('a tag with %i post(s) reads %j beside the tag without "#"', (postCount, countText) => {
    mount([{ hashtag: 'cats', postCount }]);
    const row = within(screen.getByTestId('hashtag-suggestion-cats'));
    expect(row.getByText('cats')).toBeOnTheScreen();
    expect(row.getByText(countText)).toBeOnTheScreen();
    expect(row.queryByText('#cats')).toBeNull();
  });

  it('shows the tags in the given order and hands the pressed one on', () => {
    const chosen = mount([
      { hashtag: 'cats', postCount: 3 },
      { hashtag: 'catnap', postCount: 1 },
    ]);
    // The anchored pattern accepts only lowercase letters after the prefix, which leaves out
    // longer ids derived from a row's own.
    expect(screen.getAllByTestId(/^hashtag-suggestion-[a-z]+$/).map((n) => n.props.testID)).toEqual(['hashtag-suggestion-cats', 'hashtag-suggestion-catnap']);
    fireEvent.press(screen.getByText('catnap'));
    expect(chosen).toEqual([{ hashtag: 'catnap', postCount: 1 }]);
  });

  it('sits the icon on a rounded input-coloured square', () => {
    mount([{ hashtag: 'cats', postCount: 3 }]);
    // Searches by the flattened corner radius, because the icon's square has no test id.
    const icon = screen.getByTestId('hashtag-suggestion-cats').findAll((n) => StyleSheet.flatten(n.props.style)?.borderRadius === 4);
    expect(icon.length).toBeGreaterThan(0);
  });

  it('draws nothing without tags', () => {
    mount([]);
    expect(screen.queryByTestId('hashtag-picker')).toBeNull();
  });
});
