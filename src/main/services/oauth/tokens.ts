import { createRemoteJWKSet, jwtVerify, type JWTPayload } from 'jose';
import { encodeQuery } from './pkce.js';

/**
 * POSTs a form to a token endpoint and answers its JSON. A failure says the status and the
 * OAuth error code only: never the request, its headers or the tokens of the answer.
 */
export async function postTokenRequest(
  endpoint: string,
  parameters: ReadonlyArray<[string, string]>,
): Promise<Record<string, unknown>> {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: encodeQuery(parameters),
  });
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new Error(`The token endpoint answered ${response.status} with no JSON`);
  }
  const fields = (body ?? {}) as Record<string, unknown>;
  if (!response.ok) {
    const code = typeof fields.error === 'string' ? ` (${fields.error})` : '';
    throw new Error(`The token endpoint answered ${response.status}${code}`);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error(`The token endpoint answered ${response.status} with no token set`);
  return fields;
}

export interface IdTokenCheck {
  /** The published signing keys (JWKS) of the issuer. */
  jwksURL: string;
  issuer: string | string[];
  audience: string;
}

const keySets = new Map<string, ReturnType<typeof createRemoteJWKSet>>();

/**
 * The claims of an ID token that passes the OpenID Connect checks: signed by one of the issuer's
 * published keys, from that issuer, for this client, not expired.
 */
export async function verifyIdToken(idToken: string, check: IdTokenCheck): Promise<JWTPayload> {
  let keys = keySets.get(check.jwksURL);
  if (!keys) {
    keys = createRemoteJWKSet(new URL(check.jwksURL));
    keySets.set(check.jwksURL, keys);
  }
  try {
    const { payload } = await jwtVerify(idToken, keys, {
      issuer: check.issuer,
      audience: check.audience,
    });
    return payload;
  } catch (error) {
    throw new Error(`The ID token was refused: ${(error as Error).message}`);
  }
}
