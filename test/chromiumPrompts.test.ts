/*
 * Starts the whole program once against a local site and a temporary folder, then checks its
 * toasts, dialogs and password prompts in real browser pages. Each flow begins with a store
 * action, a click or a page event, and is followed by polling the page's text or the store until
 * the expected state appears. The tests share one program and must run in the order written: tabs,
 * settings and the password-manager link carry over from one to the next. A restart replaces both
 * the program and its window, so the helpers look these up at each call.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { installApplication } from '../src/state/applications/actions.js';
import { addItem } from '../src/state/dialogs/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import { displayBanner } from '../src/state/passwordManagers/actions.js';
import { navigateTabToURL } from '../src/state/tabWebcontents/actions.js';
import type { Action } from '../src/state/types.js';
import { updateUI } from '../src/state/ui/actions.js';
import { attach, detach } from '../src/state/windows/actions.js';
import { IconSymbol } from '../src/theme/IconSymbol.js';
import { Style } from '../src/theme/Style.js';
import { FAKE_ACCOUNT, installFakeClient } from '../src/worker/passwordManagers/testing.js';
import { startPromptsSite } from './chromium-fixtures/mailSite.js';
import {
  captureLog,
  startChromiumProgram,
  until,
  writePrivateApplications,
  type ChromiumProgram,
  type LogLine,
} from './chromiumProgram.js';

// The windows' toasts and prompts, in the whole program on Chromium, driven by the worker's flows.
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-prompts-'));
/**
 * Lies outside the temporary folder, so the pictures are still there after the cleanup has removed
 * the program's data.
 */
const screenshots = fileURLToPath(new URL('../test-output/prompts/', import.meta.url));
/**
 * The number has to equal the id that the setup writes with writePrivateApplications, because the
 * application is installed through this address.
 */
const NOTES = 'corvane-manifest://1000005';

let site: Awaited<ReturnType<typeof startPromptsSite>>;
let program: ChromiumProgram;
/**
 * Reassigned together with `program` on a restart. Inside the script strings, `window` is the
 * page's own global object and not this variable.
 */
let window: ChromiumPage;
let home: string;
let userData: string;
let fakeClient: ReturnType<typeof installFakeClient>;

/**
 * Reads `program` when called, so after a restart the action goes to the new program's store.
 */
const dispatch = (action: Action) => program.dispatch(action);
/**
 * The expression is spliced in as source code with `state` in scope. Callers therefore pass ids
 * through JSON.stringify, and reduce the store's collections to a size, a single value or toJS()
 * before the result leaves the page.
 */
const storeValue = <T>(page: ChromiumPage, expression: string) =>
  page.evaluate<T>(
    `(() => { const state = window.corvaneStore.getState(); return ${expression}; })()`,
  );
/** The text of each element, as a user reads it (an icon's blank placeholder aside). */
const text = (page: ChromiumPage, selector: string) =>
  page.evaluate<string>(
    `[...document.querySelectorAll(${JSON.stringify(selector)})].map((e) => e.textContent.trim()).join('|')`,
  );
/** Clicks the button whose accessible name or text is the given one. */
const clickButton = (page: ChromiumPage, name: string) =>
  page.evaluate<boolean>(`(() => {
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === ${JSON.stringify(name)} || b.textContent.trim() === ${JSON.stringify(name)});
    button?.click();
    return Boolean(button);
  })()`);
/**
 * Two lookups in one script: the application that the navigation state names, then that
 * application's active tab. Both come from the same state, so a change between two calls cannot
 * mix them.
 */
const frontTab = () =>
  storeValue<string>(
    window,
    `state.getIn(['applications', state.getIn(['nav', 'tabApplicationId']), 'activeTab'])`,
  );
const applicationId = () => storeValue<string>(window, `state.getIn(['nav', 'tabApplicationId'])`);

/**
 * The pictures are for people to look at; no test compares them. Each call adds at least 700 ms,
 * which matters where a toast or modal is up for a limited time.
 */
async function shoot(page: ChromiumPage, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  // Lets the fade-in of a toast end before the picture.
  await new Promise((resolve) => setTimeout(resolve, 700));
  writeFileSync(path.join(screenshots, name), await page.screenshot());
}

