import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { __fake as clipboard } from '@/platform/clipboard.fake';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVErrorBoundary, ERROR_BOUNDARY_REPORT, UNEXPECTED_ERROR_TEXT } from './DOVErrorBoundary';

installQuietFakeErrorReporting();

beforeEach(() => {
  // React logs every caught rendering error; the report is what is under test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

function Broken(): never {
  throw new Error('screen failed to draw');
}

async function reportedEvent() {
  await flushReports();
  const events = capturedEvents();
  expect(events).toHaveLength(1);
  return events[0]!;
}

test('without an error it draws its children', () => {
  render(
    <DOVErrorBoundary>
      <Text>content</Text>
    </DOVErrorBoundary>,
  );
  expect(screen.getByText('content')).toBeOnTheScreen();
  expect(screen.queryByText(UNEXPECTED_ERROR_TEXT)).toBeNull();
});

test('a rendering error is reported with the component stack and shown with the report id, which a press copies', async () => {
  render(
    <DOVErrorBoundary>
      <Broken />
    </DOVErrorBoundary>,
  );
  expect(screen.getByText(UNEXPECTED_ERROR_TEXT)).toBeOnTheScreen();
  const event = await reportedEvent();
  expect(event.tags).toEqual({ name: ERROR_BOUNDARY_REPORT });
  expect(event.exception?.values?.[0]?.value).toBe('screen failed to draw');
  expect(JSON.stringify(event.extra?.info)).toContain('Broken');
  expect(event.event_id).toMatch(/^[0-9a-f]{32}$/);
  expect(screen.getByTestId('error-boundary-event-id')).toHaveTextContent(`(${event.event_id})`);

  fireEvent.press(screen.getByTestId('error-boundary-copy'));
  await waitFor(() => expect(clipboard.text()).toBe(event.event_id));
  expect(screen.getByTestId('copyable-copied')).toBeOnTheScreen();
});

test('with hideOnError it draws nothing, and still reports', async () => {
  render(
    <DOVErrorBoundary hideOnError>
      <Broken />
    </DOVErrorBoundary>,
  );
  expect(screen.toJSON()).toBeNull();
  expect((await reportedEvent()).tags).toEqual({ name: ERROR_BOUNDARY_REPORT });
});

test('it never resets: children that would draw again still get the error view', async () => {
  const { rerender } = render(
    <DOVErrorBoundary>
      <Broken />
    </DOVErrorBoundary>,
  );
  rerender(
    <DOVErrorBoundary>
      <Text>content</Text>
    </DOVErrorBoundary>,
  );
  expect(screen.getByText(UNEXPECTED_ERROR_TEXT)).toBeOnTheScreen();
  expect(screen.queryByText('content')).toBeNull();
  await reportedEvent();
});
