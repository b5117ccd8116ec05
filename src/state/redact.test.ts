/*
 * Checks that secrets are replaced in actions and in state before either is shown or sent on, and
 * that whatever holds none keeps its reference. The first groups feed hand-built actions and state
 * to the redactors; the last one uses the real action creators and the root reducer, so a renamed
 * field or a moved path in those would show up here. Most checks search the serialized result for
 * the secret text, which also catches a copy in an unexpected field.
 */
import { fromJS, Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import { addPasswordManager } from './passwordManagers/actions.js';
import { passwordManagerProviderEntries } from './passwordManagers/providers.js';
import { ConfigurationStep } from './passwordManagers/steps.js';
import { fromJS as fromPlain } from './shared.js';
import { createIdentity } from './userIdentities/actions.js';
import { REDACTED, redactAction, redactState } from './redact.js';
import { rootReducer } from './rootReducer.js';
import { rehydrate } from './store/rehydration.js';
import { attachWebcontentsToTab, performBasicAuth } from './tabWebcontents/actions.js';
import type { RootState } from './types.js';
import { untypedAction } from './testing.js';

const SECRETS = ['s3cret', 'ya29.access', '1//refresh', 'A3-SECRET-KEY', 'master-pw'];

/** Fails when any of the test's secrets shows in the value's plain form. */
function expectNoSecret(value: unknown) {
  // Maps are turned into plain data at every depth first, so the search covers nested values. A
  // secret inside a longer string is found too, since `toContain` looks for a substring.
  const text = JSON.stringify(Map.isMap(value) ? (value as Map<string, unknown>).toJS() : value);
  for (const secret of SECRETS) expect(text).not.toContain(secret);
}

const identities = fromJS({
  'google-1': {
    identityId: 'google-1',
    provider: 'google',
    accessToken: 'ya29.access',
    refreshToken: '1//refresh',
    profileData: { email: 'ann@example.com' },
  },
});
/**
 * Step 2 is `UnlockStep.Test`, the step at which the payload counts as a master password; with
 * another step `redactState` would leave it and the checks on this fixture would fail.
 */
const passwordManagers = fromJS({
  onePassword: { 'my.1password.com': { email: 'ann@example.com', secretKey: 'A3-SECRET-KEY' } },
  unlock: { step: 2, payload: 'master-pw' },
});

/**
 * The secrets are set straight into the root state, so these cases do not depend on what the
 * domain reducers store.
 */
const stateWithSecrets = (rootReducer(undefined, untypedAction({ type: '@@init' })) as RootState)
  .set('userIdentities', identities)
  .set('passwordManagers', passwordManagers) as RootState;

describe('redactAction', () => {
  it.each([
    ['a basic-auth answer', performBasicAuth('ann', 's3cret', 'app1/t1'), { password: REDACTED }],
    [
      'a new identity',
      {
        type: 'dravik/user-identities/CREATE',
        identityId: 'google-1',
        accessToken: 'ya29.access',
        refreshToken: '1//refresh',
      },
      { identityId: 'google-1', accessToken: REDACTED, refreshToken: REDACTED },
    ],
    [
      "a password manager's sign-in",
      {
        type: 'dravik/passwordManagers/ADD',
        step: 3,
        payload: { email: 'ann@example.com', secretKey: 'A3-SECRET-KEY', password: 'master-pw' },
      },
      { payload: { email: 'ann@example.com', secretKey: REDACTED, password: REDACTED } },
    ],
    [
      'a master password being tried',
      { type: 'dravik/passwordManagers/UNLOCK', step: 2, payload: 'master-pw' },
      { step: 2, payload: REDACTED },
    ],
    [
      'an unlock error, whose payload is the text to show',
      { type: 'dravik/passwordManagers/UNLOCK', step: 3, payload: 'Wrong password' },
      { step: 3, payload: 'Wrong password' },
    ],
  ])('replaces the secrets of %s and keeps the rest', (_case, action, expected) => {
    // A deep copy taken beforehand, because comparing `action` with itself afterwards could not
    // reveal a change made in place.
    const original = structuredClone(action);
    const redacted = redactAction(action);
    // Matches only the listed fields, so each row names just those that matter to it; the search
    // for secrets covers the rest.
    expect(redacted).toMatchObject(expected);
    expectNoSecret(redacted);
    // The worker's own flows still get the original.
    expect(action).toEqual(original);
  });

  it("replaces the tokens and secret keys of a rehydration's entries", () => {
    const entries = Map<string, unknown>({
      userIdentities: identities,
      passwordManagers,
      dock: fromJS(['mail']),
    });
    const redacted = redactAction(rehydrate(entries));
    expectNoSecret(redacted.payload);
    // `dock` is not among the root keys that are walked, so its value must keep its reference and
    // not merely be equal.
    expect(redacted.payload.get('dock')).toBe(entries.get('dock'));
    expect(redacted.payload.getIn(['userIdentities', 'google-1', 'profileData', 'email'])).toBe(
      'ann@example.com',
    );
  });

  it('hands every other action back identical', () => {
    const action = attachWebcontentsToTab('app1/t1', 3, 1);
    expect(redactAction(action)).toBe(action);
    // This type does have a redactor, unlike the one above, but with no `password` field nothing
    // is replaced, so the walk must return the object it was given.
    const noPassword = untypedAction({ type: performBasicAuth('a', 'b', 'c').type, tabId: 'c' });
    expect(redactAction(noPassword)).toBe(noPassword);
  });
});

describe('redactState', () => {
  it('replaces identity tokens, secret keys and a master password being tried', () => {
    const redacted = redactState(stateWithSecrets);
    expectNoSecret(redacted);
    expect(redacted.getIn(['userIdentities', 'google-1', 'accessToken'])).toBe(REDACTED);
    expect(
      redacted.getIn(['passwordManagers', 'onePassword', 'my.1password.com', 'secretKey']),
    ).toBe(REDACTED);
    // A kept reference here means that redaction causes no needless change in the parts of the
    // state that hold no secrets.
    expect(redacted.get('tabs')).toBe(stateWithSecrets.get('tabs'));
  });

  it('hands a state without secrets back identical', () => {
    const state = rootReducer(undefined, untypedAction({ type: '@@init' })) as RootState;
    expect(redactState(state)).toBe(state);
  });
});

const provider = passwordManagerProviderEntries.onePassword!;
/**
 * Here the secret lies in the nested `payload`, so it is replaced only if the walk goes below the
 * action's top level.
 */
const save = addPasswordManager({
  step: ConfigurationStep.Save,
  provider,
  payload: { id: 'a.1password.com', domain: 'a.1password.com', email: 'e', secretKey: 'A3-KEY' },
});
const identity = createIdentity({
  provider: 'google',
  userId: '1',
  profileData: { displayName: '', firstName: '', lastName: '', email: '', imageURL: '' },
  accessToken: 'ya29.token',
  refreshToken: '1//refresh',
});

describe('what leaves the worker from the password-manager and identity actions', () => {
  it('carries no secret key or token in actions; other actions stay identical', () => {
    for (const action of [save, identity]) {
      const text = JSON.stringify(redactAction(action));
      expect(text).not.toMatch(/A3-KEY|ya29|1\/\/refresh/);
    }
    // An exact match: the `secretKey` field stays, with the marker as its value, and the other
    // account fields pass through unchanged.
    expect(redactAction(save).payload).toEqual({
      id: 'a.1password.com',
      domain: 'a.1password.com',
      email: 'e',
      secretKey: REDACTED,
    });
    const other = { type: 'dravik/x' };
    expect(redactAction(other)).toBe(other);
  });

  it('gives windows a state and a rehydration without them', () => {
    // Builds the state through the reducers, so the redactor meets the paths that they really
    // write.
    const state = [save, identity].reduce(
      rootReducer,
      rootReducer(undefined, untypedAction({ type: '@@INIT' })),
    );
    // The state itself must still hold the key, since redaction works on what is handed out. It
    // also proves that the key was stored, without which the next search would pass for nothing.
    expect(state.getIn(['passwordManagers', 'onePassword', 'a.1password.com', 'secretKey'])).toBe(
      'A3-KEY',
    );
    const shown = JSON.stringify(redactState(state).toJS());
    expect(shown).not.toMatch(/A3-KEY|ya29|1\/\/refresh/);
    // Guards against a redactor that passes by dropping the whole account: the id must still be
    // there.
    expect(shown).toContain('a.1password.com');
    const read = rehydrate(
      fromPlain({ userIdentities: { 'google-1': { accessToken: 'ya29.token', userId: '1' } } }),
    );
    // A rehydration brings stored tokens back inside an action's payload, so redacting the state
    // alone would not cover them.
    expect(JSON.stringify(redactAction(read).payload.toJS())).not.toContain('ya29');
  });
});
