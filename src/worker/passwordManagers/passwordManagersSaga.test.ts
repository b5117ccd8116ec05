import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accounts,
  addLink,
  addPasswordManager,
  closeAll,
  displayRemoveLinkBanner,
  removePasswordManager,
  unlock,
} from '../../state/passwordManagers/actions.js';
import { passwordManagerProviderEntries } from '../../state/passwordManagers/providers.js';
import {
  getAccounts,
  getConfigurationProcess,
  getDisplayBanner,
  getDisplayRemoveLinkBanner,
  getLink,
  getLinks,
  getPasswordManager,
  getUnlockProcess,
} from '../../state/passwordManagers/selectors.js';
import { AccountsStep, ConfigurationStep, UnlockStep } from '../../state/passwordManagers/steps.js';
import { frontActiveTabChange } from '../../state/tabWebcontents/actions.js';
import { redactAction } from '../../state/redact.js';
import { createWorkerTestStore, seedWorld } from '../testing/store.js';
import { TabWebContentsAutoLoginDetailsProviderServiceImpl } from '../providers/TabWebContentsAutoLoginDetailsProviderServiceImpl.js';
import type { OnePassword, PasswordManagerItem } from './OnePassword.js';
import passwordManagersSaga, {
  WRONG_CREDENTIALS,
  canSendLoginToWebContents,
  forgetServedWebContents,
  getCredentialsForWebContents,
} from './passwordManagersSaga.js';
import { createPasswordManagerRuntimes } from './providers.js';
import { secretsInbox } from './secretsInbox.js';
import { FAKE_ACCOUNT, FAKE_ITEMS, installFakeClient } from './testing.js';

const provider = passwordManagerProviderEntries.onePassword!;
let userData: string;
let fake: ReturnType<typeof installFakeClient>;
let onePassword: OnePassword;
let runtimes: ReturnType<typeof createPasswordManagerRuntimes>;

beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'corvane-pm-'));
  fake = installFakeClient(userData);
  // A worker that starts afresh holds no session.
  runtimes = createPasswordManagerRuntimes(() => userData);
  onePassword = runtimes.onePassword!;
  forgetServedWebContents();
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

/** Mail (pages 11 and 12) is shown; chat's page is 21. */
function world() {
  const askAutoLoginCredentials = vi.fn(async (_id: number) => undefined);
  const store = createWorkerTestStore({
    services: { tabWebContents: { askAutoLoginCredentials } },
    dvApp: { router: { getScopes: async () => ['https://mail.test/'] } },
    passwordManagers: runtimes,
  });
  seedWorld(
    store,
    [
      {
        applicationId: 'mail',
        tabs: [
          { tabId: 'mail/home', home: true, webcontentsId: 11 },
          { tabId: 'mail/t2', webcontentsId: 12 },
        ],
      },
      { applicationId: 'chat', tabs: [{ tabId: 'chat/home', home: true, webcontentsId: 21 }] },
    ],
    { selected: 'mail', shownTabId: 'mail/home' },
  );
  store.runSaga(passwordManagersSaga);
  const provide = new TabWebContentsAutoLoginDetailsProviderServiceImpl(store, {
    canSendLoginToWebContents,
    getCredentialsForWebContents,
  });
  const state = () => store.getState();
  return { store, state, provide, askAutoLoginCredentials };
}

/** The sign-in form: the secrets by the service call, then the step alone in the action. */
function submitForm(store: ReturnType<typeof world>['store'], credentials = FAKE_ACCOUNT) {
  secretsInbox.putCredentials(credentials);
  store.dispatch(addPasswordManager({ step: ConfigurationStep.Test, provider }));
}

