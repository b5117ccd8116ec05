/*
 * Checks how saved accounts, the steps under way and the application links change with each
 * action. Most cases run actions through the root reducer and read the outcome by selectors; those
 * about an unchanged slice or a bare flag call the domain's reducers directly. Accounts sit under
 * their provider's id, beside the entries for the running steps, while links are a separate map
 * keyed by application id.
 */
import { Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import type { Action, RootState } from '../types.js';
import {
  accounts,
  addLink,
  addPasswordManager,
  closeAll,
  displayRemoveLinkBanner,
  removeLink,
  removePasswordManager,
  unlock,
} from './actions.js';
import { passwordManagerProviderEntries } from './providers.js';
import { passwordManagerLinksReducer, passwordManagersReducer } from './reducer.js';
import {
  getAccounts,
  getConfigurationProcess,
  getDisplayBanner,
  getLink,
  getLinkForActiveApplication,
  getPasswordManager,
  getProvider,
  getUnlockProcess,
} from './selectors.js';
import { AccountsStep, ConfigurationStep, UnlockStep } from './steps.js';
import { untypedAction } from '../testing.js';

/**
 * The table is typed by plain string keys, so the `!` asserts that this entry exists.
 */
const provider = passwordManagerProviderEntries.onePassword!;
/**
 * `id` equals `domain` because the provider's `idKey` is `domain`: the reducer stores the account
 * under that value. The master password is included so that a test can see it dropped.
 */
const credentials = (domain: string) => ({
  id: domain,
  domain,
  email: 'ann@a.test',
  secretKey: 'A3-SECRET',
  masterPassword: 'hunter2',
});
const save = (domain: string) =>
  addPasswordManager({ step: ConfigurationStep.Save, provider, payload: credentials(domain) });

/**
 * Starts from the reducers' initial states, then applies the actions in order.
 */
const run = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

describe('password-manager state', () => {
  it('saves an account without its master password and moves the configuration to Saved', () => {
    const state = run(save('team.1password.com'));
    // The payload's `domain` becomes the key and `masterPassword` is deleted, which leaves four of
    // the five fields.
    expect(getProvider(state).get('team.1password.com')?.toObject()).toEqual({
      id: 'team.1password.com',
      domain: 'team.1password.com',
      email: 'ann@a.test',
      secretKey: 'A3-SECRET',
    });
    // The reducer turns `Save` into `Saved` in the same action and stores no payload, so the
    // credentials do not linger in the configuration entry.
    expect(getConfigurationProcess(state)).toEqual({ provider, step: ConfigurationStep.Saved });
    // The object handed to other code must lack `secretKey`; `toEqual` would fail if the selector
    // let it through.
    expect(getPasswordManager(state)).toEqual({
      id: 'team.1password.com',
      domain: 'team.1password.com',
      email: 'ann@a.test',
      providerId: 'onePassword',
      providerName: '1Password',
    });
  });

  it('replaces an account of the same domain and keeps the first one saved first', () => {
    // The third save hits an existing key, which in a map this small is overwritten in place: a,
    // b, a gives the keys a, b.
    const state = run(save('a.1password.com'), save('b.1password.com'), save('a.1password.com'));
    expect([...getProvider(state).keys()]).toEqual(['a.1password.com', 'b.1password.com']);
    expect(getPasswordManager(state)?.id).toBe('a.1password.com');
    // Removal reads only `providerId` and `id`, so an object taken from one state also addresses
    // the account in another that holds the same two keys.
    const removed = run(
      save('a.1password.com'),
      removePasswordManager({ passwordManager: getPasswordManager(state)! }),
    );
    expect(getPasswordManager(removed)).toBeUndefined();
  });

  it('gives no password manager while only a configuration runs', () => {
    // Steps other than `Exit` and `Save` are stored as they come, under `configuration`, which
    // must not be mistaken for an account.
    const state = run(addPasswordManager({ step: ConfigurationStep.Credentials, provider }));
    expect(getPasswordManager(state)).toBeUndefined();
    expect(getConfigurationProcess(state).step).toBe(ConfigurationStep.Credentials);
  });

  it.each<[string, Action]>([
    ['configuration Exit', addPasswordManager({ step: ConfigurationStep.Exit, provider })],
    ['unlock Exit', unlock({ step: UnlockStep.Exit })],
    ['accounts Unload', accounts({ step: AccountsStep.Unload })],
    ['close all', closeAll()],
  ])('%s on a state without that entry changes nothing', (_name, action) => {
    // An Immutable map returns itself when an absent key is deleted, and `closeAll` reaches the
    // reducer's default branch, so the same reference is expected each time.
    const state = passwordManagersReducer(undefined, untypedAction({ type: '@@INIT' }));
    expect(passwordManagersReducer(state, action)).toBe(state);
  });

  it('replaces each process whole, and keeps an unlock cancelled from autofill', () => {
    let state = run(
      unlock({ step: UnlockStep.Error, payload: 'wrong' }),
      unlock({ step: UnlockStep.Test }),
    );
    // The text 'wrong' from the `Error` step must be gone, since the new entry is built from the
    // second action alone.
    expect(getUnlockProcess(state)).toEqual({ step: UnlockStep.Test });
    // `ExitFromAutofill` is stored like any other step; only `Exit` deletes the entry, after which
    // the selector falls back to `NotAsked`.
    state = rootReducer(state, unlock({ step: UnlockStep.ExitFromAutofill }));
    expect(getUnlockProcess(state).step).toBe(UnlockStep.ExitFromAutofill);
    state = rootReducer(state, unlock({ step: UnlockStep.Exit }));
    expect(getUnlockProcess(state)).toEqual({ step: UnlockStep.NotAsked });
    expect(getAccounts(state)).toEqual({ step: AccountsStep.NotAsked });
    expect(getDisplayBanner(state)).toBe(false);
  });

  it('links an application, replaces its link, and keeps the selectors stable', () => {
    // The cast lets this object stand in for a manager although it has no `providerName`; the
    // reducer reads only its `providerId` and `id`.
    const manager = { ...credentials('a.1password.com'), providerId: 'onePassword' } as never;
    const link = (item: string) =>
      addLink({ passwordManager: manager, applicationId: 'app', passwordManagerItemId: item });
    // The active application is written straight into the nav state, because the last selector
    // looks up the link by it.
    const state = run(link('i1'), link('i2')).setIn(['nav', 'tabApplicationId'], 'app');
    // Links are keyed by application id, so i2 overwrites i1. The record also holds the
    // application id and the optional fields, hence the partial match.
    expect(getLink(state, 'app')?.toObject()).toMatchObject({
      providerId: 'onePassword',
      passwordManagerId: 'a.1password.com',
      passwordManagerItemId: 'i2',
    });
    expect(getLinkForActiveApplication(state)).toBe(getLink(state, 'app'));
    // Two calls on one state must give the same reference, not an equal copy.
    expect(getLink(state, 'app')).toBe(getLink(state, 'app'));
  });

  it('removes the link of one application; an application without link changes nothing', () => {
    const links = Map({
      a: Map({ applicationId: 'a', passwordManagerItemId: 'i1' }),
      b: Map({ applicationId: 'b', passwordManagerItemId: 'i2' }),
    });
    expect([
      ...passwordManagerLinksReducer(links, removeLink({ applicationId: 'a' })).keys(),
    ]).toEqual(['b']);
    // Deleting an id that has no link must return the very same map.
    expect(passwordManagerLinksReducer(links, removeLink({ applicationId: 'z' }))).toBe(links);
  });

  it('sets the remove-link banner flag', () => {
    // Hiding stores false and does not delete the key, so the second check would fail on
    // undefined.
    const shown = passwordManagersReducer(undefined, displayRemoveLinkBanner(true));
    expect(shown.get('displayRemoveLinkBanner')).toBe(true);
    expect(
      passwordManagersReducer(shown, displayRemoveLinkBanner(false)).get('displayRemoveLinkBanner'),
    ).toBe(false);
  });
});
