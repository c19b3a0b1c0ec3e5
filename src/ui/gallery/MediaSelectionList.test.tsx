import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';

import { CheckIcon } from '../icons/CheckIcon';
import { DOVMedia } from '../media';
import MediaSelectionList from './MediaSelectionList';
import { GALLERY_ASPECT_RATIO } from './profileGalleryLayout';

function record(id: string, type: MediaType, duration = 0): Media {
  return {
    id,
    type,
    duration,
    originalUri: `file:///DCIM/${id}`,
    processedUri: null,
    source: MediaSource.Upload,
    width: 1080,
    height: 1350,
    primaryColor: null,
  };
}

const photo = record('p1', MediaType.Image);
const clip = record('v1', MediaType.Video, 7.4);
const another = record('p2', MediaType.Image);

async function showList(selected: Media[], multiselect = false) {
  const onSelectMedia = jest.fn();
  render(
    <MediaSelectionList
      mediaAssets={[photo, clip, another]}
      selectedMedia={selected}
      onSelectMedia={onSelectMedia}
      multiselect={multiselect}
    />,
  );
  // The list lays its cells out on the next frame.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return onSelectMedia;
}

const cell = (id: string) => screen.getByTestId(`gallery-item-${id}`);
const check = (id: string) => screen.getByTestId(`gallery-item-check-${id}`);

test('a video cell shows its duration at its bottom right; a photo cell shows none', async () => {
  await showList([]);
  const duration = within(cell('v1')).getByText('00:07');
  expect(StyleSheet.flatten(duration.props.style)).toMatchObject({ textAlign: 'right', position: 'absolute', bottom: 0 });
  expect(within(cell('p1')).queryByText(/\d\d:\d\d/)).toBeNull();
  expect(StyleSheet.flatten(cell('p1').props.style)).toMatchObject({ aspectRatio: GALLERY_ASPECT_RATIO, borderRadius: 2 });
  expect(within(cell('v1')).UNSAFE_getByType(DOVMedia).props).toMatchObject({ media: clip, thumbnail: true, contentFit: 'cover' });
});

test('single selection: the picked cell shows a check mark, the others an empty box', async () => {
  await showList([clip]);
  expect(check('v1').props.accessibilityState).toEqual({ checked: true });
  expect(within(check('v1')).UNSAFE_getByType(CheckIcon)).toBeTruthy();
  expect(check('p1').props.accessibilityState).toEqual({ checked: false });
});

test('multi-select: each selected cell shows its place in the selection', async () => {
  await showList([another, photo], true);
  expect(within(check('p2')).getByText('1')).toBeTruthy();
  expect(within(check('p1')).getByText('2')).toBeTruthy();
  expect(check('v1').props.accessibilityState).toEqual({ checked: false });
  expect(within(check('v1')).queryByText(/\d/)).toBeNull();
});

test.each([
  ['the cell', cell],
  ['its check box', check],
])('pressing %s selects the record', async (_case, target) => {
  const onSelectMedia = await showList([]);
  fireEvent.press(target('v1'));
  expect(onSelectMedia).toHaveBeenCalledWith(clip);
});