async function savedWithLink(w: ReturnType<typeof world>, itemId = 'item1') {
  w.store.dispatch(accounts({ step: AccountsStep.WaitConfiguration }));
  submitForm(w.store);
  await vi.waitFor(() => expect(getAccounts(w.state()).step).toBe(AccountsStep.Loaded));
  w.store.dispatch(
    addLink({
      passwordManager: getPasswordManager(w.state())!,
      applicationId: 'mail',
      passwordManagerItemId: itemId,
      login: 'old',
    }),
  );
}

describe('configuring a password manager from the autofill banner', () => {
  it('tests the form, saves the account, opens the chooser on the items, closes the form', async () => {
    const w = world();
    expect(await w.provide.getCredentials(11)).toEqual({ status: false });
    expect(getDisplayBanner(w.state())).toBe(true);

    w.store.dispatch(accounts({ step: AccountsStep.WaitConfiguration }));
    expect(getConfigurationProcess(w.state()).step).toBe(ConfigurationStep.Credentials);
    submitForm(w.store);
    await vi.waitFor(() => expect(getAccounts(w.state()).step).toBe(AccountsStep.Loaded));

    expect(getAccounts(w.state()).data?.map((item) => (item as PasswordManagerItem).id)).toEqual([
      'item1',
      'item2',
    ]);
    expect(getConfigurationProcess(w.state())).toEqual({ step: ConfigurationStep.NotStarted });
    expect(getUnlockProcess(w.state()).step).toBe(UnlockStep.NotAsked);
    expect(getPasswordManager(w.state())?.id).toBe('team.1password.com');
    expect(getDisplayBanner(w.state())).toBe(false);
    // No action carried the master password, and what windows get carries no secret key.
    const sent = JSON.stringify(w.store.actions().map(redactAction));
    expect(sent).not.toContain(FAKE_ACCOUNT.secretKey);
    expect(JSON.stringify(w.store.actions())).not.toContain('correct horse');
  });

  it('shows the error on wrong credentials and saves nothing', async () => {
    const w = world();
    submitForm(w.store, { ...FAKE_ACCOUNT, masterPassword: 'nope' });
    await vi.waitFor(() =>
      expect(getConfigurationProcess(w.state())).toEqual({
        provider,
        step: ConfigurationStep.Error,
        payload: WRONG_CREDENTIALS,
      }),
    );
    expect(getPasswordManager(w.state())).toBeUndefined();
  });

  it('cancelling the form also closes the waiting account choice', async () => {
    const w = world();
    w.store.dispatch(accounts({ step: AccountsStep.WaitConfiguration }));
    w.store.dispatch(addPasswordManager({ step: ConfigurationStep.Cancel, provider }));
    expect(getAccounts(w.state()).step).toBe(AccountsStep.NotAsked);
    expect(getConfigurationProcess(w.state()).step).toBe(ConfigurationStep.NotStarted);
  });
});

