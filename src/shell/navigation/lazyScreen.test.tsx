import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { registerShellServices, type Tracker } from '@/core/shellServices';
import { __fake as interactions } from '@/platform/interactions.fake';
import { SpinnerScreen } from '@/ui/DOVActivityIndicator';
import { heldLoader } from '@/ui/testing/heldLoader';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { ERROR_BOUNDARY_REPORT } from '../screenShell/DOVErrorBoundary';
import { ScreenTracker, withScreenHandler } from '../screenShell/withScreenHandler';
import { IdlePrefetch } from './IdlePrefetch';
import { type LazyGroup, lazyComponent, lazyGroup, lazyScreen, withLibraries } from './lazyScreen';

installQuietFakeErrorReporting();

beforeAll(() => {
  const ignore = () => {};
  const track: Tracker = { press: ignore, view: ignore, event: ignore, conversion: ignore, status: ignore, duration: ignore, error: ignore };
  registerShellServices({ useTrack: () => track });
});

/** A group as the browser build loads it: each load waits until the test answers it. */
function scriptGroup<M>(module: M) {
  const { load, loads } = heldLoader(module);
  return { group: lazyGroup(load, { eager: false }), loads };
}

function CreditsScreen() {
  return <Text testID="credits">Credits</Text>;
}
function Broken(): never {
  throw new Error('credits failed to draw');
}
const CREDITS = { CreditsScreen, Broken };

const Stack = createNativeStackNavigator<ParamListBase>();

function Home({ navigation }: { navigation: { navigate: (route: string) => void } }) {
  return (
    <Pressable testID="open-credits" onPress={() => navigation.navigate('Credits')}>
      <Text>Home</Text>
    </Pressable>
  );
}

function renderStack(Credits: ComponentType<object>) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Credits" component={Credits} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigationRef;
}

async function reportNames(): Promise<unknown[]> {
  await flushReports();
  return capturedEvents().map((event) => event.tags?.name);
}

describe('a lazy screen', () => {
  test('shows the spinner while its group loads, then the screen; the group loads once', async () => {
    const { group, loads } = scriptGroup(CREDITS);
    renderStack(withScreenHandler(lazyScreen(group, (module) => module.CreditsScreen, 'Credits')));
    expect(loads).toHaveLength(0);
    fireEvent.press(screen.getByTestId('open-credits'));
    expect(screen.UNSAFE_getAllByType(SpinnerScreen)).toHaveLength(1);
    expect(screen.queryByTestId('credits')).toBeNull();
    await loads[0]!.succeed();
    expect(screen.getByTestId('credits')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(SpinnerScreen)).toHaveLength(0);
    expect(loads).toHaveLength(1);
    expect(group.loaded()).toBe(CREDITS);
  });

  test('a failed load shows the screen shell\'s error view and is reported; the next visit loads the group again', async () => {
    const { group, loads } = scriptGroup(CREDITS);
    const navigationRef = renderStack(withScreenHandler(lazyScreen(group, (module) => module.CreditsScreen, 'Credits')));
    fireEvent.press(screen.getByTestId('open-credits'));
    await loads[0]!.fail(new Error('Loading chunk createGroup failed'));
    expect(screen.getByTestId('error-boundary')).toBeOnTheScreen();
    expect(screen.queryByTestId('credits')).toBeNull();
    await flushReports();
    const [report] = capturedEvents();
    expect(report?.tags?.name).toBe(ERROR_BOUNDARY_REPORT);
    expect(report?.exception?.values?.[0]?.value).toBe('Loading chunk createGroup failed');
    // The error view carries the report's id.
    expect(screen.getByTestId('error-boundary-event-id')).toHaveTextContent(`(${report?.event_id})`);

    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('open-credits'));
    expect(loads).toHaveLength(2);
    expect(screen.UNSAFE_getAllByType(SpinnerScreen)).toHaveLength(1);
    await loads[1]!.succeed();
    expect(screen.getByTestId('credits')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-boundary')).toBeNull();
  });

  test('a screen of a loaded group is drawn at once, without the spinner', async () => {
    const { group, loads } = scriptGroup(CREDITS);
    void group.load();
    await loads[0]!.succeed();
    renderStack(withScreenHandler(lazyScreen(group, (module) => module.CreditsScreen, 'Credits')));
    fireEvent.press(screen.getByTestId('open-credits'));
    expect(screen.getByTestId('credits')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(SpinnerScreen)).toHaveLength(0);
  });

  test('an error the screen itself throws reaches the screen handler\'s boundary, as without the lazy load', async () => {
    const { group, loads } = scriptGroup(CREDITS);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderStack(withScreenHandler(lazyScreen(group, (module) => module.Broken, 'Credits')));
    fireEvent.press(screen.getByTestId('open-credits'));
    await loads[0]!.succeed();
    expect(screen.getByTestId('error-boundary')).toBeOnTheScreen();
    // The handler's boundary drew the view in place of the whole screen shell.
    expect(screen.UNSAFE_queryAllByType(ScreenTracker)).toHaveLength(0);
    expect(await reportNames()).toEqual([ERROR_BOUNDARY_REPORT]);
    expect(capturedEvents()[0]?.exception?.values?.[0]?.value).toBe('credits failed to draw');
  });
});

