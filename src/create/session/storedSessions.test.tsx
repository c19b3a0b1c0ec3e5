import { act, render } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { storedCreateSessionsAtom } from '@/core/state/appAtoms';
import { deviceStore } from '@/core/state/deviceStore';
import { DEFAULT_CREATION_SESSION_CONFIG, DEFAULT_ROLL_CONFIG } from '@/core/vocab/creationDefaults';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { JobStatus, type Roll } from '@/core/vocab/rollTypes';

import { useActiveRoll, useRollAction } from '../rolls/rollActions';
import { createExternalRoll } from '../rolls/rollUtils';
import { CreationSessionProvider, StagedRollProvider, useCreationSessionConfig, useStagedRollConfig } from './sessionState';
import { useStoredCreateSessions, useSyncStoredSession } from './storedSessions';

const KEY = 'create-session-history';
const upload: Media = {
  id: 'media-1',
  source: MediaSource.Upload,
  originalUri: 'http://dev-bucket.s3.localhost:3000/object-storage/dev-bucket/u.png',
  processedUri: null,
  type: MediaType.Image,
  width: 10,
  height: 20,
  primaryColor: null,
};

type Probe = {
  session: ReturnType<typeof useCreationSessionConfig>;
  staged: ReturnType<typeof useStagedRollConfig>;
  stored: ReturnType<typeof useStoredCreateSessions>;
  actions: ReturnType<typeof useRollAction>;
  active: Roll | undefined;
};

function Flow({ onDraw, enabled = true }: { onDraw: (drawn: Probe) => void; enabled?: boolean }) {
  useSyncStoredSession({ enabled });
  onDraw({
    session: useCreationSessionConfig(),
    staged: useStagedRollConfig(),
    stored: useStoredCreateSessions(),
    actions: useRollAction(),
    active: useActiveRoll(),
  });
  return null;
}

/** Flows side by side over one default store, each with its own scopes. */
function renderFlows(flows: { name: string; enabled?: boolean }[], store = createStore()) {
  const probes: Record<string, Probe> = {};
  const tree = (list: typeof flows) => (
    <Provider store={store}>
      {list.map(({ name, enabled }) => (
        <CreationSessionProvider key={name}>
          <StagedRollProvider>
            <Flow onDraw={(drawn) => (probes[name] = drawn)} enabled={enabled} />
          </StagedRollProvider>
        </CreationSessionProvider>
      ))}
    </Provider>
  );
  const view = render(tree(flows));
  const get = (name: string) => probes[name]!;
  return { ...view, get, store, rerenderFlows: (list: typeof flows) => view.rerender(tree(list)) };
}

const storedText = () => deviceStore.getString(KEY);
const storedMap = () => JSON.parse(storedText() ?? 'null') as Record<string, { rollConfig: { prompt: string }; sessionConfig: { sessionId: string; rolls: Roll[] } }>;

describe('useSyncStoredSession', () => {
  it('never stores a session without rolls and without a staged prompt', () => {
    const { get } = renderFlows([{ name: 'a' }]);
    act(() => get('a').session[1]({ caption: 'no rolls yet' }));
    // Nothing written (the store starts empty in each test).
    expect(storedText()).toBeUndefined();
    expect(get('a').stored.storedSessions).toEqual([]);
  });

  it('stores the whole flow under its session id at each change, as one JSON text', () => {
    const { get } = renderFlows([{ name: 'a' }]);
    act(() => get('a').staged[1]({ prompt: 'a cat' }));
    const { sessionId } = get('a').session[0];
    expect(storedText()).toBe(JSON.stringify({ [sessionId]: { rollConfig: get('a').staged[0], sessionConfig: get('a').session[0] } }));
    act(() => get('a').staged[1]({ prompt: 'a cat, watercolor' }));
    expect(storedMap()[sessionId]?.rollConfig.prompt).toBe('a cat, watercolor');
  });

  it('writes nothing while disabled', () => {
    const { get } = renderFlows([{ name: 'a', enabled: false }]);
    act(() => get('a').staged[1]({ prompt: 'a cat' }));
    act(() => void get('a').actions.create({ config: {} }));
    // Nothing written (the store starts empty in each test).
    expect(storedText()).toBeUndefined();
  });

  it('leaves the entry as last stored when the prompt of a session without rolls is cleared', () => {
    const { get } = renderFlows([{ name: 'a' }]);
    act(() => get('a').staged[1]({ prompt: 'a cat' }));
    const before = storedText();
    act(() => get('a').staged[1]({ prompt: '' }));
    expect(storedText()).toBe(before);
  });

  it('drops entries with neither a prompt nor rolls at the next write of any flow, keeping first-stored order', () => {
    const store = createStore();
    const { get } = renderFlows([{ name: 'a' }, { name: 'b' }], store);
    act(() => {
      store.set(storedCreateSessionsAtom, {
        empty: { rollConfig: { ...DEFAULT_ROLL_CONFIG }, sessionConfig: { ...DEFAULT_CREATION_SESSION_CONFIG, sessionId: 'empty' } },
        anonymous: { rollConfig: { ...DEFAULT_ROLL_CONFIG, prompt: 'kept' }, sessionConfig: { rolls: [] } },
      });
    });
    act(() => get('b').staged[1]({ prompt: 'b first' }));
    act(() => get('a').staged[1]({ prompt: 'a second' }));
    act(() => get('b').staged[1]({ prompt: 'b again' }));
    const ids = [get('b').session[0].sessionId, get('a').session[0].sessionId];
    expect(Object.keys(storedMap())).toEqual(['anonymous', ...ids]);
    expect(storedMap()[ids[0]!]?.rollConfig.prompt).toBe('b again');
    // The entry without a session id stays stored but is not listed.
    expect(get('a').stored.storedSessions.map((item) => item.id)).toEqual(ids);
  });
});

