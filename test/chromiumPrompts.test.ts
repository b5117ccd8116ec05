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
import { installFakeClient } from '../src/worker/passwordManagers/testing.js';
import { startPromptsSite } from './chromium-fixtures/promptsSite.js';
import {
  startChromiumProgram,
  until,
  writePrivateApplications,
  type ChromiumProgram,
} from './chromiumProgram.js';

// The windows' toasts and prompts, in the whole program on Chromium, driven by the worker's flows.
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-prompts-'));
const screenshots = fileURLToPath(new URL('../test-output/prompts/', import.meta.url));
const NOTES = 'corvane-manifest://1000005';

let site: Awaited<ReturnType<typeof startPromptsSite>>;
let program: ChromiumProgram;
let window: ChromiumPage;
let home: string;
let userData: string;

const dispatch = (action: Action) => program.dispatch(action);
const storeValue = <T>(page: ChromiumPage, expression: string) =>
  page.evaluate<T>(
    `(() => { const state = window.corvaneStore.getState(); return ${expression}; })()`,
  );
const text = (page: ChromiumPage, selector: string) =>
  page.evaluate<string>(
    `[...document.querySelectorAll(${JSON.stringify(selector)})].map((e) => e.textContent).join('|')`,
  );
/** Clicks the button whose accessible name or text is the given one. */
const clickButton = (page: ChromiumPage, name: string) =>
  page.evaluate<boolean>(`(() => {
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === ${JSON.stringify(name)} || b.textContent.trim() === ${JSON.stringify(name)});
    button?.click();
    return Boolean(button);
  })()`);
const frontTab = () =>
  storeValue<string>(
    window,
    `state.getIn(['applications', state.getIn(['nav', 'tabApplicationId']), 'activeTab'])`,
  );
const applicationId = () => storeValue<string>(window, `state.getIn(['nav', 'tabApplicationId'])`);

async function shoot(page: ChromiumPage, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  // Lets the fade-in of a toast end before the picture.
  await new Promise((resolve) => setTimeout(resolve, 700));
  writeFileSync(path.join(screenshots, name), await page.screenshot());
}

beforeAll(async () => {
  site = await startPromptsSite();
  userData = path.join(appData, 'corvane');
  home = `http://notes.localhost:${site.port}/`;
  writePrivateApplications(userData, [{ id: 1000005, name: 'Notes', startUrl: home }]);
  installFakeClient(userData);
  program = await startChromiumProgram(appData, userData, { homePath: path.join(appData, 'home') });
  window = program.mainWindow;
  await dispatch(markOnboardingAsDone());
  await dispatch(installApplication(NOTES, { navigate: true }) as Action);
  await until(
    () =>
      window.evaluate<string>(
        `document.querySelector('.l-webview__tab--visible controlledframe')?.getAttribute('src') ?? ''`,
      ),
    (src) => src === home,
    30_000,
  );
}, 90_000);

afterAll(async () => {
  await program?.quit();
  site?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('download toasts', () => {
  it('follow a download of unknown size to its end, and open the file through the shell', async () => {
    await dispatch(navigateTabToURL(await frontTab(), `${home}stream.log`));
    await until(
      () =>
        window.evaluate<string>(
          `(() => { const t = document.querySelector('[data-testid="download-toast"]');
            const bar = t?.querySelector('[role="progressbar"]');
            return t ? t.textContent + '/' + bar.hasAttribute('aria-valuenow') : ''; })()`,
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
    const filePath = await storeValue<string>(
      window,
      `state.get('downloads').valueSeq().first().get('filePath')`,
    );
    expect(await clickButton(window, 'Open stream.log')).toBe(true);
    await until(
      () => Promise.resolve(program.shell.controls.openedPaths),
      (paths) => paths.includes(filePath),
    );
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
    expect(await clickButton(window, 'Open archive.zip')).toBe(false);
    expect(await clickButton(window, 'Close')).toBe(true);
  }, 60_000);
});

describe('dialog toasts and the reset confirmation', () => {
  it('show a dialog with its application, and a click answers and removes it', async () => {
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
    const windowId = program.shell.windows.fromWebContents(
      program.shell.webContents.fromId(program.mainWindowContentsId)!,
    )!.id;
    await dispatch(updateUI('confirmResetApplicationModal', 'isVisible', windowId));
    await until(
      () => text(window, '[role="dialog"]'),
      (shown) => shown.startsWith('Reset Notes'),
    );
    await shoot(window, 'reset-confirmation.png');
    await window.evaluate(
      `document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), true`,
    );
    await until(
      () => text(window, '[role="dialog"]'),
      (shown) => shown === '',
    );
    expect(
      await storeValue(window, `state.getIn(['ui', 'confirmResetApplicationModal', 'isVisible'])`),
    ).toBe(false);
  }, 30_000);
});

describe('the notification permission prompt', () => {
  it('asks at the first notification of the application, and the answer sticks', async () => {
    await dispatch(navigateTabToURL(await frontTab(), `${home}notify`));
    await until(
      () => text(window, '[role="dialog"]'),
      (shown) => shown.includes('You just received your 1st notification from Notes'),
      20_000,
    );
    await shoot(window, 'notification-permission.png');
    const id = await applicationId();
    // The notification itself is delivered meanwhile.
    expect(await storeValue<number>(window, `state.get('notifications').size`)).toBeGreaterThan(0);
    expect(await clickButton(window, 'No, let me focus')).toBe(true);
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
  await until(
    () => page.executeJavaScript('Notification.permission').catch(() => ''),
    (permission) => permission === 'granted',
    20_000,
  );
  await page.executeJavaScript(`new Notification('Again', { body: 'Still there' }), true`);
  // Time enough for the question to come, were it asked.
  await new Promise((resolve) => setTimeout(resolve, 2000));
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
  await program.quit();
  program = await startChromiumProgram(appData, userData, {
    homePath: path.join(appData, 'home'),
  });
  window = program.mainWindow;
}

describe('password-manager prompts', () => {
  it('offer to fill the logins, and the banner leads to the sign-in form', async () => {
    await dispatch(displayBanner(true));
    await until(
      () => text(window, '[aria-label="Password manager"]'),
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
    expect(await clickButton(window, 'Cancel')).toBe(true);
    await until(
      () => text(window, 'form[aria-label="1Password sign-in"]'),
      (shown) => shown === '',
    );
  }, 30_000);
});

describe('the sub window', () => {
  it('shows the detached tab live with its toasts, and gives it back on reattach', async () => {
    const tabId = await frontTab();
    const shown = new Promise<number>((resolve) => {
      const subscription = program.shell.ipc.on('dv-ready-to-show', (event) => {
        subscription.unsubscribe();
        resolve(event.senderId);
      });
    });
    await dispatch(detach(tabId));
    const sub = program.shell.pageOfContents(await shown)!;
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