describe('automatic login', () => {
  it('gives the linked item once with the right to submit, and refuses the same page after', async () => {
    const w = world();
    await savedWithLink(w);
    w.askAutoLoginCredentials.mockClear();

    const answer = await w.provide.getCredentials(11);
    expect(answer).toMatchObject({
      status: true,
      account: { id: 'item1', username: 'ann@mail.test', password: 'mail-pass' },
      canAutoSubmit: true,
      deliverTo: { hosts: ['mail.test'], scopes: ['https://mail.test/'] },
    });
    expect(getLink(w.state(), 'mail')?.get('login')).toBe('ann@mail.test');
    expect(canSendLoginToWebContents(11)).toBe(false);
    expect(await w.provide.getCredentials(11)).toEqual({ status: false });
    expect(JSON.stringify(w.store.actions())).not.toContain('mail-pass');
  });

  it('gives nothing to a page of another application and opens nothing', async () => {
    const w = world();
    await savedWithLink(w);
    w.store.dispatch(displayRemoveLinkBanner(false));
    w.store.clear();
    expect(await w.store.runSaga(getCredentialsForWebContents, 21).toPromise()).toEqual({
      status: false,
    });
    expect(w.store.actions()).toEqual([]);
    expect(canSendLoginToWebContents(21)).toBe(true);
  });

  it('after a restart (no session) opens the master-password prompt, then logs the page in', async () => {
    const w = world();
    await savedWithLink(w);
    (onePassword as unknown as { session?: string }).session = undefined;
    w.askAutoLoginCredentials.mockClear();

    expect(await w.provide.getCredentials(11)).toEqual({ status: false });
    expect(getUnlockProcess(w.state())).toMatchObject({ step: UnlockStep.Ask, webcontentsId: 11 });
    expect(canSendLoginToWebContents(11)).toBe(true);

    secretsInbox.putMasterPassword('wrong');
    w.store.dispatch(unlock({ ...getUnlockProcess(w.state()), step: UnlockStep.Test }));
    await vi.waitFor(() => expect(getUnlockProcess(w.state()).step).toBe(UnlockStep.Error));

    secretsInbox.putMasterPassword(FAKE_ACCOUNT.masterPassword);
    w.store.dispatch(unlock({ ...getUnlockProcess(w.state()), step: UnlockStep.Test }));
    await vi.waitFor(() => expect(w.askAutoLoginCredentials).toHaveBeenCalledWith(11));
    expect(getUnlockProcess(w.state()).step).toBe(UnlockStep.NotAsked);
    expect(onePassword.hasValidSession()).toBe(true);
  });

  it('removes the link of an item that no longer exists and opens the chooser', async () => {
    const w = world();
    await savedWithLink(w, 'item1');
    fake.setItems(FAKE_ITEMS.slice(1));
    expect(await w.provide.getCredentials(11)).toEqual({ status: false });
    expect(getLink(w.state(), 'mail')).toBeUndefined();
    await vi.waitFor(() => expect(getAccounts(w.state()).step).toBe(AccountsStep.Loaded));
    expect(canSendLoginToWebContents(11)).toBe(true);
  });

  it('keeps the link when the client fails for another reason', async () => {
    const w = world();
    await savedWithLink(w, 'item1');
    rmSync(fake.clientPath);
    expect(await w.provide.getCredentials(11)).toEqual({ status: false });
    expect(getLink(w.state(), 'mail')?.get('passwordManagerItemId')).toBe('item1');
  });
});

describe('closing and removing', () => {
  it('a tab change closes every process and the autofill banner, not the remove-link banner', async () => {
    const w = world();
    w.store.dispatch(accounts({ step: AccountsStep.WaitConfiguration }));
    w.store.dispatch(unlock({ step: UnlockStep.Ask }));
    w.store.dispatch(displayRemoveLinkBanner(true));
    w.store.dispatch(frontActiveTabChange('mail/t2', 'mail/home'));
    expect(getConfigurationProcess(w.state()).step).toBe(ConfigurationStep.NotStarted);
    expect(getUnlockProcess(w.state()).step).toBe(UnlockStep.NotAsked);
    expect(getAccounts(w.state()).step).toBe(AccountsStep.NotAsked);
    expect(getDisplayRemoveLinkBanner(w.state())).toBe(true);
  });

  it('close-all with nothing open only hides the banner', () => {
    const w = world();
    w.store.clear();
    w.store.dispatch(closeAll());
    expect(w.store.types()).toEqual([
      'dravik/passwordManagers/CLOSE_ALL',
      'dravik/passwordManagers/DISPLAY_BANNER',
    ]);
  });

  it('removing a password manager removes its links only', async () => {
    const w = world();
    await savedWithLink(w);
    const other = { ...getPasswordManager(w.state())!, id: 'other.1password.com' };
    w.store.dispatch(
      addLink({ passwordManager: other, applicationId: 'chat', passwordManagerItemId: 'item2' }),
    );
    w.store.dispatch(removePasswordManager({ passwordManager: getPasswordManager(w.state())! }));
    expect([...getLinks(w.state()).keys()]).toEqual(['chat']);
  });
});
