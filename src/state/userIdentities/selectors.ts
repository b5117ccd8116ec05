import { createCachedSelector } from 're-reselect';
import type { RootState } from '../types.js';
import type { IdentityRecord, UserIdentitiesState } from './reducer.js';

// Other sign-in services stored their own spellings of the same providers.
const PROVIDER_ALIASES: Record<string, string> = {
  google: 'google',
  'auth0-google-oauth2': 'google',
  'google-oauth2': 'google',
  'auth0-auth0': 'auth0',
  auth0: 'auth0',
};

export function normalizeProviderName(provider: string): string {
  return Object.hasOwn(PROVIDER_ALIASES, provider) ? PROVIDER_ALIASES[provider]! : provider;
}

export interface SimpleIdentity {
  type: string;
  id: string;
  email: string | undefined;
  imageURL: string | undefined;
}

type ProviderNames = string | Iterable<string>;

// The normalised names as one text, so that a list argument made afresh at each call still finds
// its cache entry.
const SEPARATOR = '\u0000';
function providerKey(_state: RootState, providers: ProviderNames): string {
  const names = typeof providers === 'string' ? [providers] : [...providers];
  return [...new Set(names.map(normalizeProviderName))].sort().join(SEPARATOR);
}

export function getUserIdentities(state: RootState): UserIdentitiesState {
  return state.get('userIdentities');
}

export function getIdentityById(
  state: RootState,
  identityId: string | null | undefined,
): IdentityRecord | undefined {
  if (identityId === null || identityId === undefined) return undefined;
  return getUserIdentities(state)?.get(identityId);
}

/** The e-mail of the identity's profile. */
export function getEmail(identity: IdentityRecord): string | undefined {
  return identity.get('profileData')?.get('email');
}

export function getImageURL(identity: IdentityRecord): string | undefined {
  return identity.get('profileData')?.get('imageURL');
}

/** The identities whose provider, once normalised, is among those given; a map by identity id. */
export const getIdentitiesForProvider = createCachedSelector(
  [getUserIdentities, providerKey],
  (identities, key): UserIdentitiesState => {
    const wanted = new Set(key === '' ? [] : key.split(SEPARATOR));
    return identities.filter((identity) =>
      wanted.has(normalizeProviderName(String(identity.get('provider')))),
    );
  },
)(providerKey);

/** One identity per e-mail address (the first met), as plain records. */
export const getSimpleIdentitiesForProvider = createCachedSelector(
  [getIdentitiesForProvider],
  (identities): SimpleIdentity[] => {
    const byEmail = new globalThis.Map<string | undefined, SimpleIdentity>();
    identities.forEach((identity, id) => {
      const email = getEmail(identity) ?? identity.get('email');
      if (byEmail.has(email)) return;
      byEmail.set(email, {
        type: normalizeProviderName(String(identity.get('provider'))),
        id,
        email,
        imageURL: getImageURL(identity),
      });
    });
    return [...byEmail.values()];
  },
)(providerKey);

export function getIdentitiesCountForProvider(state: RootState, providers: ProviderNames): number {
  return getIdentitiesForProvider(state, providers).size;
}

export function getFirstIdentityForProvider(
  state: RootState,
  providers: ProviderNames,
): IdentityRecord | null {
  return getIdentitiesForProvider(state, providers).first() ?? null;
}

/** The e-mail addresses of all identities, each once, in map order. */
export function getAllEmails(state: RootState): string[] {
  const emails = new Set<string>();
  getUserIdentities(state)?.forEach((identity) => {
    const email = getEmail(identity);
    if (email) emails.add(email);
  });
  return [...emails];
}

export const getIdentityId = (identity: IdentityRecord): string => identity.get('identityId');
export const getIdentityProvider = (identity: IdentityRecord): string => identity.get('provider');
export const getDisplayName = (identity: IdentityRecord): string | undefined =>
  identity.get('profileData')?.get('displayName');
