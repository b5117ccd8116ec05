/*
 * Checks the identities from creation to lookup: actions are folded over a fresh root state, and
 * the selectors then read the result by id, by provider and as a list of e-mails. Together the
 * cases fix how identities replace one another and what a lookup returns when it finds nothing.
 */
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import type { Action, RootState } from '../types.js';
import { createIdentity, deleteIdentity, requestSignIn, DEFAULT_SIGNIN_SCOPES } from './actions.js';
import {
  getAllEmails,
  getFirstIdentityForProvider,
  getIdentitiesCountForProvider,
  getIdentityById,
} from './selectors.js';
import { untypedAction } from '../testing.js';

/**
 * Only the e-mail varies, since the cases tell profiles apart by it; '' stands for an identity
 * without one.
 */
const profile = (email: string) => ({
  displayName: 'Ann',
  firstName: 'Ann',
  lastName: 'Lee',
  email,
  imageURL: '',
});
const run = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

describe('identities', () => {
  it('stores google-42, replaces it on a second creation, and deletes it', () => {
    const first = createIdentity({
      provider: 'google',
      userId: '42',
      profileData: profile('ann@a.test'),
      accessToken: 'at1',
    });
    // Same provider and user id as the first, hence the same id 'google-42', but with another
    // e-mail and no access token.
    const again = createIdentity({
      provider: 'google',
      userId: '42',
      profileData: profile('ann@b.test'),
    });
    const state = run(first, again);
    // The second creation replaces the whole identity: the new e-mail is there, and 'at1' is not
    // carried over from the first.
    expect(getIdentityById(state, 'google-42')?.toJS()).toEqual({
      identityId: 'google-42',
      provider: 'google',
      userId: '42',
      profileData: profile('ann@b.test'),
    });
    // Still one, because both creations wrote under the same id.
    expect(getIdentitiesCountForProvider(state, 'google')).toBe(1);
    expect(getIdentityById(rootReducer(state, deleteIdentity('google-42')), 'google-42')).toBe(
      undefined,
    );
  });

  it('lists each e-mail once, skips identities without one, and finds no first identity', () => {
    // Three identities of one provider: users 1 and 3 share an address and user 2 has none, so a
    // single e-mail is left.
    const state = run(
      createIdentity({ provider: 'google', userId: '1', profileData: profile('a@a.test') }),
      createIdentity({ provider: 'google', userId: '2', profileData: profile('') }),
      createIdentity({ provider: 'google', userId: '3', profileData: profile('a@a.test') }),
    );
    expect(getAllEmails(state)).toEqual(['a@a.test']);
    // An unknown provider gives null here, whereas a lookup by an unknown id gives `undefined`.
    expect(getFirstIdentityForProvider(state, 'slack')).toBeNull();
    // The name 'google-oauth2' also finds identities stored under 'google'; of the three, the one
    // created first is returned.
    expect(getFirstIdentityForProvider(state, 'google-oauth2')?.get('userId')).toBe('1');
  });

  it('asks for the default scopes when a sign-in names none', () => {
    expect(requestSignIn('google').options).toEqual({ scopes: DEFAULT_SIGNIN_SCOPES });
  });
});