describe('a group the bundle holds (the phones)', () => {
  test('is loaded from the start, and its lazy screens and components are its own', () => {
    let calls = 0;
    const group = lazyGroup(() => {
      calls += 1;
      return CREDITS;
    });
    expect(group.loaded()).toBe(CREDITS);
    expect(lazyScreen(group, (module) => module.CreditsScreen, 'Credits')).toBe(CreditsScreen);
    expect(lazyComponent(group, (module) => module.CreditsScreen, { name: 'Credits', shownWhen: () => true, hide: () => {} })).toBe(
      CreditsScreen,
    );
    expect(calls).toBe(1);
  });
});

describe('lazyGroup', () => {
  test('shares one load among its callers and tries again after a failure', async () => {
    const { group, loads } = scriptGroup(CREDITS);
    const first = group.load();
    const second = group.load();
    expect(first).toBe(second);
    expect(loads).toHaveLength(1);
    const failed = expect(first).rejects.toThrow('offline');
    await loads[0]!.fail(new Error('offline'));
    await failed;
    expect(group.loaded()).toBeUndefined();
    const again = group.load();
    expect(loads).toHaveLength(2);
    await loads[1]!.succeed();
    await expect(again).resolves.toBe(CREDITS);
  });
});

describe('withLibraries', () => {
  const LIBRARY = { Grid: () => <Text testID="grid">Grid</Text> };

  test('a group that draws with a library has loaded only once both scripts have', async () => {
    const screens = scriptGroup(CREDITS);
    const library = scriptGroup(LIBRARY);
    const group = lazyGroup(withLibraries(() => screens.group.load(), [library.group]), { eager: false });
    let done: unknown;
    void group.load().then((module) => (done = module));
    expect(screens.loads).toHaveLength(1);
    expect(library.loads).toHaveLength(1);
    await screens.loads[0]!.succeed();
    expect(done).toBeUndefined();
    expect(group.loaded()).toBeUndefined();
    await library.loads[0]!.succeed();
    expect(done).toBe(CREDITS);
    expect(library.group.loaded()).toBe(LIBRARY);
  });

  test('a failed library load fails the group; the next load fetches the library again', async () => {
    const library = scriptGroup(LIBRARY);
    const group = lazyGroup(withLibraries(() => CREDITS, [library.group]), { eager: false });
    const failed = expect(group.load()).rejects.toThrow('offline');
    await library.loads[0]!.fail(new Error('offline'));
    await failed;
    expect(group.loaded()).toBeUndefined();
    const again = group.load();
    expect(library.loads).toHaveLength(2);
    await library.loads[1]!.succeed();
    await expect(again).resolves.toBe(CREDITS);
  });

  test('where the bundle holds group and libraries, the group is loaded from the start', () => {
    const library = lazyGroup(() => LIBRARY, { eager: true });
    const group = lazyGroup(withLibraries(() => CREDITS, [library]), { eager: true });
    expect(group.loaded()).toBe(CREDITS);
  });
});

