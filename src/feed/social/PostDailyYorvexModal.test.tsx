/*
 * Drives the daily challenge dialog through a small menu that owns the open flag, as the dialog
 * neither opens nor closes itself. Closing has two stages: the card goes at once, and the caller's
 * onDismiss runs 500 ms later, so the timing tests swap in a fake clock just before the press.
 * Requests are held to show that closing does not depend on the answer. What was stored is read
 * from the dev server's promotions for the post.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';

import { postsStateOf } from '../../../devserver/routes/posts';
import { __fake as alertFake } from '@/platform/alert.fake';
import { PrimaryButton } from '@/ui/buttons';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { devServer } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { DAILY_YORVEX_FADE_MS, PostDailyYorvexModal } from './PostDailyYorvexModal';
import { renderSocial } from './social.testing';

const tracked = installRecordingTracker();

const dismissed: number[] = [];
beforeEach(() => {
  dismissed.length = 0;
  tracked.length = 0;
});
afterEach(() => {
  // Repeated here so that a test failing halfway does not leave the fake clock to the next one.
  jest.useRealTimers();
  alertFake.reset();
});

/** The overflow menu's part: an open flag, closed by the dialog's `onDismiss`. */
function Menu({ postId = 'post-40' }: { postId?: string }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text onPress={() => setOpen(true)}>open</Text>
      <PostDailyYorvexModal
        visible={open}
        postId={postId}
        onDismiss={() => {
          // Each entry stands for one call of onDismiss; the tests count them to tell when, and
          // how often, the dialog asked to be closed.
          dismissed.push(Date.now());
          setOpen(false);
        }}
      />
    </>
  );
}

const field = () => screen.getByPlaceholderText('Dinosaurs in modern jobs');
const createButton = () => screen.UNSAFE_getAllByType(PrimaryButton).find((b) => b.props.title === 'Create');
const windowShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
/**
 * The timer's callback sets state in the menu, so the clock is moved inside act to have the redraw
 * done before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const challengeOf = (postId: string) => postsStateOf(devServer().state).promotions.get(postId)?.find((p) => p.type === 'DailyYorvex');

/**
 * With postId left out, undefined reaches Menu and its default 'post-40' applies.
 */
async function open(email = 'kestrel@example.com', postId?: string) {
  const view = await renderSocial(<Menu postId={postId} />, email);
  await screen.findByText('Daily Yorvex');
  return view;
}

describe('PostDailyYorvexModal', () => {
  // The card's top margin is the inset plus the large spacing: 47 + 16 = 63.
  it('shows the card below the top inset over a dimmed, fading, transparent window', async () => {
    await open();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, transparent: true, animationType: 'fade' });
    expect(StyleSheet.flatten(screen.getByTestId('daily-yorvex-backdrop').props.style)).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.75)' });
    expect(screen.getByText('Daily yorvex theme')).toBeTruthy();
    expect(field().props.value).toBe('');
    // The phone's top inset is 47.
    expect(StyleSheet.flatten(screen.getByTestId('daily-yorvex-card-layer').props.style)).toMatchObject({ marginTop: 63 });
  });

  it.each([
    ['empty', '', true],
    ['only blanks', '   ', true],
    ['words', 'Dinosaurs', false],
  ])('keeps "Create" disabled for a theme that is %s', async (_label, theme, disabled) => {
    await open();
    fireEvent.changeText(field(), theme);
    // The button tests theme.trim() === '', so three blanks count as empty.
    expect(createButton()?.props.disabled).toBe(disabled);
  });

  it('sends the theme exactly as typed, fades the card, and closes 500 ms later without waiting for the answer', async () => {
    await open();
    // The outer blanks matter: trimming serves the disabled check alone, and the untrimmed text is
    // what gets sent.
    fireEvent.changeText(field(), '  Dinosaurs in space ');
    const post = holdRequests('POST', '/api/dovrantis/promotion/daily-yorvex/create');
    // Installed before the press, because close() starts its timer during it. The three exceptions
    // stay real so that promise work can go on while setTimeout stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByText('Create'));
    expect(screen.queryByTestId('daily-yorvex-card')).toBeNull();
    // At 499 ms the window must still be open; the one further millisecond below completes the
    // 500.
    advance(DAILY_YORVEX_FADE_MS - 1);
    expect(dismissed).toHaveLength(0);
    expect(windowShown()).toBe(true);
    advance(1);
    expect(dismissed).toHaveLength(1);
    expect(windowShown()).toBe(false);
    // The request is followed on the real clock again.
    jest.useRealTimers();

    await waitFor(() => expect(post.bodies).toEqual(['{"postId":"post-40","dailyYorvexTheme":"  Dinosaurs in space "}']));
    post.release();
    await waitFor(() => expect(challengeOf('post-40')?.metadata.dailyYorvexTheme).toBe('  Dinosaurs in space '));
    expect(tracked.filter((e) => e.category === 'press').map((e) => e.tag)).toEqual(['Create']);
  });

  it('"Cancel" keeps the dimmed window for 500 ms while the card fades, sends nothing, and keeps the theme for the next opening', async () => {
    await open();
    fireEvent.changeText(field(), 'Robots');
    // Held just to record bodies; the list staying empty shows that "Cancel" sent nothing.
    const post = holdRequests('POST', '/api/dovrantis/promotion/daily-yorvex/create');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('daily-yorvex-card')).toBeNull();
    expect(screen.getByTestId('daily-yorvex-backdrop')).toBeTruthy();
    advance(DAILY_YORVEX_FADE_MS - 1);
    expect(dismissed).toHaveLength(0);
    advance(1);
    expect(dismissed).toHaveLength(1);
    jest.useRealTimers();

    // Opening turns visible from false to true, which brings the card back. The theme is still
    // there because the dialog stayed mounted while closed.
    fireEvent.press(screen.getByText('open'));
    expect(await screen.findByTestId('daily-yorvex-card')).toBeTruthy();
    expect(field().props.value).toBe('Robots');
    expect(post.bodies).toEqual([]);
    expect(tracked.filter((e) => e.category === 'press').map((e) => e.tag)).toEqual(['Cancel']);
  });

  it('closes at once when the platform dismisses it', async () => {
    await open();
    // onRequestClose is the caller's onDismiss itself, without the fade timer, so no clock has to
    // be moved.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(dismissed).toHaveLength(1);
    expect(windowShown()).toBe(false);
  });

  it('shows nothing when the back end refuses the mark (not a curator)', async () => {
    await open('juno@example.com');
    fireEvent.changeText(field(), 'Boats');
    const post = holdRequests('POST', '/api/dovrantis/promotion/daily-yorvex/create');
    fireEvent.press(screen.getByText('Create'));
    await waitFor(() => expect(post.bodies).toHaveLength(1));
    post.release();
    // This runs on the real clock, so it waits out the actual 500 ms.
    await waitFor(() => expect(dismissed).toHaveLength(1));
    // An alert that does not come gives nothing to wait for, so a short pause leaves room for a
    // late one to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(challengeOf('post-40')).toBeUndefined();
    expect(alertFake.alerts()).toEqual([]);
    expect(screen.queryByTestId('screen-popover')).toBeNull();
  });
});
