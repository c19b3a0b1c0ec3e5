// SHA-256 in the browser build: WebCrypto's, so that the welcome screen, which prepares the
// chat-service sign-in's PKCE challenge as it mounts, does not fetch the signing script for it.
// WebCrypto's digest exists only in secure contexts (https, localhost): a debug build opened over
// the LAN hashes with the signing code instead. The phones' version: sha256Digest.ts.
import { getSigningLibrary } from '@/core/http/signing';

/** SHA-256 of the UTF-8 bytes of `text`. */
export async function sha256Digest(text: string): Promise<Uint8Array> {
  const subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle;
  if (!subtle) return (await getSigningLibrary()).sha256(text);
  return new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
}