describe('useStoredCreateSessions', () => {
  it('lists each session with its title and first media, and exports it byte for byte', () => {
    const { get } = renderFlows([{ name: 'a' }, { name: 'b' }]);
    const uploaded = createExternalRoll({ idPrefix: 'roll-from-gallery', media: upload });
    act(() => get('a').session[1]({ rolls: [uploaded] }));
    act(() => get('b').staged[1]({ prompt: 'only staged', baseImage: undefined }));
    act(() => void get('b').actions.create({ config: { prompt: 'rolled' } }));
    const [first, second] = get('a').stored.storedSessions;
    expect(first).toMatchObject({ id: get('a').session[0].sessionId, title: '', media: upload });
    expect(second).toMatchObject({ id: get('b').session[0].sessionId, title: 'rolled', media: undefined });

    const session = get('a').session[0];
    const roll = session.rolls[0]!;
    const historyId = roll._history.stack[0]!.id;
    expect(first!.export()).toBe(
      '{"rollConfig":{"prompt":"","negativePrompt":"","seed":"","aspectRatioName":"9:16","model":"sdxl_1.0","caption":"",' +
        '"parentPostId":"","imageUrl":"","useFaceEnhancement":false,"createType":0,"videoFormat":"video/h264-mp4"},' +
        `"sessionConfig":{"sessionId":"${session.sessionId}","postId":null,"rolls":[{"id":"${roll.id}","status":"completed","config":{},` +
        `"_history":{"stack":[{"type":"populate-media","id":"${historyId}"}],"index":0},"realizedMedia":{"${historyId}":{"stored":` +
        '{"id":"media-1","source":"Upload","originalUri":"http://dev-bucket.s3.localhost:3000/object-storage/dev-bucket/u.png",' +
        '"processedUri":null,"type":"Image","width":10,"height":20,"primaryColor":null}}}}],' +
        '"selectedRollIds":[],"rollCount":0,"audience":"Everyone","caption":"","captionMetadata":{"mentions":{}}}}',
    );
  });

  it('recalls a session into the open flow, which then keeps the recalled entry up to date', () => {
    const { get, rerenderFlows } = renderFlows([{ name: 'old' }]);
    act(() => get('old').staged[1]({ prompt: 'old prompt', seed: '42' }));
    act(() => void get('old').actions.create({ config: { prompt: 'old prompt' } }));
    const oldId = get('old').session[0].sessionId;
    rerenderFlows([{ name: 'old' }, { name: 'open' }]);
    act(() => get('open').staged[1]({ prompt: 'open prompt' }));
    const openId = get('open').session[0].sessionId;
    const openEntry = JSON.stringify(storedMap()[openId]);

    act(() => get('open').stored.storedSessions.find((item) => item.id === oldId)!.recall());
    expect(get('open').session[0].sessionId).toBe(oldId);
    expect(get('open').staged[0]).toMatchObject({ prompt: 'old prompt', seed: '42' });
    expect(get('open').session[0].rolls).toHaveLength(1);

    act(() => get('open').staged[1]({ prompt: 'edited after recall' }));
    expect(Object.keys(storedMap())).toEqual([oldId, openId]);
    expect(storedMap()[oldId]?.rollConfig.prompt).toBe('edited after recall');
    expect(JSON.stringify(storedMap()[openId])).toBe(openEntry);
  });

  it('keeps the current value of a field that the stored text lacks', () => {
    const store = createStore();
    const { get } = renderFlows([{ name: 'a' }], store);
    const image = { url: 'https://img.test/a.png', width: 512, height: 512 };
    act(() => get('a').staged[1]({ prompt: 'current', sessionBaseImage: image }));
    act(() =>
      store.set(storedCreateSessionsAtom, (map) => ({
        ...map,
        lean: JSON.parse('{"rollConfig":{"prompt":"stored"},"sessionConfig":{"sessionId":"lean","rolls":[]}}'),
      })),
    );
    act(() => get('a').stored.storedSessions.find((item) => item.id === 'lean')!.recall());
    expect(get('a').staged[0]).toEqual({ ...DEFAULT_ROLL_CONFIG, prompt: 'stored', sessionBaseImage: image });
    expect(get('a').session[0]).toMatchObject({ sessionId: 'lean', audience: 'Everyone', caption: '' });
  });

  it('hands a recalled active roll back to the engine as the active roll, job id and all', () => {
    const { get } = renderFlows([{ name: 'a' }]);
    const running: Roll = {
      ...createExternalRoll({ media: undefined }),
      status: JobStatus.STARTED,
      jobId: 'job-7',
      pctCompleted: 40,
      _history: { stack: [], index: 0 },
    };
    const entry = {
      rollConfig: { ...DEFAULT_ROLL_CONFIG, prompt: 'running' },
      sessionConfig: { ...DEFAULT_CREATION_SESSION_CONFIG, sessionId: 'running-session', rolls: [running] },
    };
    jest.useFakeTimers();
    try {
      act(() => void get('a').stored.importSession(JSON.parse(JSON.stringify(entry))));
      expect(get('a').active).toBeUndefined();
      act(() => jest.runOnlyPendingTimers());
    } finally {
      jest.useRealTimers();
    }
    expect(get('a').active).toEqual(running);
    expect(get('a').session[0].sessionId).toBe('running-session');
  });

  it('imports on the next turn, replacing an entry with the same id in place', () => {
    const { get } = renderFlows([{ name: 'a' }]);
    act(() => get('a').staged[1]({ prompt: 'first' }));
    const ownId = get('a').session[0].sessionId;
    const exported = get('a').stored.storedSessions[0]!.export();
    act(() => get('a').staged[1]({ prompt: 'changed since' }));
    const other = {
      rollConfig: { ...DEFAULT_ROLL_CONFIG, prompt: 'other' },
      sessionConfig: { ...DEFAULT_CREATION_SESSION_CONFIG, sessionId: 'other', rolls: [] },
    };
    jest.useFakeTimers();
    try {
      act(() => void get('a').stored.importSession(other));
      act(() => jest.runOnlyPendingTimers());
      expect(get('a').session[0].sessionId).toBe('other');
      act(() => void get('a').stored.importSession(JSON.parse(exported)));
      expect(get('a').staged[0].prompt).toBe('other');
      act(() => jest.runOnlyPendingTimers());
    } finally {
      jest.useRealTimers();
    }
    expect(get('a').session[0].sessionId).toBe(ownId);
    expect(get('a').staged[0].prompt).toBe('first');
    expect(Object.keys(storedMap())).toEqual([ownId, 'other']);
    expect(get('a').stored.storedSessions[0]!.export()).toBe(exported);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a list', []],
    ['an entry without a session id', { rollConfig: {}, sessionConfig: { rolls: [] } }],
    ['an empty session id', { rollConfig: {}, sessionConfig: { sessionId: '', rolls: [] } }],
    ['a numeric session id', { rollConfig: {}, sessionConfig: { sessionId: 7, rolls: [] } }],
    ['rolls that are no list', { rollConfig: {}, sessionConfig: { sessionId: 's', rolls: {} } }],
    ['a staged configuration that is no object', { rollConfig: 'x', sessionConfig: { sessionId: 's', rolls: [] } }],
    ['a null staged configuration', { rollConfig: null, sessionConfig: { sessionId: 's', rolls: [] } }],
  ])('refuses to import %s', (_label, entry) => {
    const { get } = renderFlows([{ name: 'a' }]);
    const before = get('a').session[0];
    jest.useFakeTimers();
    let accepted = true;
    try {
      act(() => {
        accepted = get('a').stored.importSession(entry);
      });
      act(() => jest.runOnlyPendingTimers());
    } finally {
      jest.useRealTimers();
    }
    expect(accepted).toBe(false);
    // Nothing written (the store starts empty in each test).
    expect(storedText()).toBeUndefined();
    expect(get('a').session[0]).toBe(before);
  });

  it('warns and changes nothing when the session to recall is gone', () => {
    const store = createStore();
    const { get } = renderFlows([{ name: 'a' }], store);
    act(() => get('a').staged[1]({ prompt: 'a cat' }));
    const item = get('a').stored.storedSessions[0]!;
    const before = get('a').session[0];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      act(() => store.set(storedCreateSessionsAtom, {}));
      act(() => item.recall());
      expect(warn).toHaveBeenCalledWith('No creation session found for id', before.sessionId);
    } finally {
      warn.mockRestore();
    }
    expect(get('a').session[0]).toBe(before);
  });

  it('empties the list on clearAll until the open session changes again', () => {
    const { get } = renderFlows([{ name: 'a' }]);
    act(() => get('a').staged[1]({ prompt: 'a cat' }));
    const clearAll = get('a').stored.clearAll;
    act(() => clearAll());
    expect(get('a').stored.storedSessions).toEqual([]);
    expect(storedText()).toBe('{}');
    expect(get('a').stored.clearAll).toBe(clearAll);
    act(() => get('a').staged[1]({ seed: '1' }));
    expect(get('a').stored.storedSessions.map((item) => item.id)).toEqual([get('a').session[0].sessionId]);
  });
});
