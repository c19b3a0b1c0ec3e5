import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { CreationSessionConfig } from '@/core/vocab/creationDefaults';
import { JobStatus, type Roll } from '@/core/vocab/rollTypes';
import { createExternalRoll, initRoll } from '@/create/rolls/rollUtils';
import { type ConfigSetter, useCreationSessionConfig } from '@/create/session/sessionState';
import { createFlowWrapper } from '@/create/session/sessionState.testing';
import { THEME } from '@/ui/theme/designTokens';

import { RollGallery, type RollGalleryProps } from './RollGallery';

const { border } = THEME.light.button.outline;
const MARK_COLOR = THEME.light.radio_checkbox.fg.fg_active;

function picture(name: string): Media {
  return {
    id: `media-${name}`,
    source: MediaSource.Link,
    type: MediaType.Image,
    processedUri: null,
    originalUri: `https://example.com/${name}.png`,
    width: 768,
    height: 1360,
    primaryColor: null,
  };
}

const completed = (name: string): Roll => ({ ...createExternalRoll({ media: picture(name) }), id: name });
const withStatus = (name: string, status: JobStatus): Roll => ({ ...initRoll({ rollId: name, config: {} }), status });

const [first, second, third] = [completed('first'), completed('second'), completed('third')];
const failed = withStatus('failed', JobStatus.FAILED);
const canceled = withStatus('canceled', JobStatus.CANCELED);

let setSession: ConfigSetter<CreationSessionConfig> = () => {};

function Harness(props: RollGalleryProps) {
  const setter = useCreationSessionConfig()[1];
  useEffect(() => {
    setSession = setter;
  }, [setter]);
  return <RollGallery {...props} />;
}

function renderGallery(session: Partial<CreationSessionConfig>, props: Partial<RollGalleryProps> = {}) {
  const { FlowWrapper } = createFlowWrapper({ session });
  const handlers = { onRollSelect: jest.fn(), onRollLongPress: jest.fn() };
  render(<Harness isMultiSelectMode={false} previewRollId={undefined} {...handlers} {...props} />, { wrapper: FlowWrapper });
  return handlers;
}

const cellStyle = (id: string) => StyleSheet.flatten(screen.getByTestId(`roll-cell-${id}`).props.style);
const cellIds = () => screen.queryAllByTestId(/^roll-cell-/).map((cell) => String(cell.props.testID).slice('roll-cell-'.length));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('only live rolls get cells, in session order; media fills a cell, a roll without media shows a spinner', () => {
  const generating = withStatus('generating', JobStatus.STARTED);
  renderGallery({ rolls: [first, failed, second, canceled, generating] });
  expect(cellIds()).toEqual(['first', 'second', 'generating']);

  const media = screen.getByTestId('roll-media-first');
  expect(media.props.contentFit).toBe('cover');
  expect(media.props.source).toEqual([{ uri: 'https://example.com/first.png' }]);
  expect(screen.getByTestId('roll-spinner-generating')).toBeOnTheScreen();
  expect(screen.queryByTestId('roll-media-generating')).toBeNull();
  expect(cellStyle('first')).toMatchObject({ width: 56, height: 80, borderWidth: 2, borderStyle: 'solid' });

  const strip = screen.UNSAFE_getByType(ScrollView).props;
  expect(strip).toMatchObject({ horizontal: true, showsHorizontalScrollIndicator: false });
});

type ModeCase = {
  mode: string;
  isMultiSelectMode: boolean;
  previewRollId: string;
  selectedRollIds: string[];
  opacity: [number, number, number];
  borders: [string, string, string];
  boxes: [string | null, string | null, string | null];
};

test.each<ModeCase>([
  {
    mode: 'outside multi-select, the second previewed',
    isMultiSelectMode: false,
    previewRollId: 'second',
    selectedRollIds: ['second'],
    opacity: [0.5, 1, 0.5],
    borders: [border.border_disabled, border.border_active, border.border_disabled],
    boxes: [null, null, null],
  },
  {
    mode: 'in multi-select with the selection [third, first], the third previewed',
    isMultiSelectMode: true,
    previewRollId: 'third',
    selectedRollIds: ['third', 'first'],
    opacity: [0.5, 1, 0.5],
    borders: [border.border_disabled, border.border_disabled, border.border_active],
    boxes: ['2', null, '1'],
  },
  {
    mode: 'in multi-select, a failed roll first in the selection still counts',
    isMultiSelectMode: true,
    previewRollId: 'second',
    selectedRollIds: ['failed', 'third', 'first'],
    opacity: [0.5, 1, 0.5],
    borders: [border.border_disabled, border.border_active, border.border_disabled],
    boxes: ['3', null, '2'],
  },
  {
    mode: 'outside multi-select a stale selection draws no boxes',
    isMultiSelectMode: false,
    previewRollId: 'first',
    selectedRollIds: ['third', 'first'],
    opacity: [1, 0.5, 0.5],
    borders: [border.border_active, border.border_disabled, border.border_disabled],
    boxes: [null, null, null],
  },
])('$mode', ({ isMultiSelectMode, previewRollId, selectedRollIds, opacity, borders, boxes }) => {
  renderGallery({ rolls: [first, failed, second, third], selectedRollIds }, { isMultiSelectMode, previewRollId });
  const ids = ['first', 'second', 'third'];
  expect(ids.map((id) => cellStyle(id).opacity)).toEqual(opacity);
  expect(ids.map((id) => cellStyle(id).borderColor)).toEqual(borders);
  expect(ids.map(boxNumber)).toEqual(boxes);
});

