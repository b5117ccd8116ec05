/*
 * Feeds add and click actions straight to the dialogs reducer and checks what is stored, in which
 * order, and when the state object stays the same. The `dialog` helper gives full dialogs that
 * differ only in id and title, so a test names just what matters to it.
 */
import { OrderedMap } from 'immutable';
import { describe, expect, it } from 'vitest';
import { addItem, clickDialog, isClickDialogAction, type Dialog } from './actions.js';
import { dialogsReducer, type DialogsState } from './reducer.js';

const dialog = (id: string, title = 'Keep it?'): Dialog => ({
  id,
  title,
  message: 'We added it for you',
  tabId: 'app/1',
  actions: [
    { onClick: 'close', icon: 'cross', style: 3 },
    { onClick: 'open-tab', icon: 'show', style: 2, text: 'Show' },
  ],
});

describe('dialogs reducer', () => {
  it('stores a dialog in deep immutable form, keeping the order dialogs came in', () => {
    // The empty map must be passed as the seed: without it `reduce` would take the first action
    // for the state.
    const state = [addItem(dialog('dialog-b')), addItem(dialog('dialog-a'))].reduce<DialogsState>(
      dialogsReducer,
      OrderedMap(),
    );
    expect([...state.keys()]).toEqual(['dialog-b', 'dialog-a']);
    // A path through the list by index works only if the nested actions were converted too, not
    // just the outer fields.
    expect(state.getIn(['dialog-a', 'actions', 1, 'onClick'])).toBe('open-tab');
    expect(state.get('dialog-a')?.toJS()).toEqual(dialog('dialog-a'));
  });

  it('replaces a dialog raised again under the same id', () => {
    const state = [
      addItem(dialog('dialog-a')),
      addItem(dialog('dialog-a', 'Again?')),
    ].reduce<DialogsState>(dialogsReducer, OrderedMap());
    // The id is the key, so the second dialog overwrites the first instead of stacking a copy.
    expect(state.size).toBe(1);
    expect(state.getIn(['dialog-a', 'title'])).toBe('Again?');
  });

  it('removes the clicked dialog, and changes nothing for one that is gone', () => {
    const state = dialogsReducer(undefined, addItem(dialog('dialog-a')));
    const click = clickDialog({ ...dialog('dialog-a') }, dialog('dialog-a').actions[0]);
    const afterClick = dialogsReducer(state, click);
    expect(afterClick.size).toBe(0);
    // Identity, not mere equality: a second click on the same dialog must not look like a state
    // change.
    expect(dialogsReducer(afterClick, click)).toBe(afterClick);
    expect(isClickDialogAction(click)).toBe(true);
    expect(isClickDialogAction(addItem(dialog('x')))).toBe(false);
  });
});
