import { act, render, renderHook } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { JobStatus, type Roll, RollHistoryType } from '@/core/vocab/rollTypes';

import { CreationSessionProvider, useCreationSessionConfig } from '../session/sessionState';
import { createFlowWrapper } from '../session/sessionState.testing';
import { useActiveRoll, useRoll, useRollAction, useRollHistory, useUpdateRollMedia } from './rollActions';
import { createExternalRoll, getRollMedia } from './rollUtils';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const STORED = (name: string) => `http://dev-bucket.s3.localhost:3000/object-storage/dev-bucket/${name}.png`;

const media = (name: string, extra: Partial<Media> = {}): Media => ({
  id: `media-${name}`,
  source: MediaSource.Link,
  originalUri: STORED(name),
  processedUri: null,
  type: MediaType.Image,
  width: 768,
  height: 1360,
  primaryColor: null,
  prompt: name,
  ...extra,
});

function useRolls(rollId = '') {
  const [session, setSession] = useCreationSessionConfig();
  return {
    session,
    setSession,
    actions: useRollAction(),
    getHistory: useRollHistory(),
    updateRollMedia: useUpdateRollMedia(),
    active: useActiveRoll(),
    roll: useRoll(rollId),
  };
}

/** Hands what it draws with to `onDraw`, for tests with several flows. */
function RollsProbe({ onDraw }: { onDraw: (drawn: ReturnType<typeof useRolls>) => void }) {
  onDraw(useRolls());
  return null;
}

function renderRolls(rolls: Roll[] = [], selectedRollIds: string[] = []) {
  const { FlowWrapper } = createFlowWrapper({ session: { rolls, selectedRollIds } });
  return renderHook(({ rollId }: { rollId?: string }) => useRolls(rollId), { wrapper: FlowWrapper, initialProps: {} });
}

const historyIds = (roll: Roll | undefined) => roll?._history.stack.map((item) => item.id);

describe('useRollAction', () => {
  it('creates an initialized roll at the end, with a fresh uuid, and gives it back', () => {
    const existing = createExternalRoll({ media: media('a') });
    const { result } = renderRolls([existing]);
    let made: Roll | undefined;
    act(() => {
      made = result.current.actions.create({ config: { prompt: 'a cat' } });
    });
    expect(made).toEqual({ id: expect.stringMatching(UUID_V4), status: 'initialized', config: { prompt: 'a cat' }, _history: { stack: [], index: 0 } });
    expect(result.current.session.rolls).toEqual([existing, made]);
    expect(result.current.active).toEqual(made);
  });

  it('updates one roll with a value or an updater of a copy, keeping the others and their order', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((name) => createExternalRoll({ media: media(name) })) as [Roll, Roll, Roll];
    const { result } = renderRolls([a, b, c]);
    let seen: Roll | undefined;
    let returned: Roll | undefined;
    act(() => {
      returned = result.current.actions.update(b.id, (roll) => {
        seen = roll;
        return { ...roll, status: JobStatus.FAILED };
      });
    });
    expect(seen).toEqual(b);
    expect(seen).not.toBe(b);
    expect(returned).toEqual({ ...b, status: 'failed' });
    expect(result.current.session.rolls).toEqual([a, returned, c]);
    act(() => {
      returned = result.current.actions.update(c.id, { ...c, pctCompleted: 5 });
    });
    expect(result.current.session.rolls[2]).toEqual({ ...c, pctCompleted: 5 });
  });

  it('deletes a roll but leaves its id selected', () => {
    const [a, b] = ['a', 'b'].map((name) => createExternalRoll({ media: media(name) })) as [Roll, Roll];
    const { result } = renderRolls([a, b], [a.id, b.id]);
    act(() => result.current.actions.delete({ rollId: a.id }));
    expect(result.current.session.rolls).toEqual([b]);
    expect(result.current.session.selectedRollIds).toEqual([a.id, b.id]);
  });

  it('changes nothing for an id that matches no roll', () => {
    const a = createExternalRoll({ media: media('a') });
    const { result } = renderRolls([a]);
    const before = result.current.session;
    let returned: Roll | undefined = a;
    act(() => {
      returned = result.current.actions.update('missing', (roll) => ({ ...roll, status: JobStatus.FAILED }));
      result.current.actions.delete({ rollId: 'missing' });
      result.current.updateRollMedia('missing', () => media('x'));
      const handle = result.current.getHistory({ rollId: 'missing' });
      expect(handle).toMatchObject({ canUndo: false, canRedo: false });
      expect(handle.get()).toEqual([]);
      handle.push({ type: RollHistoryType.PopulateMedia, media: media('x') });
      handle.undo();
      handle.redo();
      handle.reset();
    });
    expect(returned).toBeUndefined();
    expect(result.current.session).toBe(before);
  });

  it('keeps one identity for its operations and applies interleaved writes to the latest session', () => {
    const [a, b] = ['a', 'b'].map((name) => createExternalRoll({ media: media(name) })) as [Roll, Roll];
    const { result } = renderRolls([a, b]);
    const { actions, getHistory, updateRollMedia } = result.current;
    act(() => {
      // As a timer tick and a screen would, one after the other before any redraw.
      actions.update(a.id, (roll) => ({ ...roll, pctCompleted: 10 }));
      actions.update(b.id, (roll) => ({ ...roll, previewUrl: 'p' }));
      actions.update(a.id, (roll) => ({ ...roll, pctCompleted: (roll.pctCompleted ?? 0) + 5 }));
      result.current.setSession({ caption: 'typed meanwhile' });
    });
    expect(result.current.session.rolls).toEqual([
      { ...a, pctCompleted: 15 },
      { ...b, previewUrl: 'p' },
    ]);
    expect(result.current.session.caption).toBe('typed meanwhile');
    expect(result.current.actions).toBe(actions);
    expect(result.current.getHistory).toBe(getHistory);
    expect(result.current.updateRollMedia).toBe(updateRollMedia);
  });

  it('never lets two flows see each other\'s rolls', () => {
    const seen: Record<string, ReturnType<typeof useRolls>> = {};
    render(
      <Provider store={createStore()}>
        <CreationSessionProvider>
          <RollsProbe onDraw={(drawn) => (seen.one = drawn)} />
        </CreationSessionProvider>
        <CreationSessionProvider>
          <RollsProbe onDraw={(drawn) => (seen.two = drawn)} />
        </CreationSessionProvider>
      </Provider>,
    );
    act(() => {
      seen.one!.actions.create({ config: {} });
    });
    expect(seen.one!.session.rolls).toHaveLength(1);
    expect(seen.two!.session.rolls).toEqual([]);
    expect(seen.two!.active).toBeUndefined();
  });
});

