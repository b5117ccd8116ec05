/*
 * Runs real actions through the root reducer and checks the status derived for one extension. Each
 * table row is a sequence of actions with the status it should end in, so the rows also pin down
 * which map wins when an id is in several.
 */
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import type { Action } from '../types.js';
import {
  checkForUpdate,
  extensionUpdateIsAvailable,
  removeFromChecking,
  removeFromLoaded,
  setAsLoaded,
} from './actions.js';
import { getExtensionState, getLoadedExtensionIds, StatusState } from './selectors.js';
import { untypedAction } from '../testing.js';

const initial = rootReducer(undefined, untypedAction({ type: '@@INIT' }));
const apply = (...actions: Action[]) => actions.reduce(rootReducer, initial);
/**
 * Both versions share one id, so they land under the same key in different maps and the updatable
 * row can tell which description came from where.
 */
const v1 = { id: 'x', version: { number: '1.0' } };
const v2 = { id: 'x', version: { number: '2.0' } };

describe('extension status', () => {
  it.each<[string, Action[], unknown]>([
    ['unknown', [], { status: StatusState.Unloaded }],
    [
      'only checked or updatable',
      [checkForUpdate(v1), extensionUpdateIsAvailable(v2)],
      { status: StatusState.Unloaded },
    ],
    ['loaded', [setAsLoaded(v1)], { status: StatusState.Loaded, extension: v1 }],
    [
      'being checked',
      [setAsLoaded(v1), checkForUpdate(v1)],
      { status: StatusState.CheckingForUpdate, extension: v1 },
    ],
    [
      'updatable, also after a check found it up to date',
      [
        setAsLoaded(v1),
        extensionUpdateIsAvailable(v2),
        checkForUpdate(v1),
        removeFromChecking('x'),
      ],
      { status: StatusState.Updatable, extension: v1, extensionUpdate: v2 },
    ],
    ['unloaded again', [setAsLoaded(v1), removeFromLoaded('x')], { status: StatusState.Unloaded }],
  ])('%s', (_name, actions, expected) => {
    // The loaded description is stored as a Map, so equality with the plain object also proves
    // that it is converted back.
    expect(getExtensionState(apply(...actions), 'x')).toEqual(expected);
  });

  // The ids go in against alphabetical order, so a sorted result would fail.
  it('lists the loaded ids in order', () => {
    expect(
      getLoadedExtensionIds(apply(setAsLoaded({ id: 'b' }), setAsLoaded({ id: 'a' }))),
    ).toEqual(['b', 'a']);
  });
});
