import { waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { answersIn, API_ORIGIN, requestsUnderWay, server, whileHeld } from './server';

// Captured before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

/** A route answered only after `ms` of real time, as the back end is on a loaded machine. */
function slowRoute(path: string, ms: number) {
  server.use(
    http.get(`${API_ORIGIN}${path}`, async () => {
      await new Promise((resolve) => realSetTimeout(resolve, ms));
      return HttpResponse.json({ result: path });
    }),
  );
}

describe('under a fake clock', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('waitFor lets an answer that takes real time come before it moves the clock on', async () => {
    slowRoute('/slow', 400);
    const start = Date.now();
    let answered = false;
    void fetch(`${API_ORIGIN}/slow`).then(() => {
      answered = true;
    });
    await waitFor(() => expect(answered).toBe(true));
    // Two rounds of 50 ms, not the 5 s the wait may spend while the answer is on its way.
    expect(Date.now() - start).toBeLessThanOrEqual(100);
  });

  test('answersIn waits for the answers under way without moving the clock, but not for a held one', async () => {
    slowRoute('/slow', 200);
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    server.use(
      http.get(`${API_ORIGIN}/held`, async () => {
        await whileHeld(gate);
        return HttpResponse.json({ result: 'held' });
      }),
    );
    const start = Date.now();
    const answered: string[] = [];
    void fetch(`${API_ORIGIN}/slow`).then(() => answered.push('slow'));
    void fetch(`${API_ORIGIN}/held`).then(() => answered.push('held'));
    expect(requestsUnderWay()).toBe(2);
    await answersIn();
    expect(answered).toEqual(['slow']);
    expect(requestsUnderWay()).toBe(0);
    expect(Date.now()).toBe(start);
    open();
    await answersIn();
    expect(answered).toEqual(['slow', 'held']);
  });
});