interface SheetProps {
  visible: boolean;
  onDismiss: () => void;
}

function Sheet({ visible }: SheetProps) {
  return <View testID="sheet">{visible ? <Text testID="sheet-open">Open</Text> : null}</View>;
}

describe('a lazy component (the tab bar\'s sheet)', () => {
  function setUp() {
    const { group, loads } = scriptGroup({ Sheet });
    const LazySheet = lazyComponent(group, (module) => module.Sheet, {
      name: 'Sheet',
      shownWhen: (props) => props.visible,
      hide: (props) => props.onDismiss(),
    });
    const onDismiss = jest.fn();
    const draw = (visible: boolean) => <LazySheet visible={visible} onDismiss={onDismiss} />;
    return { group, loads, onDismiss, draw };
  }

  test('draws nothing and loads nothing while hidden; shown, it loads its group and draws', async () => {
    const { loads, draw } = setUp();
    const view = render(draw(false));
    expect(loads).toHaveLength(0);
    expect(screen.toJSON()).toBeNull();
    view.rerender(draw(true));
    expect(loads).toHaveLength(1);
    await loads[0]!.succeed();
    expect(screen.getByTestId('sheet-open')).toBeOnTheScreen();
    view.rerender(draw(false));
    // Hidden again it stays mounted, as its owner keeps it.
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
    expect(screen.queryByTestId('sheet-open')).toBeNull();
  });

  test('once its group has loaded in the background it is mounted hidden, as before the split', async () => {
    const { group, loads, draw } = setUp();
    render(draw(false));
    void group.load();
    await loads[0]!.succeed();
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
    expect(screen.queryByTestId('sheet-open')).toBeNull();
  });

  test('a failed load draws nothing, is reported and hides it; the next showing loads it again', async () => {
    const { loads, onDismiss, draw } = setUp();
    const view = render(draw(true));
    await loads[0]!.fail(new Error('Loading chunk createGroup failed'));
    expect(screen.toJSON()).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(await reportNames()).toEqual([ERROR_BOUNDARY_REPORT]);
    view.rerender(draw(false));
    view.rerender(draw(true));
    expect(loads).toHaveLength(2);
    await loads[1]!.succeed();
    expect(screen.getByTestId('sheet-open')).toBeOnTheScreen();
  });
});

describe('IdlePrefetch', () => {
  function renderPrefetch(groups: readonly LazyGroup<unknown>[], queryClient = new QueryClient()) {
    render(
      <QueryClientProvider client={queryClient}>
        <IdlePrefetch groups={groups} />
      </QueryClientProvider>,
    );
    return queryClient;
  }

  test('fetches its groups once the queries beside it have answered and the app is idle', async () => {
    const { group, loads } = scriptGroup(CREDITS);
    const queryClient = new QueryClient();
    let answer: (value: string) => void = () => {};
    void queryClient.fetchQuery({ queryKey: ['/feed'], queryFn: () => new Promise<string>((resolve) => (answer = resolve)) });
    renderPrefetch([group], queryClient);
    // Idle tasks run on a zero timeout here: time passes, but the feed's query is still out.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    act(() => interactions.flush());
    expect(loads).toHaveLength(0);
    await act(async () => answer('page'));
    await waitFor(() => expect(loads).toHaveLength(1));
    await loads[0]!.succeed();
    expect(group.loaded()).toBe(CREDITS);
    expect(interactions.pendingCount()).toBe(0);
  });

  test('a failed prefetch stays quiet; the screen that needs the group loads it again', async () => {
    const { group, loads } = scriptGroup(CREDITS);
    renderPrefetch([group]);
    act(() => interactions.flush());
    await loads[0]!.fail(new Error('offline'));
    expect(await reportNames()).toEqual([]);
    renderStack(withScreenHandler(lazyScreen(group, (module) => module.CreditsScreen, 'Credits')));
    fireEvent.press(screen.getByTestId('open-credits'));
    expect(loads).toHaveLength(2);
  });

  test('does nothing where its groups have loaded already', () => {
    const group = lazyGroup(() => CREDITS);
    renderPrefetch([group]);
    expect(interactions.pendingCount()).toBe(0);
  });
});
