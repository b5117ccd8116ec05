import { Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import { displayRemoveLinkBanner, removeLink } from './actions.js';
import { passwordManagerLinksReducer, passwordManagersReducer } from './reducer.js';

describe('password-manager state', () => {
  it('removes the link of one application; an application without link changes nothing', () => {
    const links = Map({
      a: Map({ applicationId: 'a', passwordManagerItemId: 'i1' }),
      b: Map({ applicationId: 'b', passwordManagerItemId: 'i2' }),
    });
    expect([
      ...passwordManagerLinksReducer(links, removeLink({ applicationId: 'a' })).keys(),
    ]).toEqual(['b']);
    expect(passwordManagerLinksReducer(links, removeLink({ applicationId: 'z' }))).toBe(links);
  });

  it('sets the remove-link banner flag', () => {
    const shown = passwordManagersReducer(undefined, displayRemoveLinkBanner(true));
    expect(shown.get('displayRemoveLinkBanner')).toBe(true);
    expect(
      passwordManagersReducer(shown, displayRemoveLinkBanner(false)).get('displayRemoveLinkBanner'),
    ).toBe(false);
  });
});
