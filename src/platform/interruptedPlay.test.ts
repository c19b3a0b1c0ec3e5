import { ignoreInterruptedPlays, isInterruptedPlay } from './interruptedPlay';

const abort = (message: string) => Object.assign(new Error(message), { name: 'AbortError' });

describe('interrupted plays', () => {
  test.each([
    ['a pause before playback', abort('The play() request was interrupted by a call to pause(). https://goo.gl/LdLk22'), true],
    ['a new source before playback', abort('The play() request was interrupted by a new load request.'), true],
    ['another abort', abort('The user aborted a request.'), false],
    ['a play refused by policy', Object.assign(new Error('play() failed because the user did not interact'), { name: 'NotAllowedError' }), false],
    ['a plain error', new Error('play() broke'), false],
    ['a string', 'AbortError play()', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_title, reason, expected) => {
    expect(isInterruptedPlay(reason)).toBe(expected);
  });

  test('only the interrupted play is kept from the handlers after it', () => {
    const target = new EventTarget();
    ignoreInterruptedPlays(target as unknown as Window);
    const reached: unknown[] = [];
    target.addEventListener('unhandledrejection', (event) => reached.push((event as PromiseRejectionEvent).reason));
    const fire = (reason: unknown) => {
      const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const other = new Error('never handled');
    expect(fire(abort('The play() request was interrupted by a call to pause().'))).toBe(true);
    expect(fire(other)).toBe(false);
    expect(reached).toEqual([other]);
  });
});