describe('useRoll and useActiveRoll', () => {
  const roll = (status: JobStatus) => ({ ...createExternalRoll({ media: media(status) }), status });

  it.each<[string, JobStatus[], number | undefined]>([
    ['completed then started', [JobStatus.COMPLETED, JobStatus.STARTED], 1],
    ['queued then initialized', [JobStatus.QUEUED, JobStatus.INITIALIZED], 0],
    ['failed and canceled only', [JobStatus.FAILED, JobStatus.CANCELED], undefined],
    ['none', [], undefined],
  ])('finds the active roll among %s', (_label, statuses, index) => {
    const rolls = statuses.map(roll);
    const { result } = renderRolls(rolls);
    expect(result.current.active).toBe(index === undefined ? undefined : rolls[index]);
  });

  it('finds a roll by id, and nothing for an empty or unknown id', () => {
    const rolls = [roll(JobStatus.COMPLETED), roll(JobStatus.FAILED)];
    const { result, rerender } = renderRolls(rolls);
    expect(result.current.roll).toBeUndefined();
    rerender({ rollId: rolls[1]!.id });
    expect(result.current.roll).toBe(rolls[1]);
    rerender({ rollId: 'missing' });
    expect(result.current.roll).toBeUndefined();
  });
});

describe('useRollHistory', () => {
  function renderWithFreshRoll() {
    const view = renderRolls();
    let rollId = '';
    act(() => {
      rollId = view.result.current.actions.create({ config: {} }).id;
    });
    view.rerender({ rollId });
    const handle = () => view.result.current.getHistory({ rollId });
    const push = (name: string) => handle().push({ type: RollHistoryType.PopulateMedia, media: media(name) });
    return { ...view, rollId, handle, push };
  }

  it('starts a fresh roll with nothing to undo, redo or show', () => {
    const { handle, result } = renderWithFreshRoll();
    expect(handle()).toMatchObject({ canUndo: false, canRedo: false });
    expect(handle().get()).toEqual([]);
    expect(getRollMedia({ roll: result.current.roll })).toBeUndefined();
  });

  it('makes one push the current item, with its media realized under a new id', () => {
    const { handle, push, result } = renderWithFreshRoll();
    act(() => push('a'));
    const [item] = handle().get();
    expect(item).toEqual({ type: 'populate-media', id: expect.stringMatching(UUID_V4) });
    expect(result.current.roll?._history.index).toBe(0);
    expect(result.current.roll?.realizedMedia).toEqual({ [item!.id]: { stored: media('a') } });
    expect(handle()).toMatchObject({ canUndo: false, canRedo: false });
    expect(getRollMedia({ roll: result.current.roll })).toEqual(media('a'));
  });

  it('drops the redo tail on a push after an undo, keeping the dropped media', () => {
    const { handle, push, result } = renderWithFreshRoll();
    act(() => push('a'));
    act(() => push('b'));
    const [itemA, itemB] = handle().get();
    act(() => handle().undo());
    expect(result.current.roll?._history.index).toBe(0);
    expect(handle()).toMatchObject({ canUndo: false, canRedo: true });
    expect(getRollMedia({ roll: result.current.roll })).toEqual(media('a'));
    act(() => push('c'));
    const stack = handle().get();
    expect(stack).toHaveLength(2);
    expect(stack[0]).toEqual(itemA);
    expect(stack[1]!.id).not.toBe(itemB!.id);
    expect(result.current.roll?._history.index).toBe(1);
    expect(result.current.roll?.realizedMedia?.[itemB!.id]).toEqual({ stored: media('b') });
    expect(getRollMedia({ roll: result.current.roll })).toEqual(media('c'));
  });

  it('leaves the index alone on a redo at the last item and an undo at the first', () => {
    const { handle, push, result } = renderWithFreshRoll();
    act(() => push('a'));
    act(() => push('b'));
    act(() => handle().redo());
    expect(result.current.roll?._history.index).toBe(1);
    act(() => {
      handle().undo();
      handle().undo();
    });
    expect(result.current.roll?._history.index).toBe(0);
    expect(handle()).toMatchObject({ canUndo: false, canRedo: true });
  });

  it('applies the writes of one handler in call order: reset then push', () => {
    const { handle, push, result } = renderWithFreshRoll();
    act(() => ['a', 'b', 'c'].forEach(push));
    const [itemA] = handle().get();
    expect(result.current.roll?._history.index).toBe(2);
    act(() => {
      const current = handle();
      current.reset();
      current.push({ type: RollHistoryType.PopulateMedia, media: media('d') });
    });
    const stack = handle().get();
    expect(stack.map((item) => item.id)).toEqual([itemA!.id, expect.any(String)]);
    expect(result.current.roll?._history.index).toBe(1);
    expect(getRollMedia({ roll: result.current.roll })).toEqual(media('d'));
  });

  it('takes a push after a redo on an empty history as the one item at index 0', () => {
    const { handle, push, result } = renderWithFreshRoll();
    act(() => handle().redo());
    expect(handle().canUndo).toBe(false);
    act(() => push('a'));
    expect(handle().get()).toHaveLength(1);
    expect(result.current.roll?._history.index).toBe(0);
  });

  it('pushes a face-swap item with its further fields, and a handle reads a snapshot', () => {
    const { handle, push, result } = renderWithFreshRoll();
    act(() => push('a'));
    const before = handle();
    const swapped = media('swap', { processedUri: null });
    act(() => handle().push({ type: RollHistoryType.FaceSwap, sceneUri: STORED('scene'), faceUri: STORED('face'), media: swapped }));
    expect(before.get()).toHaveLength(1);
    expect(before.canUndo).toBe(false);
    const stack = handle().get();
    expect(stack[1]).toEqual({ type: 'faceswap', sceneUri: STORED('scene'), faceUri: STORED('face'), id: expect.stringMatching(UUID_V4) });
    expect(handle().canUndo).toBe(true);
    expect(historyIds(result.current.roll)).toEqual(stack.map((item) => item.id));
  });
});

