/*
 * Mounts the real subdock container over a fake query and a replaceable store, and checks what
 * happens when the store loses a tab or the application first. The query answers once and goes on
 * listing both tabs, so a test can drop something from the store and still click on its row. The
 * tests assert on the recorded actions and on the hide callback. They render with renderSubdock,
 * then change the state, then click, in that order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApolloClient, ApolloLink, InMemoryCache, Observable } from '@apollo/client/core/index.js';
import { ApolloProvider } from '@apollo/client/react/index.js';
import { fromJS } from 'immutable';
import { DndProvider } from 'react-dnd';
import { HTML5Backend } from 'react-dnd-html5-backend';
import { Provider } from 'react-redux';
import { legacy_createStore, type Reducer } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import type { Action, RootState } from '../../../state/types.js';
import { SubdockContainer } from './SubdockContainer.js';

const tab = (tabId: string, title: string) => ({
  tabId,
  applicationId: 'mail',
  title,
  url: `https://mail.test/${tabId}`,
  isApplicationHome: false,
  isDetached: false,
  associatedDvResource: null,
  specificIconId: null,
});

/**
 * The worker's answer to the subdock's live query. It keeps listing the application and both
 * of its tabs, as a live query does for a moment after the store has dropped them.
 */
function subdockClient() {
  // The link answers in place of a network transport. It sends one result and never completes, so
  // the query stays open and its data does not change when the store does.
  const link = new ApolloLink(
    () =>
      new Observable((observer) => {
        observer.next({
          data: {
            application: {
              id: 'mail',
              appstoreApplicationId: null,
              iconURL: null,
              manifestURL: 'corvane-manifest://mail',
              onboardeeApplicationAssignment: null,
              forceShowDescription: null,
              manifestData: {
                name: 'Mail',
                start_url: null,
                interpretedIconURL: null,
                theme_color: '#254969',
                dv_single_page: null,
                dv_multi_instance_config: null,
              },
              isSnoozed: false,
              fullDomain: null,
              passwordManagerLogin: null,
              identity: null,
              tabApplicationHome: null,
              orderedFavoritesForSubdock: [],
              orderedTabsForSubdock: [tab('t1', 'Inbox'), tab('t2', 'Drafts')],
              associatedDvResource: null,
            },
          },
        });
      }),
  );
  return new ApolloClient({ link, cache: new InMemoryCache() });
}

const SET_STATE = 'test/SET_STATE';

/**
 * fromJS makes nested Immutable maps out of the plain objects. stateWith(['t1']) keeps the
 * application and drops t2, while stateWith([], false) leaves both maps empty.
 */
const stateWith = (tabIds: readonly string[], installed = true) =>
  fromJS({
    applications: installed ? { mail: { applicationId: 'mail', activeTab: 't1' } } : {},
    tabs: Object.fromEntries(
      tabIds.map((tabId) => [tabId, { applicationId: 'mail', url: `https://mail.test/${tabId}` }]),
    ),
  }) as unknown as RootState;

/** A store replica whose state the test replaces, keeping every action dispatched into it. */
function testStore() {
  const dispatched: Action[] = [];
  const reducer = ((
    state = stateWith(['t1', 't2']),
    action: { type: string; state?: RootState },
  ) => {
    // Returning before the push keeps the test's own state change out of the recorded actions.
    if (action.type === SET_STATE) return action.state!;
    if (!action.type.startsWith('@@redux')) dispatched.push(action as Action);
    return state;
  }) as unknown as Reducer<RootState, Action>;
  const store = legacy_createStore(reducer);
  // act flushes the renders and effects that the new state causes, so the caller can assert on the
  // next line.
  const setState = (state: RootState) =>
    act(() => void store.dispatch({ type: SET_STATE, state } as unknown as Action));
  return { store, dispatched, setState };
}

async function renderSubdock() {
  const { store, dispatched, setState } = testStore();
  const handleHideSubdock = vi.fn();
  render(
    <Provider store={store}>
      <ApolloProvider client={subdockClient()}>
        <DndProvider backend={HTML5Backend}>
          <SubdockContainer
            applicationId="mail"
            onOverStateChange={() => {}}
            handleHideSubdock={handleHideSubdock}
            onLoaded={() => {}}
          />
        </DndProvider>
      </ApolloProvider>
    </Provider>,
  );
  // Waiting for a tab title makes sure the query's answer is drawn before the test changes the
  // store.
  await screen.findByText('Drafts');
  return { dispatched, setState, handleHideSubdock };
}

/** Shows a row's buttons, as the pointer does, and presses one of them. */
function pressRowButton(title: string, button: string) {
  const row = screen.getByText(title).closest('[role="listitem"]')!;
  // A row mounts its buttons while it is hovered, so the search below would find nothing without
  // this event.
  fireEvent.mouseEnter(row);
  // The search is limited to one row: a row pressed earlier got no mouseleave, so its button with
  // the same label is still on the page.
  const inRow = [...row.querySelectorAll('button')].find(
    (element) => element.getAttribute('aria-label') === button,
  );
  fireEvent.click(inRow!);
}

describe('the subdock of an application that is removed while it is open', () => {
  it('closes, and draws nothing more, when the application is uninstalled', async () => {
    const { setState, handleHideSubdock } = await renderSubdock();
    expect(handleHideSubdock).not.toHaveBeenCalled();
    setState(stateWith([], false));
    expect(handleHideSubdock).toHaveBeenCalled();
    expect(screen.queryByText('Mail')).toBeNull();
    expect(screen.queryByText('Inbox')).toBeNull();
  });

  it.each([
    ['Close this page', 'dravik/tabs/CLOSE'],
    ['Pin this page', 'dravik/favorites/ADD_TAB'],
    ['Open in detached window', 'dravik/subwindows/DETACH'],
  ])(
    'leaves a tab that is gone alone when its "%s" button is pressed, and acts on one still open',
    async (button, type) => {
      const { dispatched, setState } = await renderSubdock();
      // Drafts is gone from the store now but still drawn from the query, so the first press must
      // dispatch nothing and the second, on Inbox, exactly one action.
      setState(stateWith(['t1']));
      pressRowButton('Drafts', button);
      expect(dispatched).toEqual([]);
      pressRowButton('Inbox', button);
      expect(dispatched).toEqual([expect.objectContaining({ type })]);
    },
  );

  it('does not switch to a tab that is gone, nor close the subdock for it', async () => {
    const { dispatched, setState, handleHideSubdock } = await renderSubdock();
    setState(stateWith(['t1']));
    fireEvent.click(screen.getByText('Drafts'));
    expect(dispatched).toEqual([]);
    expect(handleHideSubdock).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Inbox'));
    expect(dispatched).toEqual([
      expect.objectContaining({ type: 'dravik/applications/NAVIGATE_TO_APPLICATION_TAB_AUTO' }),
    ]);
    // The test's reducer leaves the state as it is, so this call comes from selecting the tab and
    // not from an uninstall.
    expect(handleHideSubdock).toHaveBeenCalledOnce();
  });

  it('opens no new page for an application uninstalled a moment ago', async () => {
    const { dispatched, setState } = await renderSubdock();
    // Looked up while it is still drawn, since the container renders nothing once the application
    // is gone.
    const openNewPage = screen.getByRole('button', { name: 'Open a new page' });
    setState(stateWith([], false));
    fireEvent.click(openNewPage);
    expect(dispatched).toEqual([]);
  });
});
