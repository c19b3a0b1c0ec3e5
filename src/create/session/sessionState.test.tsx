import { act, render, renderHook } from '@testing-library/react-native';
import { createStore, Provider, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';

import {
  type CreationSessionConfig,
  DEFAULT_CREATION_SESSION_CONFIG,
  DEFAULT_ROLL_CONFIG,
  type RollConfig,
} from '@/core/vocab/creationDefaults';
import { Audience, Txt2ImgModel } from '@/core/vocab/enums';

import {
  type ConfigSetter,
  creationSessionConfigAtom,
  CreationSessionProvider,
  mergeRecord,
  StagedRollProvider,
  useCreationSessionConfig,
  useGetCreationSessionConfig,
  useGetStagedRollConfig,
  useStagedRollConfig,
} from './sessionState';
import { createFlowWrapper } from './sessionState.testing';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const IMAGE = { url: 'https://img.test/a.png', width: 1024, height: 1024 };

function useBoth() {
  const [session, setSession] = useCreationSessionConfig();
  const [staged, setStaged] = useStagedRollConfig();
  // Counted at commit: renders that React drops after a bail-out draw nothing.
  const commits = useRef(0);
  useEffect(() => {
    commits.current += 1;
  });
  return { session, setSession, staged, setStaged, commits, store: useStore() };
}

type Both = ReturnType<typeof useBoth>;
type Seen = { session: CreationSessionConfig; staged: RollConfig; setStaged: ConfigSetter<RollConfig> };

/** Hands what it draws with to `onDraw`, for tests with several components. */
function BothProbe({ onDraw }: { onDraw: (drawn: Both) => void }) {
  onDraw(useBoth());
  return null;
}

function SeenProbe({ onDraw }: { onDraw: (drawn: Seen) => void }) {
  const [session] = useCreationSessionConfig();
  const [staged, setStaged] = useStagedRollConfig();
  onDraw({ session, staged, setStaged });
  return null;
}

describe('the scopes', () => {
  it('gives a flow opened without a session a fresh uuid v4 session id over the defaults', () => {
    const { FlowWrapper } = createFlowWrapper();
    const { result } = renderHook(useBoth, { wrapper: FlowWrapper });
    expect(result.current.session.sessionId).toMatch(UUID_V4);
    expect(result.current.session).toEqual({ ...DEFAULT_CREATION_SESSION_CONFIG, sessionId: result.current.session.sessionId });
    expect(result.current.staged).toEqual(DEFAULT_ROLL_CONFIG);
  });

  it('replaces even a given session id, and overlays the rest of the initial state', () => {
    const { FlowWrapper } = createFlowWrapper({
      session: { sessionId: 'given', caption: 'hi', audience: Audience.Me },
      staged: { prompt: 'a cat', model: Txt2ImgModel.REALXL, parentMediaId: undefined },
    });
    const { result } = renderHook(useBoth, { wrapper: FlowWrapper });
    expect(result.current.session).toMatchObject({ caption: 'hi', audience: 'Me', rolls: [] });
    expect(result.current.session.sessionId).toMatch(UUID_V4);
    expect(result.current.staged).toEqual({ ...DEFAULT_ROLL_CONFIG, prompt: 'a cat', model: 'sdvn6_realxl' });
  });

  it('reaches one shared default instance outside any provider', () => {
    const store = createStore();
    const wrapper = ({ children }: { children?: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const first = renderHook(useBoth, { wrapper });
    const second = renderHook(useBoth, { wrapper });
    expect(first.result.current.session.sessionId).toBe('default-session-id');
    act(() => first.result.current.setStaged({ prompt: 'shared' }));
    expect(second.result.current.staged.prompt).toBe('shared');
  });

  it('keeps sibling flows apart and leaves the default instance alone', () => {
    const store = createStore();
    const seen: Record<string, Seen> = {};
    render(
      <Provider store={store}>
        <SeenProbe onDraw={(drawn) => (seen.outside = drawn)} />
        <CreationSessionProvider>
          <StagedRollProvider initialState={{ prompt: 'one' }}>
            <SeenProbe onDraw={(drawn) => (seen.a1 = drawn)} />
            <SeenProbe onDraw={(drawn) => (seen.a2 = drawn)} />
          </StagedRollProvider>
        </CreationSessionProvider>
        <CreationSessionProvider>
          <StagedRollProvider initialState={{ prompt: 'two' }}>
            <SeenProbe onDraw={(drawn) => (seen.b = drawn)} />
          </StagedRollProvider>
        </CreationSessionProvider>
      </Provider>,
    );
    expect(seen.a1!.session.sessionId).toBe(seen.a2!.session.sessionId);
    expect(seen.a1!.session.sessionId).not.toBe(seen.b!.session.sessionId);
    act(() => seen.a1!.setStaged({ seed: '42' }));
    expect(seen.a2!.staged).toMatchObject({ prompt: 'one', seed: '42' });
    expect(seen.b!.staged).toMatchObject({ prompt: 'two', seed: '' });
    expect(seen.outside!.staged).toEqual(DEFAULT_ROLL_CONFIG);
    expect(seen.outside!.session.sessionId).toBe('default-session-id');
  });

  it('takes the initial state once: later props are ignored', () => {
    const store = createStore();
    const probe: { current?: Both } = {};
    const tree = (text: string) => (
      <Provider store={store}>
        <CreationSessionProvider initialState={{ caption: text }}>
          <StagedRollProvider initialState={{ prompt: text }}>
            <BothProbe onDraw={(drawn) => (probe.current = drawn)} />
          </StagedRollProvider>
        </CreationSessionProvider>
      </Provider>
    );
    const view = render(tree('first'));
    const sessionId = probe.current!.session.sessionId;
    view.rerender(tree('second'));
    expect(probe.current).toMatchObject({ staged: { prompt: 'first' }, session: { caption: 'first', sessionId } });
  });

  it('lets a new staged scope start afresh while the session stays', () => {
    const store = createStore();
    const probe: { current?: Both } = {};
    const tree = (key: string, prompt: string) => (
      <Provider store={store}>
        <CreationSessionProvider>
          <StagedRollProvider key={key} initialState={{ prompt }}>
            <BothProbe onDraw={(drawn) => (probe.current = drawn)} />
          </StagedRollProvider>
        </CreationSessionProvider>
      </Provider>
    );
    const view = render(tree('1', 'first'));
    const sessionId = probe.current!.session.sessionId;
    act(() => probe.current!.setSession({ caption: 'kept' }));
    view.rerender(tree('2', 'second'));
    expect(probe.current!.staged.prompt).toBe('second');
    expect(probe.current!.session).toMatchObject({ sessionId, caption: 'kept' });
  });
});

describe('the setters', () => {
  it('merge a partial record field by field; a field given without a value is cleared', () => {
    const { FlowWrapper } = createFlowWrapper({ staged: { baseImage: IMAGE, baseImageStrength: 1 } });
    const { result } = renderHook(useBoth, { wrapper: FlowWrapper });
    act(() => result.current.setStaged({ prompt: 'a cat', baseImage: undefined }));
    expect(result.current.staged).toEqual({ ...DEFAULT_ROLL_CONFIG, prompt: 'a cat', baseImageStrength: 1 });
    expect('baseImage' in result.current.staged).toBe(false);
  });

  it('replace the whole value with what an update function returns, given a shallow copy', () => {
    const { FlowWrapper } = createFlowWrapper({ staged: { prompt: 'a cat' } });
    const { result } = renderHook(useBoth, { wrapper: FlowWrapper });
    const before = result.current.staged;
    let argument: RollConfig | undefined;
    act(() =>
      result.current.setStaged((current) => {
        argument = current;
        return { ...DEFAULT_ROLL_CONFIG, seed: '7' };
      }),
    );
    expect(argument).toEqual(before);
    expect(argument).not.toBe(before);
    // No merge: the prompt is gone.
    expect(result.current.staged).toEqual({ ...DEFAULT_ROLL_CONFIG, seed: '7' });
  });

  it('apply each call as one update: one redraw for several fields, across both scopes in one handler', () => {
    const { FlowWrapper } = createFlowWrapper();
    const { result } = renderHook(useBoth, { wrapper: FlowWrapper });
    const { commits, store } = result.current;
    const before = commits.current;
    const writes = jest.fn();
    const unsubscribe = store.sub(creationSessionConfigAtom, writes);
    act(() => result.current.setSession({ caption: 'c', audience: Audience.Group, rollCount: 3 }));
    expect(writes).toHaveBeenCalledTimes(1);
    expect(commits.current).toBe(before + 1);
    expect(result.current.session).toMatchObject({ caption: 'c', audience: 'Group', rollCount: 3 });
    act(() => {
      result.current.setSession((current) => ({ ...current, caption: 'd' }));
      result.current.setStaged({ prompt: 'p' });
    });
    expect(writes).toHaveBeenCalledTimes(2);
    expect(commits.current).toBe(before + 2);
    unsubscribe();
  });

  it('keep one identity and act on the latest state', () => {
    const { FlowWrapper } = createFlowWrapper();
    const { result } = renderHook(
      () => ({ ...useBoth(), getSession: useGetCreationSessionConfig(), getStaged: useGetStagedRollConfig() }),
      { wrapper: FlowWrapper },
    );
    const { setSession, setStaged, getSession, getStaged } = result.current;
    act(() => {
      setSession((current) => ({ ...current, rollCount: current.rollCount + 1 }));
      setSession((current) => ({ ...current, rollCount: current.rollCount + 1 }));
      // Read between writes of one handler: already the new value.
      expect(getSession().rollCount).toBe(2);
      setStaged({ prompt: 'x' });
      expect(getStaged().prompt).toBe('x');
    });
    expect(result.current.session.rollCount).toBe(2);
    expect(result.current.setSession).toBe(setSession);
    expect(result.current.setStaged).toBe(setStaged);
    expect(result.current.getSession).toBe(getSession);
  });
});

describe('mergeRecord', () => {
  it('leaves its inputs alone', () => {
    const current = { a: 1, b: 2 };
    const partial = { b: undefined, c: 3 };
    expect(mergeRecord<Record<string, number | undefined>>(current, partial)).toEqual({ a: 1, c: 3 });
    expect(current).toEqual({ a: 1, b: 2 });
    expect(partial).toEqual({ b: undefined, c: 3 });
  });
});
