/*
 * Tests the choice of request on its own, then the connected prompt against the real root reducer
 * with application data seeded for its query. No worker runs here, so each test plays that part:
 * ask puts requests in the store, a click or key press produces an answer that the middleware
 * records, and finish takes the request away so that the next one can show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { describe, expect, it } from 'vitest';
import { GetApplicationByIdDocument } from '../../../graphql/operations/applicationPrompts.js';
import { askEnableNotifications, createApplication } from '../../../state/applications/actions.js';
import { RequestForApplicationNotificationsStep as Step } from '../../../state/notificationCenter/actions.js';
import { rootReducer } from '../../../state/rootReducer.js';
import type { Action } from '../../../state/types.js';
import { DravikThemeProvider } from '../../../theme/ThemeProvider.js';
import { seededClient } from '../../testing/seededClient.js';
import {
  AskAuthorizeNotificationsApplication,
  chooseRequest,
} from './AskAuthorizeNotifications.js';

describe('the request to show', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  it.each<[string, object | undefined, object[], object | undefined]>([
    ['none pending', undefined, [], undefined],
    ['the first when none is shown', undefined, [a, b], a],
    ['the shown one while pending', b, [a, b], b],
    ['the first once the shown one is gone', b, [a], a],
    ['the first once the shown one changed', { id: 'b' }, [a, b], a],
  ])('%s', (_, shown, pending, expected) => {
    // toBe compares identity, which the last row depends on: its shown { id: 'b' } has the same
    // content as b but is another object, so the choice falls back to a.
    expect(chooseRequest(shown, pending)).toBe(expected);
  });
});

describe('the notification permission prompt', () => {
  function setUp() {
    const mail = createApplication('corvane-manifest://1000003');
    const chat = createApplication('corvane-manifest://1000004');
    const answers: Action[] = [];
    // Records the answers as they are dispatched, before the reducer sees them. Filtering on
    // ENABLE and DISABLE keeps the ASK and FINISH actions of the helpers out of the list.
    const record: Middleware = () => (next) => (action) => {
      const typed = action as Action & { step?: Step };
      if (typed.step === Step.ENABLE || typed.step === Step.DISABLE) answers.push(typed);
      return next(action);
    };
    const store = legacy_createStore(rootReducer, applyMiddleware(record));
    store.dispatch(mail);
    store.dispatch(chat);
    const gql = seededClient();
    for (const [created, name] of [
      [mail, 'Mail'],
      [chat, 'Chat'],
    ] as const) {
      // The seed is keyed by the query variables, so it uses the id carried by the created action.
      // The prompt draws nothing until it has its application.
      gql.seed(
        GetApplicationByIdDocument,
        { applicationId: created.applicationId },
        {
          application: {
            id: created.applicationId,
            name,
            manifestURL: created.manifestURL,
            manifestData: { name, interpretedIconURL: null, theme_color: '#3b6fd9' },
          },
        },
      );
    }
    render(
      <Provider store={store}>
        <gql.Provider>
          <DravikThemeProvider>
            <AskAuthorizeNotificationsApplication />
          </DravikThemeProvider>
        </gql.Provider>
      </Provider>,
    );
    // A single act surrounds the whole loop so that the prompt redraws after the last dispatch.
    // With one act per request, the first one asked would already be on screen and would be kept,
    // which hides the order under test.
    const ask = (...applicationIds: string[]) =>
      act(() => {
        for (const applicationId of applicationIds)
          store.dispatch(
            askEnableNotifications({
              applicationId,
              tabId: 't',
              notificationId: 'n',
              props: { title: 'Hi' },
              step: Step.ASK,
            }),
          );
      });
    // What the worker's flow does with an answer: the question goes.
    const finish = (applicationId: string) =>
      act(() => {
        store.dispatch(askEnableNotifications({ applicationId, step: Step.FINISH }));
      });
    return { mail: mail.applicationId, chat: chat.applicationId, ask, finish, answers };
  }

  it('asks about two applications one after the other, in application order', async () => {
    // Mail is created before Chat in setUp, while the requests are made in the opposite order
    // below. Seeing Mail first therefore shows that the order of applications counts, not that of
    // the requests.
    const { mail, chat, ask, finish, answers } = setUp();
    // Both arrive before the window draws again.
    ask(chat, mail);
    expect(screen.getByRole('dialog')).toHaveTextContent(
      '🔔 You just received your 1st notification from Mail',
    );
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'Would you like to allow Mail to send you more ?',
    );
    await userEvent.click(screen.getByRole('button', { name: 'No, let me focus' }));
    // The click alone yields the answer; this step removes Mail's request, leaving Chat as the
    // first pending one.
    finish(mail);
    expect(screen.getByRole('dialog')).toHaveTextContent('from Chat');
    await userEvent.click(screen.getByRole('button', { name: 'Yes, I need those' }));
    finish(chat);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Reduces each answer to its id and step, so the comparison covers the order and the number of
    // answers without the notification data.
    expect(
      answers.map((a) => [
        (a as { applicationId: string }).applicationId,
        (a as { step: Step }).step,
      ]),
    ).toEqual([
      [mail, Step.DISABLE],
      [chat, Step.ENABLE],
    ]);
    // The notification travels back as plain data.
    expect(() => structuredClone(answers)).not.toThrow();
  });

  // Neither gesture uses a button: the key press goes to the body, and the click lands on the
  // dialog's parent, outside the dialog itself.
  it.each([
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['a click beside it', () => fireEvent.click(screen.getByRole('dialog').parentElement!)],
  ])('takes %s as a yes', (_, dismiss) => {
    const { mail, ask, answers } = setUp();
    ask(mail);
    dismiss();
    // toMatchObject also compares the array length, so a gesture that answered twice would fail
    // here.
    expect(answers).toMatchObject([
      { applicationId: mail, step: Step.ENABLE, props: { title: 'Hi' } },
    ]);
  });
});