// The order matters: the site must listen before its port can go into the start address, and both
// the application's manifest and the fake password client are put in place before the program
// starts on that user data.
beforeAll(async () => {
  site = await startPromptsSite();
  userData = path.join(appData, 'corvane');
  home = `http://notes.localhost:${site.port}/`;
  writePrivateApplications(userData, [{ id: 1000005, name: 'Notes', startUrl: home }]);
  fakeClient = installFakeClient(userData);
  program = await startChromiumProgram(appData, userData, { homePath: path.join(appData, 'home') });
  window = program.mainWindow;
  // Comes before the installation, so that the application opens in a program whose onboarding is
  // already done.
  await dispatch(markOnboardingAsDone());
  await dispatch(installApplication(NOTES, { navigate: true }) as Action);
  // Compares the attribute as written, so the trailing slash of the start address counts. While no
  // web view is visible the script gives an empty string and the polling goes on.
  await until(
    () =>
      window.evaluate<string>(
        `document.querySelector('.l-webview__tab--visible controlledframe')?.getAttribute('src') ?? ''`,
      ),
    (src) => src === home,
    30_000,
  );
}, 90_000);

// The optional calls let the cleanup finish when the setup failed before the program or the site
// existed. The program quits first, so it is no longer using the folder when that is deleted.
afterAll(async () => {
  await program?.quit();
  site?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('download toasts', () => {
  it('follow a download of unknown size to its end, and open the file through the shell', async () => {
    // The address answers with a download, so the tab is just the way to start it.
    await dispatch(navigateTabToURL(await frontTab(), `${home}stream.log`));
    // textContent joins the toast's parts without a space, hence "Downloadingstream.log". The part
    // after the slash tells whether the progress bar has a value: "/false" means it has none, as
    // fits a download whose size is unknown.
    await until(
      () =>
        window.evaluate<string>(
          `(() => { const t = document.querySelector('[data-testid="download-toast"]');
            const bar = t?.querySelector('[role="progressbar"]');
            return t ? t.textContent.trim() + '/' + bar.hasAttribute('aria-valuenow') : ''; })()`,
        ),
      (shown) => shown.startsWith('Downloadingstream.log') && shown.endsWith('/false'),
      20_000,
    );
    await shoot(window, 'download-running.png');
    await until(
      () => text(window, '[data-testid="download-toast"]'),
      (shown) => shown === 'Successful download!stream.log',
      20_000,
    );
    await shoot(window, 'download-done.png');
    // Takes the first download in the store, which is this one because no earlier test downloads
    // anything.
    const filePath = await storeValue<string>(
      window,
      `state.get('downloads').valueSeq().first().get('filePath')`,
    );
    expect(await clickButton(window, 'Open stream.log')).toBe(true);
    // The click returns before the request to open the file has reached the shell, so the list of
    // opened paths is polled and not read once.
    await until(
      () => Promise.resolve(program.shell.controls.openedPaths),
      (paths) => paths.includes(filePath),
    );
    // The next test compares the text of all download toasts exactly. A toast left over from here
    // would give "Successful download!stream.log|Failed download!archive.zip" and that comparison
    // would never match.
    await until(
      () => text(window, '[data-testid="download-toast"]'),
      (shown) => shown === '',
    );
  }, 60_000);

  it('show a broken download as failed, with nothing to open', async () => {
    await dispatch(navigateTabToURL(await frontTab(), `${home}archive.zip`));
    await until(
      () => text(window, '[data-testid="download-toast"]'),
      (shown) => shown === 'Failed download!archive.zip',
      20_000,
    );
    await shoot(window, 'download-failed.png');
    // clickButton answers false when no button has the name, so this proves that the failed toast
    // offers no way to open the file.
    expect(await clickButton(window, 'Open archive.zip')).toBe(false);
    expect(await clickButton(window, 'Close')).toBe(true);
  }, 60_000);
});

describe('dialog toasts and the reset confirmation', () => {
  it('show a dialog with its application, and a click answers and removes it', async () => {
    // The dialog names just a tab; the toast finds the application's name through it, which is why
    // the text awaited below starts with "Notes". The second action has no text and shows its icon
    // alone.
    await dispatch(
      addItem({
        id: 'dialog-main',
        title: 'Keep Notes in your dock?',
        message: 'You can always add it again from the app store',
        tabId: await frontTab(),
        actions: [
          { onClick: 'close', icon: IconSymbol.CROSS, style: Style.TERTIARY, text: 'No thanks' },
          { onClick: 'open-tab', icon: IconSymbol.SHOW, style: Style.SECONDARY },
        ],
      }),
    );
    await until(
      () => text(window, '[role="alertdialog"]'),
      (shown) => shown.startsWith('Notes') && shown.includes('Keep Notes in your dock?'),
    );
    await shoot(window, 'dialog-toast.png');
    expect(await clickButton(window, 'No thanks')).toBe(true);
    // Checks the store before the page: the answer has to remove the dialog's record, and the
    // toast then goes with it.
    await until(
      () => storeValue<number>(window, `state.get('dialogs').size`),
      (size) => size === 0,
    );
    await until(
      () => text(window, '[role="alertdialog"]'),
      (shown) => shown === '',
    );
  }, 30_000);

  it('asks before a reset in the window that asked; Escape closes only it', async () => {
    // The UI state is kept per window under the shell window's id, which is a different number
    // from the web contents id that the program object holds. The page is therefore looked up
    // first, then the window that contains it.
    const windowId = program.shell.windows.fromWebContents(
      program.shell.webContents.fromId(program.mainWindowContentsId)!,
    )!.id;
    await dispatch(updateUI('confirmResetApplicationModal', 'isVisible', windowId));
    await until(
      () => text(window, '[role="dialog"]'),
      (shown) => shown.startsWith('Reset Notes'),
    );
    await shoot(window, 'reset-confirmation.png');
    // A synthetic event sent to the body; `bubbles` lets it reach listeners on the document or the
    // window as well.
    await window.evaluate(
      `document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), true`,
    );
    await until(
      () => text(window, '[role="dialog"]'),
      (shown) => shown === '',
    );
    // The closed state must be written back as false: a dialog that vanished while its flag stayed
    // true would fail here.
    expect(
      await storeValue(window, `state.getIn(['ui', 'confirmResetApplicationModal', 'isVisible'])`),
    ).toBe(false);
  }, 30_000);
});

describe('the notification permission prompt', () => {
  it('asks at the first notification of the application, and the answer sticks', async () => {
    // This page raises the application's first notification, and the count "1st" in the prompt
    // depends on no earlier test having raised one.
    await dispatch(navigateTabToURL(await frontTab(), `${home}notify`));
    await until(
      () => text(window, '[role="dialog"]'),
      (shown) => shown.includes('You just received your 1st notification from Notes'),
      20_000,
    );
    await shoot(window, 'notification-permission.png');
    // Kept for the whole test, since the same id is looked up again in the store of the restarted
    // program.
    const id = await applicationId();
    // The notification itself is delivered meanwhile.
    expect(await storeValue<number>(window, `state.get('notifications').size`)).toBeGreaterThan(0);
    expect(await clickButton(window, 'No, let me focus')).toBe(true);
    // Compares strictly with false: a setting that is still undefined, because the answer has not
    // arrived, keeps the polling going.
    await until(
      () =>
        storeValue(
          window,
          `state.getIn(['applications', ${JSON.stringify(id)}, 'notificationsEnabled'])`,
        ),
      (enabled) => enabled === false,
    );
    await until(
      () => text(window, '[role="dialog"]'),
      (shown) => shown === '',
    );

    // The answer holds for the application's later notifications, and through a restart.
    await expectNotAskedAgain(id);
    // Brings up a new process state from the saved files, so the check that follows reads the
    // stored answer and not the one in memory.
    await restart();
    expect(
      await storeValue(
        window,
        `state.getIn(['applications', ${JSON.stringify(id)}, 'notificationsEnabled'])`,
      ),
    ).toBe(false);
    await expectNotAskedAgain(id);
  }, 90_000);
});

/** The front tab's page raises a notification, and no question about it comes. */
async function expectNotAskedAgain(applicationId: string) {
  const tabId = await frontTab();
  // Just after a restart the tab can exist before its page does, and the store then gives
  // undefined. The wait ends once a number is there.
  const webcontentsId = await until(
    () =>
      storeValue<number | undefined>(
        window,
        `state.getIn(['tabWebcontents', ${JSON.stringify(tabId)}, 'webcontentsId'])`,
      ),
    (found) => typeof found === 'number',
    30_000,
  );
  const page = program.shell.webContents.fromId(webcontentsId!)!;
  // A script can fail while the page is still loading; the catch turns that into an empty string
  // so that polling continues. The permission has to be "granted" because a page without it shows
  // no notification, and the silence tested below would prove nothing.
  await until(
    () => page.executeJavaScript('Notification.permission').catch(() => ''),
    (permission) => permission === 'granted',
    20_000,
  );
  await page.executeJavaScript(`new Notification('Again', { body: 'Still there' }), true`);
  // Time enough for the question to come, were it asked.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  // Two checks: no dialog is on screen, and the store holds no pending question either, which
  // would catch one that is recorded but not yet shown.
  expect(await text(window, '[role="dialog"]')).toBe('');
  expect(
    await storeValue(
      window,
      `state.getIn(['applications', ${JSON.stringify(applicationId)}, 'askEnableNotification']) ?? null`,
    ),
  ).toBeNull();
}

/** Quits the program and starts it again on the same user data. */
async function restart() {
  // The stored state is written a second after its last change.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  // Has to be awaited before the new start, since both programs use the same user data and the
  // start resets the shared shell and services.
  await program.quit();
  program = await startChromiumProgram(appData, userData, {
    homePath: path.join(appData, 'home'),
  });
  // Without this the helpers would go on talking to the page of the program that has quit.
  window = program.mainWindow;
}

// These tests build on each other: the second signs in and links an account, the third needs that
// saved sign-in and link after a restart, and the last removes the link.
describe('password-manager prompts', () => {
  const BANNER = '[aria-label="Password manager"]';
  const modalText = () => text(window, '[role="dialog"]');
  const linkOf = (applicationId: string) =>
    storeValue<Record<string, unknown> | null>(
      window,
      `state.getIn(['passwordManagerLinks', ${JSON.stringify(applicationId)}])?.toJS() ?? null`,
    );
  /** Types into the field as the keyboard does, the field focused first. */
  const typeInto = async (selector: string, typed: string) => {
    // Inserted text goes to whatever has the focus, so a missing field must fail here and not send
    // the text elsewhere.
    expect(
      await window.evaluate<boolean>(`(() => {
        const field = document.querySelector(${JSON.stringify(selector)});
        field?.focus();
        return Boolean(field);
      })()`),
    ).toBe(true);
    // Inserts at the caret and does not clear the field first, so text already in it would stay in
    // front of or behind the new text.
    await window.send('Input.insertText', { text: typed });
  };
  const pressEnter = async () => {
    for (const type of ['keyDown', 'keyUp'] as const)
      await window.send('Input.dispatchKeyEvent', {
        type,
        key: 'Enter',
        code: 'Enter',
        windowsVirtualKeyCode: 13,
      });
  };
  /** The front tab's page shows the site's login form, whose autologin asks for credentials. */
  const openLoginPage = async () => {
    // The time in the query gives the tab an address it has not had before. The login page stays
    // the tab's address for the later tests.
    await dispatch(navigateTabToURL(await frontTab(), `${home}login?${Date.now()}`));
  };
  /** What the window holds and dispatches, and the program's log, searched for a secret. */
  const leaks = async (secret: string, logged: LogLine[]) => ({
    store: await window.evaluate<boolean>(
      `JSON.stringify(window.corvaneStore.getState().toJS()).includes(${JSON.stringify(secret)})`,
    ),
    actions: await window.evaluate<boolean>(
      `window.dispatchedActions.some((action) => JSON.stringify(action).includes(${JSON.stringify(secret)}))`,
    ),
    log: logged.some(({ line }) => line.includes(secret)),
  });
  /** Notes what the window dispatches from now on. */
  const recordDispatches = () =>
    window.evaluate(`(() => {
      window.dispatchedActions = [];
      const dispatch = window.corvaneStore.dispatch;
      window.corvaneStore.dispatch = (action) => {
        window.dispatchedActions.push(action);
        return dispatch(action);
      };
      return true;
    })()`);

  it('offer to fill the logins, and the banner leads to the sign-in form', async () => {
    // Raises the banner directly, with no login page involved, so this test covers just the path
    // from banner to form.
    await dispatch(displayBanner(true));
    await until(
      () => text(window, BANNER),
      (shown) =>
        shown.includes('Do you want to auto fill Notes credentials with a password manager?'),
    );
    await shoot(window, 'password-banner.png');
    expect(await clickButton(window, 'Fill with your password manager')).toBe(true);
    await until(
      () => text(window, 'form[aria-label="1Password sign-in"]'),
      (shown) => shown.includes('Log in'),
    );
    await shoot(window, 'password-sign-in.png');
    // Leaves without signing in, so the next test still starts with no account linked.
    expect(await clickButton(window, 'Cancel')).toBe(true);
    await until(
      () => text(window, 'form[aria-label="1Password sign-in"]'),
      (shown) => shown === '',
    );
  }, 30_000);

  it("ask a login page's first time, sign in, and link the account chosen in the chooser", async () => {
    const id = await applicationId();
    await openLoginPage();
    // No link yet: the page's request for credentials raises the banner.
    await until(
      () => text(window, BANNER),
      (shown) => shown.includes('Do you want to auto fill Notes credentials'),
      20_000,
    );
    // The same button as in the previous test, but here the banner came from the page's own
    // request.
    expect(await clickButton(window, 'Fill with your password manager')).toBe(true);
    const form = 'form[aria-label="1Password sign-in"]';
    await until(
      () => text(window, form),
      (shown) => shown.includes('Log in'),
    );
    await typeInto(`${form} input[name="domain"]`, FAKE_ACCOUNT.domain);
    await typeInto(`${form} input[name="email"]`, FAKE_ACCOUNT.email);
    await typeInto(`${form} input[name="secretKey"]`, FAKE_ACCOUNT.secretKey);
    await typeInto(`${form} input[name="masterPassword"]`, FAKE_ACCOUNT.masterPassword);
    expect(await clickButton(window, 'Log in')).toBe(true);
    // Saved, the accounts load into the chooser, which looks for the application's name first.
    await until(
      modalText,
      (shown) =>
        shown.includes('Login with 1Password') &&
        shown.includes('Select your account to login to Notes') &&
        shown.includes(`Sorry, we couldn't find any accounts for ""`),
      30_000,
    );
    await typeInto('input[aria-label="Search among your logins"]', 'Mail');
    // Waits until "Chat" has gone as well as until "Mail — Work" is there, which shows that the
    // search has been applied to the list.
    await until(modalText, (shown) => shown.includes('Mail — Work') && !shown.includes('Chat'));
    await shoot(window, 'password-chooser.png');
    // Clicks the first button of that name in the document. The list must be narrowed before this,
    // or another account could be linked.
    expect(await clickButton(window, 'Select')).toBe(true);
    // The link is stored under the application's id, not the tab's, and holds both the chosen item
    // and its login name.
    await until(
      () => linkOf(id),
      (link) => link?.passwordManagerItemId === 'item1' && link.login === 'ann@mail.test',
    );
    await until(modalText, (shown) => shown === '');
  }, 60_000);

  it('ask the master password of a locked password manager, show a wrong one, then wait with a modal while the login loads', async () => {
    // A new run: the saved password manager is locked until its master password is given, and
    // the restored login page asks for its credentials again.
    await restart();
    // Must follow the restart, because the recorder lives in the page of the new window, and must
    // precede the typing, so that no action carrying the password goes unrecorded.
    await recordDispatches();
    // Starts before any password is typed, so the lines taken at the end span both the wrong
    // attempt and the right one.
    const log = captureLog();
    try {
      await until(
        modalText,
        (shown) =>
          shown.includes('Confirm your 1Password password') &&
          shown.includes('Do you want to auto fill your Notes credentials?'),
        30_000,
      );
      const field = '[role="dialog"] input[type="password"]';
      // This attempt is sent with Enter and the later one with the button, so both ways of
      // submitting are covered.
      await typeInto(field, 'wrong horse');
      await pressEnter();
      await until(
        modalText,
        (shown) => shown.includes('Wrong master password. Please try again.'),
        20_000,
      );
      // The field must be emptied after a wrong password, otherwise the right one would be
      // inserted next to "wrong horse" and fail too.
      expect(await window.evaluate(`document.querySelector('${field}').value`)).toBe('');
      await shoot(window, 'password-unlock-error.png');
      // Slows the fake client before the right password goes in, so that the loading modal stays
      // up long enough to be seen by the polling and the picture.
      fakeClient.setDelay(1500);
      await typeInto(field, FAKE_ACCOUNT.masterPassword);
      expect(await clickButton(window, 'Submit')).toBe(true);
      // Unlocked, the page's login goes on: the linked item loads.
      await until(
        modalText,
        (shown) =>
          shown.includes('Please wait...') &&
          shown.includes('We are loading your credentials') &&
          shown.includes('from 1Password to Notes'),
        30_000,
      );
      await shoot(window, 'password-loading.png');
      // The loading must be over before the search for leaks, so that it covers the whole flow and
      // not just the unlocking.
      await until(modalText, (shown) => shown === '', 20_000);
      // The master password went to the worker's service, nowhere else.
      expect(await leaks(FAKE_ACCOUNT.masterPassword.trim(), log.take())).toEqual({
        store: false,
        actions: false,
        log: false,
      });
    } finally {
      // Both are undone even when a step above fails, because the client and the logger are shared
      // with the tests that follow.
      fakeClient.setDelay(0);
      log.stop();
    }
  }, 90_000);

  it('offer to unlink the application once the user changes a filled form', async () => {
    const id = await applicationId();
    // Read once without polling: the tab's page has been loaded and used by the previous test, so
    // its id is already in the store.
    const webcontentsId = await storeValue<number>(
      window,
      `state.getIn(['tabWebcontents', ${JSON.stringify(await frontTab())}, 'webcontentsId'])`,
    );
    // What the page's autologin sends when the user types into the form it filled (a fill
    // itself needs an https page of the login's site, which this one is not).
    program.shell.dispatchFromPage(
      program.shell.webContents.fromId(webcontentsId) as never,
      { t: 'send', channel: 'autologin-display-removeLinkBanner', args: [] },
      () => undefined,
    );
    await until(
      () => text(window, BANNER),
      (shown) => shown.includes('Do you want to unlink Notes from 1Password?'),
    );
    await shoot(window, 'password-unlink.png');
    expect(await clickButton(window, 'Unlink from 1Password')).toBe(true);
    // linkOf turns a missing link into null, so null here means the record itself is gone and not
    // merely emptied.
    await until(
      () => linkOf(id),
      (link) => link === null,
    );
    await until(
      () => text(window, BANNER),
      (shown) => shown === '',
    );
  }, 30_000);
});

describe('the sub window', () => {
  it('shows the detached tab live with its toasts, and gives it back on reattach', async () => {
    // Fetched before the detach and kept, as the same id serves to find the web view, to address
    // the dialog and to reattach the tab.
    const tabId = await frontTab();
    // Subscribes before the detach is dispatched, or the new window's signal could pass unheard.
    // The main window sent its own during the start, so the next one is taken as the sub window's.
    const shown = new Promise<number>((resolve) => {
      const subscription = program.shell.ipc.on('dv-ready-to-show', (event) => {
        subscription.unsubscribe();
        resolve(event.senderId);
      });
    });
    await dispatch(detach(tabId));
    const sub = program.shell.pageOfContents(await shown)!;
    // Compares the beginning of the address, since the tab still shows the login page with its
    // query and not the bare start address.
    await until(
      () =>
        sub.evaluate<string>(
          `document.querySelector('controlledframe')?.getAttribute('src') ?? ''`,
        ),
      (src) => src.startsWith(home),
      20_000,
    );
    // The main window mounts no web view for a detached tab.
    await until(
      () =>
        window.evaluate<number>(
          `document.querySelectorAll('controlledframe[data-tab-id=${JSON.stringify(tabId)}]').length`,
        ),
      (count) => count === 0,
    );
    // Dispatched through the main window's store, yet expected in the other window: the tab it
    // names decides where the toast appears.
    await dispatch(
      addItem({
        id: 'dialog-sub',
        title: 'A question for the sub window',
        message: 'Shown where the tab is',
        tabId,
        actions: [{ onClick: 'close', icon: IconSymbol.CROSS, style: Style.TERTIARY }],
      }),
    );
    await until(
      () => text(sub, '[role="alertdialog"]'),
      (shown) => shown.includes('A question for the sub window'),
    );
    await shoot(sub, 'sub-window.png');
    expect(await clickButton(sub, 'Close')).toBe(true);
    await dispatch(attach(tabId));
    // Exactly one web view must be back: zero would mean the tab was not returned, two that it was
    // mounted twice.
    await until(
      () =>
        window.evaluate<number>(
          `document.querySelectorAll('controlledframe[data-tab-id=${JSON.stringify(tabId)}]').length`,
        ),
      (count) => count === 1,
      20_000,
    );
  }, 60_000);
});
