/*
 * Renders the password-manager prompts from hand-made props, with no store behind them, and checks
 * what is drawn and what is sent out. Dispatched actions land in an array and the service
 * callbacks are mocks, so nothing moves a process forward by itself: a test does that by
 * rerendering with the next step. The cases cover which prompts appear together, the unlock with
 * its refusal and cancel, and the choice of a login.
 */
import { render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GetApplicationByIdDocument } from '../../../graphql/operations/applicationPrompts.js';
import {
  ONE_PASSWORD,
  passwordManagerProviderEntries,
} from '../../../state/passwordManagers/providers.js';
import type { AccountsProcess, UnlockProcess } from '../../../state/passwordManagers/selectors.js';
import {
  AccountsStep,
  ConfigurationStep,
  UnlockStep,
} from '../../../state/passwordManagers/steps.js';
import type { Action } from '../../../state/types.js';
import { DravikThemeProvider } from '../../../theme/ThemeProvider.js';
import { seededClient } from '../../testing/seededClient.js';
import { PasswordManagerImpl, type PasswordManagerProps } from './PasswordManagerPrompts.js';

const provider = passwordManagerProviderEntries[ONE_PASSWORD]!;
const passwordManager = {
  id: 'team.1password.com',
  domain: 'team.1password.com',
  email: 'ann@team.test',
  providerId: ONE_PASSWORD,
  providerName: '1Password',
};
/**
 * Only the first title fits the application named "Mail", so the second login can tell the initial
 * suggestions from a search over the full list.
 */
const ACCOUNTS = [
  { id: 'item1', title: 'Mail — Work', username: 'ann@mail.test' },
  { id: 'item2', title: 'Chat — Work', username: 'ann@chat.test' },
];

/**
 * Starts from props at rest, with idle steps and flags off, and lets a test switch on what it
 * needs. The overrides are spread last, so an explicit passwordManager: undefined removes the
 * default manager instead of being ignored.
 */
function renderPrompts(given: Partial<PasswordManagerProps>) {
  const gql = seededClient();
  // The seeded variables must match the applicationId in the props below, as the prompts take the
  // application's name from this answer.
  gql.seed(
    GetApplicationByIdDocument,
    { applicationId: 'app-1' },
    {
      application: {
        id: 'app-1',
        name: 'Mail',
        manifestURL: 'corvane-manifest://1000003',
        manifestData: { name: 'Mail', interpretedIconURL: null, theme_color: '#3b6fd9' },
      },
    },
  );
  const dispatched: Action[] = [];
  const props: PasswordManagerProps = {
    applicationId: 'app-1',
    unlockProcess: { step: UnlockStep.NotAsked },
    accountsProcess: { step: AccountsStep.NotAsked },
    configuration: { step: ConfigurationStep.NotStarted },
    displayBanner: false,
    displayRemoveLinkBanner: false,
    loadingCredentials: false,
    passwordManager,
    provider,
    dispatch: (action) => dispatched.push(action),
    onSubmitMasterPassword: vi.fn(),
    onConnect: vi.fn(),
    ...given,
  };
  // Building the same tree for the first render and for later ones lets React keep the component's
  // state, such as typed text, across a rerender.
  const ui = (p: PasswordManagerProps) => (
    <gql.Provider>
      <DravikThemeProvider>
        <PasswordManagerImpl {...p} />
      </DravikThemeProvider>
    </gql.Provider>
  );
  const view = render(ui(props));
  return {
    props,
    dispatched,
    // Merges onto the initial props, not onto those of the previous rerender. A value changed in
    // one call returns to its starting value in the next unless it is passed again.
    rerender: (more: Partial<PasswordManagerProps>) => view.rerender(ui({ ...props, ...more })),
  };
}

/**
 * Each call makes a new object. The assertions compare by content, so a second
 * unlockAt(UnlockStep.Ask) still matches the one given to the component.
 */
const unlockAt = (step: UnlockStep, payload?: string): UnlockProcess => ({
  step,
  passwordManager,
  webcontentsId: 12,
  payload,
});
const loaded: AccountsProcess = { step: AccountsStep.Loaded, passwordManager, data: ACCOUNTS };

