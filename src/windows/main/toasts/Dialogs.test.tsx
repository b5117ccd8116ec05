/*
 * Tests the dialog toasts and the reset confirmation with the real root reducer and a GraphQL
 * client that answers from seeded data. A test first builds its store with storeWith, which also
 * records the actions, and then draws with renderWith around that same store. The toasts are
 * tested as the connected component, so a click runs through the store and its effect on the state
 * can be checked. The confirmation is tested unconnected, with spies as callbacks and 7 as the
 * window's id.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import { GetApplicationByIdDocument } from '../../../graphql/operations/applicationPrompts.js';
import { GetApplicationDocument } from '../../../graphql/operations/dialogItem.js';
import { createApplication } from '../../../state/applications/actions.js';
import { addItem, CLICK_DIALOG, type Dialog } from '../../../state/dialogs/actions.js';
import { rootReducer } from '../../../state/rootReducer.js';
import { addTab } from '../../../state/tabs/actions.js';
import type { Action, RootState } from '../../../state/types.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Style } from '../../../theme/Style.js';
import { DravikThemeProvider } from '../../../theme/ThemeProvider.js';
import { seededClient } from '../../testing/seededClient.js';
import { ConfirmResetApplicationImpl } from './ConfirmResetApplication.js';
import { Dialogs } from './Dialogs.js';

/**
 * The first manifest is the one expected to bring the notification hint, the second one is not.
 */
const CALENDAR = 'corvane-manifest://18';
const MAIL = 'corvane-manifest://1000003';

/**
 * The middleware records an action before passing it on. The setup actions are recorded too, so a
 * test has to pick its action by type rather than by position.
 */
function storeWith(...actions: Action[]) {
  const seen: Action[] = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as Action);
    return next(action);
  };
  const store = legacy_createStore(rootReducer, applyMiddleware(record));
  for (const action of actions) store.dispatch(action);
  return { store, seen };
}

/**
 * The id comes out of the created action, so tabs and seeded answers must use this one to mean the
 * same application.
 */
const application = (manifestURL: string) => {
  const created = createApplication(manifestURL);
  return { created, applicationId: created.applicationId };
};

/**
 * The texts follow from the id: dialog-a gets "Question dialog-a" and "Message dialog-a", which
 * lets a test tell the toasts apart.
 */
const dialog = (id: string, tabId: string, actions: Dialog['actions']): Dialog => ({
  id,
  title: `Question ${id}`,
  message: `Message ${id}`,
  tabId,
  actions,
});

/**
 * The names map leads from an application id to its name and manifest URL. An empty map seeds
 * nothing, which suits a dialog without an application.
 */
function renderWith(
  ui: React.ReactElement,
  store: ReturnType<typeof storeWith>['store'],
  names: Record<string, [string, string]>,
) {
  const gql = seededClient();
  for (const [applicationId, [name, manifestURL]] of Object.entries(names)) {
    gql.seed(
      GetApplicationDocument,
      { applicationId },
      { application: { id: applicationId, name, manifestURL } },
    );
    // This answer adds the manifest data that the confirmation reads for its icon and theme
    // colour; the null icon exercises the fallback to undefined.
    gql.seed(
      GetApplicationByIdDocument,
      { applicationId },
      {
        application: {
          id: applicationId,
          name,
          manifestURL,
          manifestData: { name, interpretedIconURL: null, theme_color: '#3b6fd9' },
        },
      },
    );
  }
  return render(
    <Provider store={store}>
      <gql.Provider>
        <DravikThemeProvider>{ui}</DravikThemeProvider>
      </gql.Provider>
    </Provider>,
  );
}

