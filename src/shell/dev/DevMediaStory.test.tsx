import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MEDIA_DELIVERY_BASE } from '@/core/media/mediaUrls';
import { mediaPlayersFake } from '@/ui/media/mediaPlayers.testing';

import { renderWithProviders } from '../../../test/test-utils';
import { DevMediaStory } from './DevMediaStory';

/** The address a media view draws once its post has arrived. */
async function drawnUri(testID: string): Promise<string> {
  let uri: string | undefined;
  await waitFor(() => {
    uri = screen.getByTestId(testID).props.source?.[0]?.uri;
    expect(uri).toBeDefined();
  });
  return uri ?? '';
}

test('the sample draws the seeded posts from the development back end: stills, the video and the original file', async () => {
  renderWithProviders(<DevMediaStory />);
  expect(await drawnUri('media-thumb-post-06')).toMatch(new RegExp(`^${MEDIA_DELIVERY_BASE}/image/upload/c_scale,w_540/v1/.+\\.webp$`));
  // The seeded video is a still as a thumbnail, and a muted looping player at full size.
  expect(await drawnUri('media-thumb-post-09')).toMatch(/\/video\/upload\/(c_scale,w_\d+\/)?pg_1\/.+\.webp$/);
  expect(await drawnUri('media-unprocessed')).toMatch(/^http:\/\/.+\/dev-media\/.+\.png$/);
  await waitFor(() => expect(screen.getByText('Full media')).toBeOnTheScreen());
  const video = mediaPlayersFake.videoPlayers().find((player) => !player.released && player.source?.uri?.includes('q_auto:good'));
  expect(video).toMatchObject({ playing: true, muted: true, loop: true });

  fireEvent.press(screen.getByTestId('media-mute'));
  expect(video?.muted).toBe(false);
});
