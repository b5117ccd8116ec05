/*
 * Runs the update actions through the whole root reducer and reads the outcome back with the
 * selectors, so the store key, the reducer and the selectors are checked together.
 */
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import type { Action } from '../types.js';
import {
  setCheckingForUpdate,
  setDownloadingUpdate,
  setReleaseNotesSubdockVisibility,
  setUpdateIsAvailable,
  toggleReleaseNotesSubdockVisibility,
} from './actions.js';
import {
  getReleaseName,
  isCheckingUpdate,
  isDownloadingUpdate,
  isSubdockOpen,
  isUpdateAvailable,
} from './selectors.js';
import { untypedAction } from '../testing.js';

/**
 * No case of the update reducer matches this type, so its flags stay absent here instead of being
 * stored as false.
 */
const initial = rootReducer(undefined, untypedAction({ type: '@@INIT' }));
const apply = (...actions: Action[]) => actions.reduce(rootReducer, initial);

describe('update state', () => {
  it('reads false while unset and follows the updater', () => {
    expect([
      isCheckingUpdate(initial),
      isDownloadingUpdate(initial),
      isUpdateAvailable(initial),
    ]).toEqual([false, false, false]);
    // Checking and downloading are each raised and lowered again, whereas the available flag is
    // only raised: hence false, false, true.
    const ready = apply(
      setCheckingForUpdate(),
      setDownloadingUpdate(true),
      setCheckingForUpdate(false),
      setDownloadingUpdate(false),
      setUpdateIsAvailable('2.1.0'),
    );
    expect([
      isCheckingUpdate(ready),
      isDownloadingUpdate(ready),
      isUpdateAvailable(ready),
      getReleaseName(ready),
    ]).toEqual([false, false, true, '2.1.0']);
  });

  it('opens the release-notes panel, and flips it from unset as from false', () => {
    const opened = rootReducer(initial, toggleReleaseNotesSubdockVisibility());
    expect(isSubdockOpen(opened)).toBe(true);
    // Both checks start from the opened state, so toggling and an explicit false must agree on
    // closed.
    expect(isSubdockOpen(rootReducer(opened, toggleReleaseNotesSubdockVisibility()))).toBe(false);
    expect(isSubdockOpen(rootReducer(opened, setReleaseNotesSubdockVisibility(false)))).toBe(false);
  });
});
