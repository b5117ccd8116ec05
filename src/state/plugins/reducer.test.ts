/*
 * Checks the plugin entries and the stored service data, partly by calling a reducer directly and
 * partly by running actions through the root reducer and reading the result with selectors. The
 * second way also proves that the writing reducer and the reading selectors agree on the nested
 * paths and on the immutable form of the values.
 */
import { Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import { GDRIVE_MANIFEST_URL } from '../../applications/constants.js';
import { rootReducer } from '../rootReducer.js';
import {
  activateService,
  activateServiceRenderer,
  error,
  ERROR,
  fin,
  FIN,
  setServiceDataValue,
  setServiceDataValueMetadata,
} from './actions.js';
import { pluginsReducer, servicesDataReducer } from './reducer.js';
import {
  getPersistedSlackTeam,
  getPersistedSlackTeamMetadata,
  getPersistedSlackTokens,
  hasGDriveTokens,
} from './servicesDataSelectors.js';
import { untypedAction } from '../testing.js';
import type { Action } from '../types.js';

/**
 * Folds the actions over the root reducer, starting from the defaults that an unhandled action
 * type leaves in each domain.
 */
const stateWith = (...actions: Action[]) =>
  actions.reduce(
    (state, action) => rootReducer(state, action),
    rootReducer(undefined, untypedAction({ type: '@@init' })),
  );

describe('plugins state', () => {
  it('records the manifest URL as the id of its entry, once', () => {
    const state = pluginsReducer(undefined, activateService('https://m.test/a.json'));
    expect(state.toJS()).toEqual({ 'https://m.test/a.json': { id: 'https://m.test/a.json' } });
    // `toBe` checks the reference: setting an equal id leaves the entry unchanged, so the reducer
    // hands back the same state and subscribers see no change.
    expect(pluginsReducer(state, activateService('https://m.test/a.json'))).toBe(state);
  });

  it('keeps the legacy service id through a later activation', () => {
    const url = 'https://m.test/a.json';
    // The explicit undefined start makes the first call use the reducer's default state; without
    // it, `reduce` would take the first action as the state.
    const state = [
      activateService(url),
      activateServiceRenderer(url, 'legacy'),
      activateService(url),
    ].reduce(pluginsReducer, undefined as never);
    expect(state.get(url)?.toJS()).toEqual({ id: url, serviceId: 'legacy' });
  });

  it('carries the acknowledgement id in `id`', () => {
    expect(fin('ack-1')).toEqual({ type: FIN, id: 'ack-1' });
    expect(error('ack-2')).toEqual({ type: ERROR, id: 'ack-2' });
  });
});

describe('servicesData state', () => {
  it('stores nested values as immutable data and metadata under "__metadata", beside the value', () => {
    const state = stateWith(
      setServiceDataValue('slack', 'selectedTeam', 'T1'),
      setServiceDataValue('slack', 'tokens', { T1: ['a', 'b'] }),
      setServiceDataValueMetadata('slack', 'selectedTeam', { T1: { name: 'Acme' } }),
    );
    expect(getPersistedSlackTeam(state, 'slack')).toBe('T1');
    expect(Map.isMap(getPersistedSlackTokens(state, 'slack'))).toBe(true);
    expect((getPersistedSlackTokens(state, 'slack') as Map<string, unknown>).toJS()).toEqual({
      T1: ['a', 'b'],
    });
    // The lookup follows `slack`, `__metadata`, `selectedTeam`, `T1`, so metadata cannot overwrite
    // the value `T1` stored at `slack`, `selectedTeam`.
    expect(
      (getPersistedSlackTeamMetadata(state, 'slack', 'T1') as Map<string, unknown>).toJS(),
    ).toEqual({
      name: 'Acme',
    });
    expect(getPersistedSlackTeamMetadata(state, 'nobody', 'T1')).toBeUndefined();
    expect(servicesDataReducer(undefined, untypedAction({ type: 'other' })).size).toBe(0);
  });

  // The selector goes by the size of the stored collection: no value has no size, `[]` has size 0,
  // and `['t']` has size 1, the only case that counts as connected.
  it.each([
    ['absent tokens', [], false],
    ['an empty collection', [setServiceDataValue(GDRIVE_MANIFEST_URL, 'tokens', [])], false],
    ['one token', [setServiceDataValue(GDRIVE_MANIFEST_URL, 'tokens', ['t'])], true],
  ])('hasGDriveTokens with %s is %s', (_name, actions, expected) => {
    expect(hasGDriveTokens(stateWith(...actions))).toBe(expected);
  });
});
