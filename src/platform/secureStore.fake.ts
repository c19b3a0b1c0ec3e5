import type { SecureStore } from './secureStore.types';

const contents = new Map<string, string>();
let nextWriteError: Error | null = null;
let answersAtOnce = false;

function takeWriteError(): Error | null {
  const error = nextWriteError;
  nextWriteError = null;
  return error;
}

export const getItem: SecureStore['getItem'] = async (key) => contents.get(key) ?? null;

export const getItemNow: SecureStore['getItemNow'] = (key) => (answersAtOnce ? (contents.get(key) ?? null) : undefined);

export const setItem: SecureStore['setItem'] = async (key, value) => {
  const error = takeWriteError();
  if (error) throw error;
  contents.set(key, value);
};

export const deleteItem: SecureStore['deleteItem'] = async (key) => {
  const error = takeWriteError();
  if (error) throw error;
  contents.delete(key);
};

export const __fake = {
  reset(): void {
    contents.clear();
    nextWriteError = null;
    answersAtOnce = false;
  },
  /** Reads answer at once, as the browser's store does; by default only later, as a phone's do. */
  answerAtOnce(): void {
    answersAtOnce = true;
  },
  /** The next setItem or deleteItem rejects with this error and changes nothing. */
  failNextWrite(error: Error = new Error('Secure store write failed')): void {
    nextWriteError = error;
  },
  /** A copy of everything stored, key to value. */
  contents(): Record<string, string> {
    return Object.fromEntries(contents);
  },
};