describe('useUpdateRollMedia', () => {
  const processed = (name: string) => media(name, { processedUri: `http://localhost:3000/cloudinary/rivodav/image/upload/${name}.webp` });

  it('changes only the active item\'s copies when the updater answers for it alone', () => {
    const roll = createExternalRoll({ media: media('a') });
    const { result } = renderRolls([roll]);
    act(() => {
      const handle = result.current.getHistory({ rollId: roll.id });
      handle.push({ type: RollHistoryType.PopulateMedia, media: media('b') });
    });
    const before = result.current.session.rolls[0]!;
    const [first, second] = before._history.stack;
    act(() =>
      result.current.updateRollMedia(roll.id, (_copy, { isActiveHistoryItem }) => (isActiveHistoryItem ? processed('b') : undefined)),
    );
    const after = result.current.session.rolls[0]!;
    expect(after.realizedMedia?.[first!.id]).toEqual(before.realizedMedia?.[first!.id]);
    // The stored copy keeps its slot (the answer is of another kind); the empty slots take the answer.
    expect(after.realizedMedia?.[second!.id]).toEqual({ external: processed('b'), stored: media('b'), processed: processed('b') });
    expect(getRollMedia({ roll: after })).toEqual(processed('b'));
    expect({ ...after, realizedMedia: undefined }).toEqual({ ...before, realizedMedia: undefined });
  });

  it('rewrites every copy, dropped items included, for an updater that edits the prompt', () => {
    const roll = createExternalRoll({ media: media('a') });
    const { result } = renderRolls([roll]);
    act(() => {
      const handle = result.current.getHistory({ rollId: roll.id });
      handle.push({ type: RollHistoryType.PopulateMedia, media: media('b') });
    });
    act(() => result.current.getHistory({ rollId: roll.id }).undo());
    act(() => result.current.updateRollMedia(roll.id, (copy) => copy && { ...copy, prompt: 'edited' }));
    const copies = Object.values(result.current.session.rolls[0]!.realizedMedia ?? {}).flatMap((entry) => Object.values(entry));
    expect(copies).toHaveLength(2);
    for (const copy of copies) expect(copy.prompt).toBe('edited');
  });

  it('does nothing for an empty roll id', () => {
    const roll = createExternalRoll({ media: media('a') });
    const { result } = renderRolls([roll]);
    const before = result.current.session;
    const updater = jest.fn(() => media('x'));
    act(() => result.current.updateRollMedia('', updater));
    expect(updater).not.toHaveBeenCalled();
    expect(result.current.session).toBe(before);
  });
});