/** The number drawn in a roll's box; null when the roll has no box. */
function boxNumber(id: string): string | null {
  const box = screen.queryByTestId(`roll-box-${id}`);
  if (!box) return null;
  const texts = screen.getAllByText(/^\d+$/).filter((text) => isInside(text, box));
  return texts.map((text) => String(text.props.children)).join(',');
}

function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let at = node.parent as { parent: unknown } | null; at; at = at.parent as { parent: unknown } | null) {
    if (at === ancestor) return true;
  }
  return false;
}

test('the box is checked, lets touches through, is not dimmed, and writes its number in bold micro text in the mark colour', () => {
  renderGallery({ rolls: [first, second], selectedRollIds: ['second', 'first'] }, { isMultiSelectMode: true, previewRollId: 'first' });
  const box = screen.getByTestId('roll-box-first');
  const boxStyle = StyleSheet.flatten(box.props.style);
  expect(boxStyle.pointerEvents).toBe('none');
  expect(boxStyle.opacity).toBeUndefined();
  expect(isInside(box, screen.getByTestId('roll-cell-first'))).toBe(false);
  expect(screen.getAllByRole('checkbox').map((checkbox) => checkbox.props.accessibilityState.checked)).toEqual([true, true]);

  const mark = screen.getByText('2');
  expect(isInside(mark, box)).toBe(true);
  expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ fontSize: 13, fontFamily: 'Gilroy-Bold', color: MARK_COLOR });
});

test('a tap and a long press report the roll and change nothing themselves', () => {
  const handlers = renderGallery({ rolls: [first, second], selectedRollIds: ['first'] }, { previewRollId: 'first' });
  fireEvent.press(screen.getByTestId('roll-cell-second'));
  expect(handlers.onRollSelect).toHaveBeenCalledWith(second);
  fireEvent(screen.getByTestId('roll-cell-first'), 'longPress');
  expect(handlers.onRollLongPress).toHaveBeenCalledWith(first);
  expect(handlers.onRollSelect).toHaveBeenCalledTimes(1);
  expect(handlers.onRollLongPress).toHaveBeenCalledTimes(1);
  expect(cellStyle('first').borderColor).toBe(border.border_active);
  expect(cellStyle('second').opacity).toBe(0.5);
});

test('without live rolls the strip keeps one empty cell of the same size with a transparent border', () => {
  renderGallery({ rolls: [failed, canceled] });
  expect(StyleSheet.flatten(screen.getByTestId('roll-cell-empty').props.style)).toMatchObject({
    width: 56,
    height: 80,
    borderWidth: 2,
    borderColor: 'transparent',
  });
  expect(screen.queryAllByTestId(/^roll-(media|spinner)-/)).toHaveLength(0);
});

test('the strip scrolls to its end on the next turn when shown and whenever the active roll changes', () => {
  const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  renderGallery({ rolls: [first, second] });
  expect(scrollToEnd).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(0));
  expect(scrollToEnd).toHaveBeenCalledTimes(1);
  expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: true });

  const generating = withStatus('generating', JobStatus.QUEUED);
  act(() => setSession((session) => ({ ...session, rolls: [...session.rolls, generating] })));
  expect(scrollToEnd).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(0));
  expect(scrollToEnd).toHaveBeenCalledTimes(2);

  // The same roll moving on keeps the same active id: no scroll.
  act(() => setSession((session) => ({ ...session, rolls: [first, second, { ...generating, status: JobStatus.STARTED }] })));
  act(() => jest.advanceTimersByTime(10));
  expect(scrollToEnd).toHaveBeenCalledTimes(2);

  // It ends: no roll is active any more, which is a change too.
  act(() => setSession((session) => ({ ...session, rolls: [first, second, { ...generating, status: JobStatus.COMPLETED }] })));
  act(() => jest.advanceTimersByTime(0));
  expect(scrollToEnd).toHaveBeenCalledTimes(3);
});