describe('the password-manager prompts', () => {
  // Each row gives a name, the props that differ from rest, and the expected texts in order; an
  // empty list means that no prompt may appear.
  it.each<[string, Partial<PasswordManagerProps>, string[]]>([
    ['nothing at rest', {}, []],
    [
      'the banner without a saved manager',
      { displayBanner: true, passwordManager: undefined },
      ['Do you want to auto fill Mail credentials with a password manager?'],
    ],
    [
      'both banners, in order',
      { displayBanner: true, displayRemoveLinkBanner: true },
      [
        'Do you want to unlink Mail from 1Password?',
        'Do you want to auto fill Mail credentials with 1Password?',
      ],
    ],
    [
      'no unlink banner without a saved manager',
      { displayRemoveLinkBanner: true, passwordManager: undefined },
      [],
    ],
    [
      'the unlock modal, not the chooser, while unlocking with accounts loaded',
      { unlockProcess: unlockAt(UnlockStep.Ask), accountsProcess: loaded },
      ['Confirm your 1Password password'],
    ],
    ['the chooser', { accountsProcess: loaded }, ['Login with 1Password']],
    [
      'a banner and the waiting modal together',
      { displayBanner: true, loadingCredentials: true },
      ['Do you want to auto fill Mail credentials with 1Password?', 'Please wait...'],
    ],
  ])('show %s', (_, given, texts) => {
    renderPrompts(given);
    // Regions are collected before dialogs, so a banner comes before a modal in this list wherever
    // the two stand in the page.
    const shown = [...screen.queryAllByRole('region'), ...screen.queryAllByRole('dialog')].map(
      (element) => element.textContent ?? '',
    );
    // The length is checked first because the loop looks only at expected texts and would miss an
    // extra prompt, such as the chooser behind the unlock modal.
    expect(shown).toHaveLength(texts.length);
    texts.forEach((text, index) => expect(shown[index]).toContain(text));
  });

  it('sends the master password by the service call, never in an action, and empties the field when refused', async () => {
    const { props, dispatched, rerender } = renderPrompts({
      unlockProcess: unlockAt(UnlockStep.Ask),
    });
    const field = screen.getByLabelText('Your password');
    expect(field).toHaveFocus();
    await userEvent.type(field, 'hunter2{Enter}');
    expect(props.onSubmitMasterPassword).toHaveBeenCalledWith(unlockAt(UnlockStep.Ask), 'hunter2');
    // Serializing the whole list finds the password at any depth of any action.
    expect(JSON.stringify(dispatched)).not.toContain('hunter2');
    // The process passes through Test before Error, the order a refused password takes, so the
    // field is seen to empty across that change and not on a fresh mount.
    rerender({ unlockProcess: unlockAt(UnlockStep.Test) });
    rerender({
      unlockProcess: unlockAt(UnlockStep.Error, 'Wrong master password. Please try again.'),
    });
    expect(screen.getByLabelText('Your password')).toHaveValue('');
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'Wrong master password. Please try again.',
    );
  });

  // The same Cancel button ends in two different steps, and the accounts step is the only prop
  // that differs: Ask gives Exit, NotAsked gives ExitFromAutofill.
  it.each([
    ['the banner led to it', AccountsStep.Ask, UnlockStep.Exit],
    ['a page login led to it', AccountsStep.NotAsked, UnlockStep.ExitFromAutofill],
  ])('cancelling the unlock when %s ends with %s', async (_, accountsStep, step) => {
    const { dispatched } = renderPrompts({
      unlockProcess: unlockAt(UnlockStep.Ask),
      accountsProcess: { step: accountsStep, passwordManager },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The array must also have this length, so cancelling may dispatch one action and no more.
    expect(dispatched).toMatchObject([{ step }]);
  });

  it('lists the logins that match the application, searches the typed text, and links the chosen one', async () => {
    const { dispatched } = renderPrompts({ accountsProcess: loaded });
    // Counts the "Select" buttons, one for each listed login. It is a function so that it queries
    // the page at the time of the call.
    const titles = () => screen.queryAllByRole('button', { name: 'Select' }).length;
    expect(screen.getByRole('dialog')).toHaveTextContent('Mail — Work');
    expect(screen.getByRole('dialog')).not.toHaveTextContent('Chat — Work');
    expect(titles()).toBe(1);
    // This text fits neither login, which brings up the empty message with the typed text quoted
    // in it.
    await userEvent.type(screen.getByRole('searchbox'), 'zzzz');
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'Sorry, we couldn\'t find any accounts for "zzzz"',
    );
    await userEvent.clear(screen.getByRole('searchbox'));
    // "chat" finds the login that was not suggested for Mail, so a search reaches beyond the
    // initial matches. With one result left, the single "Select" button is unambiguous.
    await userEvent.type(screen.getByRole('searchbox'), 'chat');
    await userEvent.click(screen.getByRole('button', { name: 'Select' }));
    // The link is made of the application's id, the chosen item's id and its username, which
    // travels as login.
    expect(dispatched).toMatchObject([
      { applicationId: 'app-1', passwordManagerItemId: 'item2', login: 'ann@chat.test' },
    ]);
  });
});
