/*
 * Tests the media sheet in the real sheet control: which blocks appear for a given source and
 * prompt, when the prompt can be edited, and what typing and closing report. `open` mounts a
 * holder that owns the prompt and the open state, so what the sheet reports through its callbacks
 * comes back to it as new props. The tests then read the screen through a few small query helpers.
 * Opening and closing are animated, so `settleSheets` has to run before the screen is checked.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';
import { renderInSheetHost, settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';
import { THEME } from '@/ui/theme/designTokens';

import { PostMediaBottomSheet, PROMPT_PLACEHOLDER } from './PostMediaBottomSheet';

// The real sheet control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
// Jest's transform lifts these calls above the imports, so the sheet is loaded with the actual
// modules although its import stands higher.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpSheetTests();
let tracked: TrackedEvent[] = [];
// Each test gets its own recorder, so presses made in an earlier test can't show up in `tracked`.
beforeEach(() => {
  jest.useFakeTimers();
  tracked = installRecordingTracker();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The tests vary just the source and the prompt; the remaining fields are filler that completes
 * the record.
 */
function media(source: MediaSource, prompt: string | null): Media {
  return { id: 'm1', source, prompt, type: MediaType.Image, processedUri: null, originalUri: 'https://example.com/m1.png', width: 1, height: 1, primaryColor: null };
}

/** A holder like the composer: it writes each typed prompt into the media and closes on dismiss. */
async function open(given: Media) {
  // The records live outside `Holder`, so its re-renders don't reset them and the test can read
  // them.
  const typed: string[] = [];
  let dismissed = 0;
  function Holder() {
    // `Holder` stays mounted when the sheet is dismissed, so the typed prompt is still there for a
    // reopening.
    const [prompt, setPrompt] = useState(given.prompt);
    const [isOpen, setIsOpen] = useState(true);
    return (
      <>
        <Pressable testID="reopen" onPress={() => setIsOpen(true)} />
        <PostMediaBottomSheet
          media={isOpen ? { ...given, prompt } : undefined}
          onUpdatePrompt={(text) => {
            typed.push(text);
            setPrompt(text);
          }}
          onDismiss={() => {
            dismissed += 1;
            setIsOpen(false);
          }}
        />
      </>
    );
  }
  renderInSheetHost(<Holder />);
  await settleSheets(500);
  // `typed` is shared by reference, but `dismissed` is a number that gets reassigned: returned
  // directly it would stay at its value of this moment, so a function reads the current count.
  return { typed, dismissed: () => dismissed };
}

const promptField = () => screen.getByTestId('media-sheet-prompt-field');
/**
 * The capital letter in the pattern tells blocks from controls: `media-sheet-Seed` matches, while
 * `media-sheet-prompt-field` and `media-sheet-close` don't. The names come in tree order, so
 * comparing the lists also checks the order of the blocks.
 */
const blocks = () => screen.queryAllByTestId(/^media-sheet-[A-Z]/).map((node) => String(node.props.testID).replace('media-sheet-', ''));
/**
 * An unlocked block has no style at all, so flattening gives undefined; the `?.` then makes the
 * comparison true, meaning touches get through.
 */
const takesTouches = (block: string) => StyleSheet.flatten(screen.getByTestId(`media-sheet-${block}`).props.style)?.pointerEvents !== 'none';

test.each<[string, MediaSource, string | null, { editable: boolean; placeholder?: string; text: string; blocks: string[] }]>([
  ['a generated media', MediaSource.Link, 'a red fox', { editable: false, text: 'a red fox', blocks: ['Prompt', 'Tools'] }],
  ['an imported media', MediaSource.Midjourney, 'a red fox', { editable: false, text: 'a red fox', blocks: ['Prompt', 'Tools'] }],
  ['an upload without a prompt', MediaSource.Upload, null, { editable: true, placeholder: PROMPT_PLACEHOLDER, text: '', blocks: ['Prompt'] }],
  [
    'a generated media with flags',
    MediaSource.Link,
    'a red fox --no blur --seed 42',
    { editable: false, text: 'a red fox', blocks: ['Prompt', 'Negative prompt', 'Seed', 'Tools'] },
  ],
])('%s', async (_case, source, prompt, expected) => {
  await open(media(source, prompt));
  expect(blocks()).toEqual(expected.blocks);
  expect(promptField()).toHaveProp('editable', expected.editable);
  // Rows without a `placeholder` expect undefined here: a read-only field must not invite the user
  // to paste a prompt.
  expect(promptField().props.placeholder).toBe(expected.placeholder);
  expect(promptField()).toHaveProp('value', expected.text);
  expect(takesTouches('Prompt')).toBe(expected.editable);
});

test('the negative prompt and seed blocks show the values after their flags', async () => {
  // The value of `--no` runs up to the next flag, comma and space included, so this prompt splits
  // into "a red fox", "blur, noise" and "42".
  await open(media(MediaSource.Upload, 'a red fox --no blur, noise --seed 42'));
  expect(within(screen.getByTestId('media-sheet-Negative prompt')).getByDisplayValue('blur, noise')).toBeOnTheScreen();
  expect(within(screen.getByTestId('media-sheet-Seed')).getByDisplayValue('42')).toBeOnTheScreen();
  expect(promptField()).toHaveProp('value', 'a red fox');
  // The user's own upload: every block takes touches.
  expect(['Prompt', 'Negative prompt', 'Seed'].map(takesTouches)).toEqual([true, true, true]);
});

test('the tool block names the tool that made the media', async () => {
  await open(media(MediaSource.Midjourney, 'a red fox'));
  expect(within(screen.getByTestId('media-sheet-Tools')).getByText('Midjourney')).toBeOnTheScreen();
});

test('typing hands every change on, and the field shows the stored prompt when shown again', async () => {
  const { typed } = await open(media(MediaSource.Upload, null));
  fireEvent.changeText(promptField(), 'a quiet ');
  fireEvent.changeText(promptField(), 'a quiet harbour');
  // The trailing space of the first change must arrive untrimmed, and each change must be reported
  // separately, not just the last one.
  expect(typed).toEqual(['a quiet ', 'a quiet harbour']);
  fireEvent.press(screen.getByTestId('media-sheet-close'));
  await settleSheets(500);
  // The sheet has to be gone before it is reopened; otherwise the last check could simply read the
  // field that never left the screen.
  expect(screen.queryByTestId('post-media-sheet')).toBeNull();
  fireEvent.press(screen.getByTestId('reopen'));
  await settleSheets(500);
  expect(promptField()).toHaveProp('value', 'a quiet harbour');
});

test('"Close" reports the press and dismisses the sheet', async () => {
  const calls = await open(media(MediaSource.Link, 'a red fox'));
  fireEvent.press(screen.getByTestId('media-sheet-close'));
  await settleSheets(500);
  // The count isn't pinned to one, because the button calls `onDismiss` itself and the sheet's own
  // dismissal is wired to the same callback.
  expect(calls.dismissed()).toBeGreaterThan(0);
  expect(tracked.filter((e) => e.category === 'press').map((e) => e.tag)).toEqual(['Close']);
  expect(screen.queryByTestId('post-media-sheet')).toBeNull();
});

test('draws on the primary background', async () => {
  await open(media(MediaSource.Link, 'a red fox'));
  expect(screen.getByTestId('sheet-background')).toHaveStyle({ backgroundColor: THEME.light.app.bg_primary });
});
