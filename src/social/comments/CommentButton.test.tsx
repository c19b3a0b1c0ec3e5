/*
 * Checks the comment button and its count query against the development back end, with a probe
 * component in place of the real sheet. Tests sign in as Mira, render the button on her post and
 * read the caption, the recorded press events and the probe's text. Slow and failing answers are
 * produced by holding or overriding the count request, which has to be set up before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { WELCOME_CURATOR_IDS } from '../../../devserver/fixtures/officialAccounts';
import { createDevice, signedRequest, signInWithProvider } from '../../../devserver/testing';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests, renderHookWithProviders, renderWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { CommentButton, type CommentSheetProps } from './CommentButton';
import { commentCountQueryKey, useCommentCount } from './commentQueries';

const tracked = installRecordingTracker();
beforeEach(() => {
  // Empties the array in place, so the recorder and the tests go on sharing the same one.
  tracked.length = 0;
});

const COUNT_PATH = '/api/topic/post-01/comments/count';

/** Stands in for the thread's sheet: shows what the button hands it and closes on a press. */
function ProbeSheet({ visible, onDismiss, topicId, topicCreatorUserId }: CommentSheetProps) {
  // Written as one template string so that props.children is a single string the tests can compare
  // with toBe; separate JSX pieces would arrive as an array.
  return (
    <Text testID="sheet" onPress={onDismiss}>
      {`${visible ? 'open' : 'closed'} ${topicId} ${topicCreatorUserId ?? '-'}`}
    </Text>
  );
}

/** Mira has the welcome curators comment on her post-01, straight at the back end. */
async function welcomeComments(): Promise<void> {
  const { app } = devServer();
  const device = createDevice();
  const identityToken = await signInWithProvider(app, device, 'mira@example.com');
  // One signed request per curator, each awaited before the next. Checking the status here makes a
  // failed setup show up at its source instead of as a wrong count later.
  for (const userId of WELCOME_CURATOR_IDS) {
    const body = JSON.stringify({ comment: 'Welcome!', postId: 'post-01', userId });
    const answer = await app.fetch(signedRequest('/api/dovrantis/auto-comment', { device, identityToken, body }));
    expect(answer.status).toBe(200);
  }
}

async function renderButton() {
  await signInWithDevProvider('mira@example.com');
  // Passing a Sheet of its own makes the button mount it from the start, which is why the tests
  // can read "closed" before any press.
  return renderWithProviders(<CommentButton topicId="post-01" postCreatorUserId="user-mira" Sheet={ProbeSheet} />);
}

/**
 * A function, so that each call reads the label as currently rendered.
 */
const caption = () => screen.getByTestId('comment-button').props.accessibilityLabel as string;

describe('CommentButton', () => {
  it('shows "-" while the count is asked, then the count', async () => {
    const held = holdRequests('GET', COUNT_PATH);
    await renderButton();
    expect(await screen.findByText('-')).toBeTruthy();
    expect(caption()).toBe('Comments, -');
    act(() => held.release());
    expect(await screen.findByText('0')).toBeTruthy();
    expect(caption()).toBe('Comments, 0');
  });

  it('shows the thread’s count from the back end', async () => {
    await welcomeComments();
    await renderButton();
    expect(await screen.findByText(String(WELCOME_CURATOR_IDS.length))).toBeTruthy();
    expect(caption()).toBe(`Comments, ${WELCOME_CURATOR_IDS.length}`);
  });

  it('keeps "-" when the count fails', async () => {
    server.use(http.get(`${API_ORIGIN}${COUNT_PATH}`, () => HttpResponse.json({ code: 'unauthorized', error: 'This post is private' }, { status: 403 })));
    const view = await renderButton();
    // The dash also stands while loading, so the text alone would prove nothing. Waiting for the
    // query's error state first shows that the dash outlives the failure.
    await waitFor(() => expect(view.queryClient.getQueryState(commentCountQueryKey('post-01'))?.status).toBe('error'));
    expect(screen.getByText('-')).toBeTruthy();
  });

  it('sends "Comments button" and presents the sheet on a press; the sheet’s dismissal hides it', async () => {
    await renderButton();
    await screen.findByText('0');
    expect(screen.getByTestId('sheet').props.children).toBe('closed post-01 user-mira');
    fireEvent.press(screen.getByTestId('comment-button'));
    // Narrowed to press events, so that other kinds of tracked events don't affect the result.
    expect(tracked.filter((event) => event.category === 'press').map((event) => event.tag)).toEqual(['Comments button']);
    expect(screen.getByTestId('sheet').props.children).toBe('open post-01 user-mira');
    fireEvent.press(screen.getByTestId('sheet'));
    expect(screen.getByTestId('sheet').props.children).toBe('closed post-01 user-mira');
  });
});

describe('useCommentCount', () => {
  it('asks nothing for an empty topic id', async () => {
    const asked: string[] = [];
    const listen = ({ request }: { request: Request }) => {
      asked.push(new URL(request.url).pathname);
    };
    server.events.on('request:start', listen);
    try {
      const view = renderHookWithProviders(() => useCommentCount({ topicId: '' }));
      await waitFor(() => expect(view.result.current).toBeDefined());
      await act(async () => {
        // Leaves 20 ms for a stray request to start; without the pause the empty list could be
        // checked too early to mean anything.
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(view.result.current.fetchStatus).toBe('idle');
      // Looks at comment paths alone, since the surrounding providers may make requests of their
      // own.
      expect(asked.filter((path) => path.includes('/comments'))).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the listener doesn't linger into later tests.
      server.events.removeListener('request:start', listen);
    }
  });

  it('reads {count} under its own key', async () => {
    const view = renderHookWithProviders(() => useCommentCount({ topicId: 'post-01' }));
    await waitFor(() => expect(view.result.current?.data?.result).toEqual({ count: 0 }));
    expect(commentCountQueryKey('post-01')).toEqual(['/topic/post-01/comments/count']);
    // The id is percent-encoded, "/" to %2F and "?" to %3F, so an unusual id stays one path
    // segment and can't start a query string.
    expect(commentCountQueryKey('a/b?c')).toEqual(['/topic/a%2Fb%3Fc/comments/count']);
  });
});
