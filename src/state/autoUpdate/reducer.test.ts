import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import {
  setReleaseNotesSubdockVisibility,
  toggleReleaseNotesSubdockVisibility,
} from './actions.js';
import { isSubdockOpen } from './selectors.js';

describe('release-notes panel', () => {
  it('is set, and flipped from unset as from false', () => {
    const initial = rootReducer(undefined, { type: '@@INIT' });
    const opened = rootReducer(initial, toggleReleaseNotesSubdockVisibility());
    expect(isSubdockOpen(opened)).toBe(true);
    expect(isSubdockOpen(rootReducer(opened, toggleReleaseNotesSubdockVisibility()))).toBe(false);
    expect(isSubdockOpen(rootReducer(opened, setReleaseNotesSubdockVisibility(false)))).toBe(false);
  });
});
