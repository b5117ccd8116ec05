/*
 * Checks how stored identities are found by provider, by id and by profile e-mail. One root state,
 * with a hand-made identity map set over the reducer's own, serves all the selector tests, which
 * only read it. The spellings of provider names are checked first, since both the lookups and
 * their cache keys depend on them.
 */
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import { fromJS } from '../shared.js';
import type { RootState } from '../types.js';
import {
  getEmail,
  getIdentitiesForProvider,
  getIdentityById,
  getSimpleIdentitiesForProvider,
  normalizeProviderName,
} from './selectors.js';
import { untypedAction } from '../testing.js';

const identity = (provider: string, userId: string, email: string) => ({
  provider,
  userId,
  profileData: { email, imageURL: `https://img.test/${userId}.png` },
});

/**
 * `google-1` and `legacy-1` share an address under two spellings of one provider, so the simple
 * list must keep the first and drop the second.
 */
const state: RootState = rootReducer(undefined, untypedAction({ type: '@@INIT' })).set(
  'userIdentities',
  fromJS({
    'google-1': identity('google', '1', 'ann@a.test'),
    'legacy-1': identity('auth0-google-oauth2', '1b', 'ann@a.test'),
    'google-2': identity('google-oauth2', '2', 'bob@a.test'),
    'auth0-3': identity('auth0-auth0', '3', 'cid@a.test'),
    'slack-4': identity('slack', '4', 'dan@a.test'),
  }),
);

describe('provider names', () => {
  // Every object inherits `toString`, so that row holds only because the alias table is asked for
  // its own keys.
  it.each([
    ['google', 'google'],
    ['auth0-google-oauth2', 'google'],
    ['google-oauth2', 'google'],
    ['auth0-auth0', 'auth0'],
    ['auth0', 'auth0'],
    ['slack', 'slack'],
    ['toString', 'toString'],
  ])('%s counts as %s', (stored, normalised) => {
    expect(normalizeProviderName(stored)).toBe(normalised);
  });
});

describe('identity selectors', () => {
  it('finds the identities of normalised providers, by one name or several', () => {
    expect([...getIdentitiesForProvider(state, 'google').keys()]).toEqual([
      'google-1',
      'legacy-1',
      'google-2',
    ]);
    expect([...getIdentitiesForProvider(state, ['auth0', 'slack']).keys()]).toEqual([
      'auth0-3',
      'slack-4',
    ]);
    // An empty list gives the empty key, which must mean no names at all; splitting it would give
    // one empty name.
    expect(getIdentitiesForProvider(state, []).size).toBe(0);
  });

  it('keeps one simple identity per e-mail address, the same list while nothing changed', () => {
    const simple = getSimpleIdentitiesForProvider(state, 'google');
    expect(simple).toEqual([
      { type: 'google', id: 'google-1', email: 'ann@a.test', imageURL: 'https://img.test/1.png' },
      { type: 'google', id: 'google-2', email: 'bob@a.test', imageURL: 'https://img.test/2.png' },
    ]);
    // The two arrays are different objects, but both reduce to the key `google` and so reach the
    // same cached list.
    expect(getSimpleIdentitiesForProvider(state, ['google'])).toBe(
      getSimpleIdentitiesForProvider(state, ['google']),
    );
  });

  it('reads one identity and its profile e-mail', () => {
    expect(getEmail(getIdentityById(state, 'google-2')!)).toBe('bob@a.test');
    expect(getIdentityById(state, 'nope')).toBeUndefined();
    expect(getIdentityById(state, undefined)).toBeUndefined();
  });
});
