/*
 * Checks through the root reducer that the modal's visibility follows the center-modal format and
 * that the subdock format leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import { setVisibility } from './actions.js';
import { isVisible } from './selectors.js';
import { untypedAction } from '../testing.js';

const initial = rootReducer(undefined, untypedAction({ type: '@@INIT' }));

describe('quick switcher visibility', () => {
  it('is shown and hidden as a modal, and reads false while unset', () => {
    expect(isVisible(initial)).toBe(false);
    const shown = rootReducer(initial, setVisibility('center-modal', true, 'menu'));
    expect(isVisible(shown)).toBe(true);
    expect(isVisible(rootReducer(shown, setVisibility('center-modal', false)))).toBe(false);
  });

  it('ignores the subdock format', () => {
    const shown = rootReducer(initial, setVisibility('center-modal', true));
    // Comparing by identity demands the same root state, so ignoring the action must not create a
    // new object at any level.
    expect(rootReducer(shown, setVisibility('subdock', false))).toBe(shown);
  });
});
