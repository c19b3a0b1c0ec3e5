import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { VideoView } from 'expo-video';
import { useState } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';

import { MEDIA_DELIVERY_BASE } from '@/core/media/mediaUrls';
import { deviceStore } from '@/core/state/deviceStore';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';
import { mediaPlayersFake } from '@/ui/media/mediaPlayers.testing';
import { MODAL_TRANSITION_MS } from '@/ui/overlays';

import '@/shell/registerShellServices';

import { server } from '../../../test/server';
import { renderWithProviders } from '../../../test/test-utils';
import { AnimateWaitlistModal, LOOPS_WAITLIST_CLIPS } from './AnimateWaitlistModal';
import { QUORVEL_WAITLIST_IMAGE_URI, QuorvelWaitlistModal } from './QuorvelWaitlistModal';
import type { WaitlistModalProps } from './WaitlistModal';

const BODY =
  'Check back soon. Increase your chances of getting off the waitlist by doing Daily Yorvexes each day — the most active users gain priority.';

type Notice = (props: WaitlistModalProps) => React.ReactNode;

/** An owner that keeps the flag, as the preview does. */
function Owner({ Notice, startOpen }: { Notice: Notice; startOpen: boolean }) {
  const [visible, setVisible] = useState(startOpen);
  return (
    <>
      <Text onPress={() => setVisible(true)}>open</Text>
      <Text onPress={() => setVisible(false)}>close</Text>
      <Notice visible={visible} setVisible={setVisible} />
    </>
  );
}

/** Inside the app's providers, as the preview has them; they draw once the sign-in state is read. */
async function renderNotice(Notice: Notice, startOpen = true) {
  renderWithProviders(<Owner Notice={Notice} startOpen={startOpen} />);
  await screen.findByText('open');
}

const windowShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const livePlayers = () => mediaPlayersFake.videoPlayers().filter((player) => !player.released);
const playingCount = () => mediaPlayersFake.videoPlayers().filter((player) => player.playing && !player.released).length;

function storedEverything() {
  const device = Object.fromEntries(deviceStore.getAllKeys().map((key) => [key, deviceStore.getString(key)]));
  return { device, secure: secureStoreFake.contents() };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe.each<[string, Notice, string]>([
  ['Loops', AnimateWaitlistModal, 'You’re added to the Loops waitlist!'],
  ['Quorvel', QuorvelWaitlistModal, 'You’re added to the Quorvel waitlist!'],
])('the %s notice', (_name, Notice, title) => {
  test('shows its title in bold title3, the body centred and "Got it", which closes it', async () => {
    await renderNotice(Notice);
    const heading = screen.getByText(title);
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ fontSize: 20, fontFamily: 'Gilroy-Bold', textAlign: 'center' });
    expect(StyleSheet.flatten(screen.getByText(BODY).props.style)).toMatchObject({ textAlign: 'center' });

    fireEvent.press(screen.getByText('Got it'));
    expect(screen.queryByText(title)).toBeNull();
    advance(MODAL_TRANSITION_MS);
    expect(windowShown()).toBe(false);
  });

  test('a tap outside the card closes it', async () => {
    await renderNotice(Notice);
    fireEvent.press(screen.getByTestId('dov-modal-scrim'));
    expect(screen.queryByText(title)).toBeNull();
  });

  test('opening and closing sends no request and stores nothing; opened again it shows the same texts', async () => {
    const requests: string[] = [];
    const onRequest = ({ request }: { request: Request }) => requests.push(request.url);
    server.events.on('request:start', onRequest);
    const before = storedEverything();
    try {
      await renderNotice(Notice, false);
      expect(screen.queryByText(title)).toBeNull();
      for (let round = 0; round < 2; round++) {
        fireEvent.press(screen.getByText('open'));
        expect(screen.getByText(title)).toBeOnTheScreen();
        expect(screen.getByText(BODY)).toBeOnTheScreen();
        fireEvent.press(screen.getByText('Got it'));
        advance(MODAL_TRANSITION_MS);
      }
      act(() => jest.runOnlyPendingTimers());
      expect(requests).toEqual([]);
      expect(storedEverything()).toEqual(before);
    } finally {
      server.events.removeListener('request:start', onRequest);
    }
  });
});

describe('the Loops clips', () => {
  test('three muted looping clips with cover fit, in the order of the table, each an equal share at 37:72 in a thin frame', async () => {
    await renderNotice(AnimateWaitlistModal);
    expect(LOOPS_WAITLIST_CLIPS.map((clip) => clip.key)).toEqual(['desert-vail', 'jelly', 'space-invaders']);
    const tiles = screen.getAllByTestId(/^loops-clip-/);
    expect(tiles.map((tile) => tile.props.testID)).toEqual(['loops-clip-desert-vail', 'loops-clip-jelly', 'loops-clip-space-invaders']);
    for (const tile of tiles) {
      expect(StyleSheet.flatten(tile.props.style)).toMatchObject({
        flex: 1,
        aspectRatio: 0.5138888888888888,
        borderWidth: 1,
        borderStyle: 'solid',
        overflow: 'hidden',
      });
    }
    expect(screen.UNSAFE_getAllByType(VideoView).map((view) => view.props.contentFit)).toEqual(['cover', 'cover', 'cover']);

    const players = livePlayers();
    expect(players).toHaveLength(3);
    expect(players.every((player) => player.muted && player.loop && player.playing)).toBe(true);
    // Each player plays its own asset.
    expect(new Set(players.map((player) => JSON.stringify(player.source))).size).toBe(3);
  });

  test('no clip plays while the notice is hidden; they stop at once when it starts fading out', async () => {
    await renderNotice(AnimateWaitlistModal, false);
    expect(playingCount()).toBe(0);

    fireEvent.press(screen.getByText('open'));
    expect(playingCount()).toBe(3);

    fireEvent.press(screen.getByText('close'));
    // The window is still up for the fade, but nothing plays in it.
    expect(windowShown()).toBe(true);
    expect(playingCount()).toBe(0);
    advance(MODAL_TRANSITION_MS - 1);
    expect(windowShown()).toBe(true);
    expect(playingCount()).toBe(0);
    advance(1);
    expect(windowShown()).toBe(false);

    fireEvent.press(screen.getByText('open'));
    expect(playingCount()).toBe(3);
  });
});

test('the Quorvel picture is the fixed media-host asset, with cover fit, across the row at 183:112', async () => {
  await renderNotice(QuorvelWaitlistModal);
  expect(QUORVEL_WAITLIST_IMAGE_URI).toBe(`${MEDIA_DELIVERY_BASE}/image/upload/v1/static/assets/quorvel-waitlist.png`);
  const picture = screen.UNSAFE_getByType(Image);
  expect(picture.props.source).toEqual({ uri: QUORVEL_WAITLIST_IMAGE_URI });
  expect(picture.props.contentFit).toBe('cover');
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ flex: 1, aspectRatio: 1.6339285714285714, borderWidth: 1, overflow: 'hidden' });
  expect(mediaPlayersFake.videoPlayers()).toHaveLength(0);
});
