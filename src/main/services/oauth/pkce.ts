import { createHash, randomBytes } from 'node:crypto';

export interface PKCEPair {
  verifier: string;
  challenge: string;
}

/** Base64url (RFC 4648 section 5) without padding. */
export function base64URLEncode(bytes: Uint8Array): string {
  return Buffer.from(bytes)
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=/g, '');
}

export function sha256(value: string | Uint8Array): Buffer {
  return createHash('sha256').update(value).digest();
}

/** A fresh proof pair (RFC 7636, S256): 32 random bytes, and the digest of their text. */
export function getPKCEChallengePair(): PKCEPair {
  const verifier = base64URLEncode(randomBytes(32));
  return { verifier, challenge: base64URLEncode(sha256(verifier)) };
}

/** A random `state` for one authorization flow. */
export function randomState(): string {
  return base64URLEncode(randomBytes(16));
}

/** Query parameters in the given order, percent-encoded (a blank as %20). */
export function encodeQuery(parameters: ReadonlyArray<[string, string]>): string {
  return parameters
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}
