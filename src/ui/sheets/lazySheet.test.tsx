import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { libraryLoad } from '../lists/lazyFlashList';
import { heldLoader } from '../testing/heldLoader';
import { LAZY_SHEET_FAILED_REPORT, lazySheet } from './lazySheet';

installQuietFakeErrorReporting();

interface SheetProps {
  visible: boolean;
  onDismiss: () => void;
}

function Sheet({ visible }: SheetProps) {
  return <Text testID="sheet">{visible ? 'open' : 'closed'}</Text>;
}
const LIBRARY = { Sheet };

/** A library as the browser build loads it: each load waits until the test answers it. */
function scriptSheet() {
  const { load, loads } = heldLoader(LIBRARY);
  const library = libraryLoad(load, { eager: false });
  const onDismiss = jest.fn();
  const LazySheet = lazySheet(library, (module) => module.Sheet, { name: 'Sheet', hide: (props) => props.onDismiss() });
  const draw = (visible: boolean) => <LazySheet visible={visible} onDismiss={onDismiss} />;
  return { library, loads, onDismiss, LazySheet, draw };
}

const drawn = () => screen.queryByTestId('sheet')?.props.children as string | undefined;

it('is the sheet itself where the bundle holds the library', () => {
  const library = libraryLoad(() => LIBRARY, { eager: true });
  expect(lazySheet(library, (module) => module.Sheet, { name: 'Sheet', hide: () => {} })).toBe(Sheet);
});

it('loads nothing while hidden; shown, it loads the library, draws the sheet, and keeps it drawn once hidden', async () => {
  const { loads, draw } = scriptSheet();
  const view = render(draw(false));
  expect(loads).toHaveLength(0);
  expect(screen.toJSON()).toBeNull();
  view.rerender(draw(true));
  expect(loads).toHaveLength(1);
  expect(drawn()).toBeUndefined();
  await loads[0]!.succeed();
  expect(drawn()).toBe('open');
  view.rerender(draw(false));
  expect(drawn()).toBe('closed');
});

it('draws a sheet hidden before its library has loaded as hidden; the next showing needs no other load', async () => {
  const { loads, draw } = scriptSheet();
  const view = render(draw(true));
  view.rerender(draw(false));
  await loads[0]!.succeed();
  expect(drawn()).toBe('closed');
  view.rerender(draw(true));
  expect(drawn()).toBe('open');
  expect(loads).toHaveLength(1);
});

it('redraws no mount that waits for its first showing when the library loads in the background', async () => {
  const { library, loads, draw } = scriptSheet();
  const commits = jest.fn();
  const view = render(
    <Profiler id="sheet" onRender={commits}>
      {draw(false)}
    </Profiler>,
  );
  commits.mockClear();
  void library.load();
  await loads[0]!.succeed();
  expect(commits).not.toHaveBeenCalled();
  expect(screen.toJSON()).toBeNull();
  // Its first showing draws the sheet at once.
  view.rerender(
    <Profiler id="sheet" onRender={commits}>
      {draw(true)}
    </Profiler>,
  );
  expect(drawn()).toBe('open');
});

it('draws a mount made once the library has loaded at once, hidden, as the bundle would', async () => {
  const { library, loads, LazySheet } = scriptSheet();
  void library.load();
  await loads[0]!.succeed();
  render(<LazySheet visible={false} onDismiss={() => {}} />);
  expect(drawn()).toBe('closed');
});

it('after a failed load draws nothing, reports it and hides the sheet; only the next showing loads again', async () => {
  const { loads, onDismiss, draw } = scriptSheet();
  const view = render(draw(true));
  await loads[0]!.fail(new Error('Loading chunk feedSheetsLibrary failed'));
  expect(screen.toJSON()).toBeNull();
  expect(onDismiss).toHaveBeenCalledTimes(1);
  // An owner that redraws it still shown does not start another load.
  view.rerender(draw(true));
  expect(loads).toHaveLength(1);

  view.rerender(draw(false));
  view.rerender(draw(true));
  expect(loads).toHaveLength(2);
  await loads[1]!.succeed();
  expect(drawn()).toBe('open');

  await flushReports();
  expect(capturedEvents().map((event) => [event.tags?.name, event.extra?.sheet])).toEqual([[LAZY_SHEET_FAILED_REPORT, 'Sheet']]);
});

it('tells no owner that has gone that its sheet failed', async () => {
  const { loads, onDismiss, draw } = scriptSheet();
  const view = render(draw(true));
  view.unmount();
  await loads[0]!.fail(new Error('offline'));
  expect(onDismiss).not.toHaveBeenCalled();
});
