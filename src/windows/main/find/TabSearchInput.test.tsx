/*
 * Drives the find-in-page bar through a real store built on the root reducer, so key presses,
 * actions, reducers and selectors are tested together. A middleware notes what is dispatched, both
 * by the tests and by the bar itself. The tests open a bar through the store, act on its field or
 * button, and then compare the recorded actions, the stored state or what is on screen. Each test
 * renders its own store and bars.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { describe, expect, it } from 'vitest';
import {
  resetSearchResultsForTab,
  setActiveFocusForTab,
  setActiveForTab,
  setSearchResultsForTab,
  setSearchStringForTab,
} from '../../../state/inTabSearch/actions.js';
import { rootReducer } from '../../../state/rootReducer.js';
import { renderThemed } from '../../../theme/testing/renderThemed.js';
import { TabSearchInputContainer } from './TabSearchInput.js';

function renderBars(tabIds = ['tab-1']) {
  const dispatched: { type: string }[] = [];
  // Notes the action before passing it on, so the list is in order of dispatch and includes what
  // the bar's own effect sends.
  const record: Middleware = () => (next) => (action) => {
    dispatched.push(action as { type: string });
    return next(action);
  };
  const store = legacy_createStore(rootReducer, applyMiddleware(record));
  renderThemed(
    <Provider store={store}>
      {tabIds.map((tabId) => (
        <div key={tabId} data-testid={tabId}>
          <TabSearchInputContainer tabId={tabId} />
        </div>
      ))}
    </Provider>,
  );
  // Opening takes two actions: one makes the bar active and the other asks for the focus. When act
  // returns, the render and its effects have run, so the field already has the focus.
  const open = (tabId = 'tab-1') =>
    act(() => {
      store.dispatch(setActiveForTab(tabId, true));
      store.dispatch(setActiveFocusForTab(tabId, true));
    });
  const types = () => dispatched.map((action) => action.type);
  return { store, open, dispatched, types };
}

/**
 * Throws when there is no such field or more than one, so it suits only the tests that show a
 * single bar.
 */
const field = () => screen.getByRole('textbox', { name: 'Find in page' }) as HTMLInputElement;

describe('the find-in-page bar', () => {
  it('shows only while active, takes the focus and selects the previous text once per opening', () => {
    const { store, open } = renderBars();
    expect(screen.queryByRole('search')).toBeNull();
    act(() => void store.dispatch(setSearchStringForTab('tab-1', 'invoice')));
    // The bar stays active after the first round, so the second shows that a new focus request
    // alone brings the focus and the selection back. The text 'invoice' has 7 letters, hence the
    // range 0 to 7. The blur matters: without it the field would still hold the focus from the
    // round before.
    for (let opening = 0; opening < 2; opening += 1) {
      open();
      expect(document.activeElement).toBe(field());
      expect([field().selectionStart, field().selectionEnd]).toEqual([0, 7]);
      expect(store.getState().getIn(['inTabSearch', 'tab-1', 'activeFocus'])).toBe(false);
      act(() => field().blur());
    }
  });

  it('writes every change, asks for the next match on Enter and closes on Escape or the cross', () => {
    const { open, dispatched, store } = renderBars();
    open();
    // Emptied in place, because the middleware holds this same array. It drops the actions of the
    // opening, among them the one that cleared the focus request.
    dispatched.length = 0;
    fireEvent.change(field(), { target: { value: 'inv' } });
    expect(field().value).toBe('inv');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // An ordinary key must add nothing: the exact list below has no entry between the one for
    // Enter and the one for Escape.
    fireEvent.keyDown(field(), { key: 'a' });
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(dispatched).toEqual([
      {
        type: 'dravik/in-tab-search/SET_SEARCH_STRING_FOR_TAB',
        tabId: 'tab-1',
        searchString: 'inv',
      },
      { type: 'dravik/in-tab-search/FIND_NEXT_IN_TAB', tabId: 'tab-1' },
      { type: 'dravik/in-tab-search/SET_ACTIVE_FOR_TAB', tabId: 'tab-1', active: false },
    ]);
    // Escape has just made the tab inactive, so it is made active again before the cross is tried.
    act(() => void store.dispatch(setActiveForTab('tab-1', true)));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(dispatched.at(-1)).toMatchObject({
      type: 'dravik/in-tab-search/SET_ACTIVE_FOR_TAB',
      active: false,
    });
  });

  it('shows the match count once results are stored, and none after they are cleared', () => {
    const { open, store } = renderBars();
    open();
    expect(screen.queryByTestId('find-count')).toBeNull();
    // The last two numbers are the ones on screen, the position of the match and then the total.
    act(() => void store.dispatch(setSearchResultsForTab('tab-1', 1, 2, 5)));
    expect(screen.getByTestId('find-count')).toHaveTextContent('2 of 5');
    act(() => void store.dispatch(resetSearchResultsForTab('tab-1')));
    expect(screen.queryByTestId('find-count')).toBeNull();
  });

  it("keeps each tab's text and results apart", () => {
    const { open, store } = renderBars(['tab-1', 'tab-2']);
    open('tab-1');
    open('tab-2');
    act(() => {
      store.dispatch(setSearchStringForTab('tab-1', 'one'));
      store.dispatch(setSearchResultsForTab('tab-2', 1, 1, 3));
    });
    // The fields come in document order, which is the order of the tab ids given to renderBars.
    // Text goes to the first tab and results to the second, so a mix-up between them would show in
    // either check.
    const [first, second] = screen.getAllByRole('textbox') as HTMLInputElement[];
    expect([first.value, second.value]).toEqual(['one', '']);
    expect(screen.getAllByTestId('find-count').map((count) => count.textContent)).toEqual([
      '1 of 3',
    ]);
  });
});