describe('the dialog toasts', () => {
  // The application and its tab go into the store before the dialogs, because a dialog names only
  // its tab and reaches the application through it.
  it('show each dialog in the order raised; a click answers it, with its tab and application, and removes it', async () => {
    const mail = application(MAIL);
    const { store, seen } = storeWith(
      mail.created,
      addTab(mail.applicationId, 'tab-1', 'http://mail.localhost/'),
      addItem(
        dialog('dialog-a', 'tab-1', [
          { onClick: 'close', icon: IconSymbol.CROSS, style: Style.TERTIARY },
          { onClick: 'open-tab', icon: IconSymbol.SHOW, style: Style.SECONDARY, text: 'Show me' },
        ]),
      ),
      addItem(
        dialog('dialog-b', 'tab-1', [{ onClick: 'close', icon: IconSymbol.CROSS, style: 3 }]),
      ),
    );
    renderWith(<Dialogs />, store, { [mail.applicationId]: ['Mail', MAIL] });
    const toasts = screen.getAllByRole('alertdialog');
    expect(toasts.map((toast) => toast.getAttribute('aria-label'))).toEqual([
      'Question dialog-a',
      'Question dialog-b',
    ]);
    expect(toasts[0]).toHaveTextContent('Mail');
    expect(toasts[0]).toHaveTextContent('Message dialog-a');
    // A button without text is its icon, named for what it does.
    expect(
      within(toasts[0]!).getByRole('button', { name: 'Close' }).querySelector('svg'),
    ).not.toBeNull();
    await userEvent.click(within(toasts[0]!).getByRole('button', { name: 'Show me' }));
    // Recorded actions have the general Action type, hence the cast to the fields checked below.
    const click = seen.find((action) => action.type === CLICK_DIALOG) as unknown as {
      dialog: { id: string; tab?: { tabId: string }; application?: { applicationId: string } };
      buttonClicked: { onClick: string };
    };
    expect(click.buttonClicked.onClick).toBe('open-tab');
    expect(click.dialog.id).toBe('dialog-a');
    expect(click.dialog.tab?.tabId).toBe('tab-1');
    expect(click.dialog.application?.applicationId).toBe(mail.applicationId);
    // Plain data: the action crosses to the worker by structured cloning.
    expect(() => structuredClone(click)).not.toThrow();
    // Both dialogs belong to tab-1, so this also shows that an answer removes one dialog and not
    // all those of the tab.
    expect([...(store.getState() as RootState).get('dialogs').keys()]).toEqual(['dialog-b']);
  });

  // The test's title takes the first two columns, the name and the manifest URL; the third is the
  // expected result.
  it.each([
    ['Google Calendar', CALENDAR, true],
    ['another application', MAIL, false],
  ])('carry the hint to turn them into notifications for %s: %s', (_, manifestURL, hint) => {
    const app = application(manifestURL);
    const { store } = storeWith(
      app.created,
      addTab(app.applicationId, 'tab-1', 'http://x.localhost/'),
      addItem(dialog('dialog-a', 'tab-1', [])),
    );
    renderWith(<Dialogs />, store, { [app.applicationId]: ['App', manifestURL] });
    // The query gives null instead of throwing when the text is missing, so one line covers both
    // rows.
    expect(screen.queryByText('Turn it into notifications.') !== null).toBe(hint);
  });

  // No tab called gone is ever added, so no application can be found for the dialog, and the
  // question must still appear.
  it('draw a dialog whose tab is gone, without application name or hint', () => {
    const { store } = storeWith(addItem(dialog('dialog-a', 'gone', [])));
    renderWith(<Dialogs />, store, {});
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Question dialog-a');
    expect(screen.queryByText('Annoyed by this message?')).toBeNull();
  });
});

describe('the reset confirmation', () => {
  // The window id is fixed at 7, so the ui value alone decides whether the modal shows.
  const setUp = (visibleInWindow: unknown) => {
    const mail = application(MAIL);
    const { store } = storeWith(mail.created);
    const onCancel = vi.fn();
    const onReset = vi.fn();
    const view = renderWith(
      <ConfirmResetApplicationImpl
        applicationId={mail.applicationId}
        visibleInWindow={visibleInWindow}
        windowId={7}
        onCancel={onCancel}
        onReset={onReset}
      />,
      store,
      { [mail.applicationId]: ['Mail', MAIL] },
    );
    return { ...view, onCancel, onReset, applicationId: mail.applicationId, store };
  };

  // The rows stand for a closed modal, one asked for by another window, and one asked for by this
  // window.
  it.each([
    [false, false],
    [8, false],
    [7, true],
  ])('with the ui value %j shows in window 7: %j', (value, shown) => {
    setUp(value);
    // Nothing is awaited here, so the seeded application has to be available by the time the
    // render returns.
    expect(screen.queryByRole('dialog') !== null).toBe(shown);
  });

  it('asks with the application name; Continue resets it, Cancel and a click beside cancel', async () => {
    const { onCancel, onReset, applicationId } = setUp(7);
    expect(screen.getByRole('dialog')).toHaveTextContent('Reset Mail');
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'This will clear all of Mail pages and send you back home.',
    );
    // The spy changes no state, so the modal is still up after Continue and the cancelling clicks
    // can follow in the same test.
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onReset).toHaveBeenCalledWith(applicationId);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The parent of the dialog element stands for the area beside it. This click and the Cancel
    // button make the two expected calls; Continue adds none.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('takes Escape for itself: no other listener of the window sees it', () => {
    const { onCancel } = setUp(7);
    const other = vi.fn();
    window.addEventListener('keydown', other);
    // Sent from the body with bubbling on, the event would pass the window on its way down and
    // again on its way up, where the other listener waits.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Removed before the assertions, so a failing one cannot leave the listener behind for later
    // tests.
    window.removeEventListener('keydown', other);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});
