// The cost of signing a request, against the bare signer on the same machine in the same run.
import { createDeviceSigner, createRequestSigner, SIGNING_TIME_TTL_MS } from '../src/core/http/signing';
import type { BenchCase } from './harness';

// A fixed, well-known test key: the cost does not depend on which key signs.
const KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const BODY = JSON.stringify({ postId: 'post-1234', caption: 'a cat in a hat, watercolour', mentions: ['u1', 'u2'] });

export function signingBenches(): BenchCase[] {
  const rawSigner = createDeviceSigner(KEY);

  // Each run of the first two starts a new signing window, so nothing is cached.
  let clock = 1_700_000_000_000;
  const windowed = createRequestSigner(() => clock);
  const cached = createRequestSigner(() => 1_700_000_000_000);

  return [
    {
      name: 'raw signer (signPersonalMessage)',
      run: (i) => rawSigner.signPersonalMessage(`${1_700_000_000_000 + i}{}`),
    },
    {
      name: 'first signature, body-less',
      run: () => {
        clock += SIGNING_TIME_TTL_MS;
        return windowed.sign(KEY);
      },
    },
    {
      name: 'first signature, with body',
      run: () => {
        clock += SIGNING_TIME_TTL_MS;
        return windowed.sign(KEY, BODY);
      },
    },
    {
      name: 'cached body-less signature',
      setup: () => cached.sign(KEY),
      run: () => cached.sign(KEY),
    },
    {
      name: 'cached body signature',
      setup: () => cached.sign(KEY, BODY),
      run: () => cached.sign(KEY, BODY),
    },
  ];
}
