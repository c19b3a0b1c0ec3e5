// Runtime supports, installed before any other module of the app runs. The phones' engine brings
// its own promises, fetch and internationalisation; what it lacks is the standard random-values
// call that the signing libraries use, and a process version. In a browser, the media elements'
// interrupted plays are kept from the page's rejection handlers before any of them is installed.
import { ignoreInterruptedPlays } from '@/platform/interruptedPlay';
import { getRandomBytes } from '@/platform/random';
import { MAX_RANDOM_BYTES } from '@/platform/random.types';

type RandomValuesArray = Exclude<Parameters<Crypto['getRandomValues']>[0], null>;

/** The standard call over the platform's secure source: fills the array's bytes and returns it. */
export function platformGetRandomValues<T extends RandomValuesArray>(array: T): T {
  // The standard limit of one call.
  if (array.byteLength > 65536) throw new RangeError('getRandomValues: more than 65536 bytes asked for');
  const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
  for (let offset = 0; offset < bytes.length; offset += MAX_RANDOM_BYTES) {
    bytes.set(getRandomBytes(Math.min(MAX_RANDOM_BYTES, bytes.length - offset)), offset);
  }
  return array;
}

/** Installs what is missing; what the runtime already has stays. */
export function installRuntimeSupports(target: typeof globalThis = globalThis): void {
  const scope = target as { crypto?: Partial<Crypto>; process?: { version?: string } };
  if (typeof scope.crypto?.getRandomValues !== 'function') {
    scope.crypto = Object.assign(scope.crypto ?? {}, { getRandomValues: platformGetRandomValues });
  }
  scope.process ??= {};
  if (!scope.process.version) scope.process.version = '1.0';
}

installRuntimeSupports();
ignoreInterruptedPlays();
