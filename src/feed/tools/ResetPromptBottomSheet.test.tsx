import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { Post } from '@/core/queries/postQueries';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { THEME, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';
import { renderInSheetHost, settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';

import { ResetPromptBottomSheet } from './ResetPromptBottomSheet';

// The real sheet control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpSheetTests();
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function media(id: string, prompt: string | null, source = MediaSource.Link, type = MediaType.Image): Media {
  return { id, source, prompt, type, processedUri: null, originalUri: `https://example.com/${id}.png`, width: 1, height: 1, primaryColor: null };
}

function post(items: Media[], mediaOrder?: string[]): Post {
  return { id: 'post-1', caption: '', media: items, metadata: mediaOrder ? { mediaOrder } : null } as unknown as Post;
}

/** A holder that opens the sheet and counts what it reports. */
async function open(given: Post, shown?: Media, themeId: ThemeId = ThemeId.DARK) {
  const calls = { reset: 0, dismiss: 0 };
  function Holder() {
    const [visible, setVisible] = useState(true);
    return (
      <ThemeProviderDOV themeId={themeId}>
        <Pressable testID="hide" onPress={() => setVisible(false)} />
        <Text testID="flag">{visible ? 'open' : 'closed'}</Text>
        <ResetPromptBottomSheet
          post={given}
          media={shown}
          visible={visible}
          onDismiss={() => {
            calls.dismiss += 1;
            setVisible(false);
          }}
          onResetPrompt={() => {
            calls.reset += 1;
          }}
        />
      </ThemeProviderDOV>
    );
  }
  renderInSheetHost(<Holder />);
  await settleSheets(500);
  return calls;
}

const sectionNames = () => screen.queryAllByTestId(/^prompt-section-/).map((node) => String(node.props.testID).replace('prompt-section-', ''));
const sectionText = (name: string) => within(screen.getByTestId(`prompt-section-${name}`)).getAllByText(/.+/)[1]?.props.children;

test.each<[string, string | null, string[], Record<string, string>]>([
  ['a prompt with negative-prompt and seed flags', 'a cat --no dog --seed 42', ['Prompt', 'Negative prompt', 'Seed'], { Prompt: 'a cat', 'Negative prompt': 'dog', Seed: '42' }],
  ['a prompt without flags', 'a quiet harbour at dawn', ['Prompt'], { Prompt: 'a quiet harbour at dawn' }],
  ['an empty prompt', '', [], {}],
  ['no prompt at all', null, [], {}],
])('%s shows the sections %p', async (_case, prompt, names, texts) => {
  await open(post([media('m1', prompt)]));
  expect(sectionNames()).toEqual(names);
  for (const [name, text] of Object.entries(texts)) expect(sectionText(name)).toBe(text);
  expect(screen.getByText('Reset prompt')).toBeOnTheScreen();
});

test("without a shown media it shows the thumbnail media's prompt; the tool is always the thumbnail media's", async () => {
  const thumbnail = media('m2', 'the thumbnail --seed 9', MediaSource.Midjourney);
  const other = media('m1', 'the other one', MediaSource.Link);
  await open(post([other, thumbnail], ['m2', 'm1']));
  expect(sectionText('Prompt')).toBe('the thumbnail');
  expect(within(screen.getByTestId('reset-prompt-tools')).getByText('Midjourney')).toBeOnTheScreen();
});

test('an uploaded thumbnail media has no Tools section', async () => {
  const uploaded = media('m1', 'mine', MediaSource.Upload);
  await open(post([uploaded]), uploaded);
  expect(screen.queryByTestId('reset-prompt-tools')).toBeNull();
  expect(screen.queryByText('Tools')).toBeNull();
});

test('"Reset prompt" reports and leaves the sheet open; the holder closes it', async () => {
  const shown = media('m1', 'a cat', MediaSource.Link);
  const calls = await open(post([shown]), shown);
  fireEvent.press(screen.getByTestId('reset-prompt-button'));
  await settleSheets(500);
  expect(calls).toEqual({ reset: 1, dismiss: 0 });
  expect(screen.getByTestId('reset-prompt-sheet')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('hide'));
  await settleSheets(500);
  expect(screen.queryByTestId('reset-prompt-sheet')).toBeNull();
  expect(calls.dismiss).toBeGreaterThan(0);
});

test.each([
  [ThemeId.DARK, THEME.dark],
  [ThemeId.LIGHT, THEME.light],
])("drawn in its holder's theme (%s), on the primary background", async (themeId, colors) => {
  const shown = media('m1', 'a cat', MediaSource.Link);
  await open(post([shown]), shown, themeId);
  expect(screen.getByTestId('sheet-background')).toHaveStyle({ backgroundColor: colors.app.bg_primary });
  expect(screen.getByText('Prompt')).toHaveStyle({ color: colors.text.label });
});
