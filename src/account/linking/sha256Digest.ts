// SHA-256 on the phones (and in Jest): the signing code's, which their one bundle holds. The
// browser build hashes with WebCrypto where it can (sha256Digest.web.ts); keep the two in step.
import { getSigningLibrary } from '@/core/http/signing';

/** SHA-256 of the UTF-8 bytes of `text`. */
export async function sha256Digest(text: string): Promise<Uint8Array> {
  return (await getSigningLibrary()).sha256(text);
}
