import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellWebContents } from '../src/shell/api.js';
import { getWorkerRecord } from '../src/main/workerRecord.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import {
  addLink,
  addPasswordManager,
  accounts as accountsStep,
} from '../src/state/passwordManagers/actions.js';
import {
  passwordManagerProviderEntries,
  type PasswordManagerObject,
} from '../src/state/passwordManagers/providers.js';
import { AccountsStep, ConfigurationStep } from '../src/state/passwordManagers/steps.js';
import type { Action } from '../src/state/types.js';
import { FAKE_ACCOUNT, installFakeClient } from '../src/worker/passwordManagers/testing.js';
import {
  captureLog,
  installAndOpen,
  startChromiumProgram,
  until,
  writePrivateApplications,
  stateOf,
  type ChromiumProgram,
} from './chromiumProgram.js';
import { startTlsSites, type TlsSites } from './chromium-fixtures/tlsSites.js';

// Autologin through the whole program: the fake password-manager client holds the item of
// "mail.test", the worker reads it for the linked application, main checks the page and hands
// it over, and the page fills its form in Chromium.

const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-autologin-'));
const userData = path.join(appData, 'corvane-autologin');
const MAIL = 1000301;
const ELSEWHERE = 1000302;
const LOGIN_PAGE = readFileSync(path.resolve('test/page-scripts/login.html'), 'utf8');

let sites: TlsSites;
let program: ChromiumProgram;

const dispatch = (action: Action) => program.dispatch(action);
/**
 * What the sign-in form of the main window does with the secrets: a request to the worker's
 * password-manager service, sent as the main window over its services channel.
 */
async function submitToWorker(method: string, params: unknown[]): Promise<void> {
  const workerId = getWorkerRecord(program.shell)!.webContentsId;
  const window = program.shell.webContents.fromId(program.mainWindowContentsId)!;
  program.shell.dispatchFromPage(
    window as never,
    {
      t: 'sendTo',
      target: workerId,
      channel: 'dv-services',
      args: [
        {
          jsonrpc: '2.0',
          peer: 'password-manager:__default__',
          // Far above the window's own request numbers: its answer finds no caller there.
          id: 900_000_000,
          method: `password-manager:${method}`,
          // Each argument travels as its JSON text, as the service bus writes it.
          params: params.map((param) => JSON.stringify(param)),
        },
      ],
    },
    () => undefined,
  );
}

/** The values of the page's form fields. */
const fields = (page: ShellWebContents) =>
  page.executeJavaScript(
    "[...document.querySelectorAll('#login input')].map((input) => input.value)",
  ) as Promise<string[]>;

beforeAll(async () => {
  sites = await startTlsSites();
  sites.pages.set('/login', LOGIN_PAGE);
  installFakeClient(userData);
  writePrivateApplications(userData, [
    // The first pages have no form: the pages ask only once their application is linked.
    { id: MAIL, name: 'Mail', startUrl: 'https://mail.test/' },
    // Its scope is its start address: its login page is outside it, on another host than the item's.
    { id: ELSEWHERE, name: 'Elsewhere', startUrl: 'https://elsewhere.test/app/' },
  ]);
  program = await startChromiumProgram(appData, userData, {
    browserArgs: sites.browserArgs(['mail.test', 'elsewhere.test']),
  });
  await dispatch(markOnboardingAsDone());
}, 60_000);

afterAll(async () => {
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

/** Installs a catalog or private application and answers its id and its page once loaded. */
const install = (id: number) => installAndOpen(program, `corvane-manifest://${id}`);

/** The user signs in to the password manager with the fake client's account. */
async function connectPasswordManager(): Promise<PasswordManagerObject> {
  const provider = passwordManagerProviderEntries.onePassword!;
  await dispatch(accountsStep({ step: AccountsStep.WaitConfiguration }) as Action);
  await submitToWorker('submitCredentials', [FAKE_ACCOUNT]);
  // The secrets travel from main, the step from the window: the step must come second.
  await new Promise((resolve) => setTimeout(resolve, 500));
  await dispatch(addPasswordManager({ step: ConfigurationStep.Test, provider }) as Action);
  const saved = await until(
    () =>
      program.mainWindow.evaluate<{ id: string; domain: string; email: string } | null>(
        `(() => {
          const first = window.corvaneStore.getState().getIn(['passwordManagers', 'onePassword'])?.first();
          return first ? { id: first.get('id'), domain: first.get('domain'), email: first.get('email') } : null;
        })()`,
      ),
    (found) => found !== null,
  );
  return { ...saved!, providerId: provider.id, providerName: provider.name };
}

describe('autologin through the program on the Chromium host', () => {
  it("fills and submits a linked application's login form, and gives a page of another host nothing", async () => {
    const manager = await connectPasswordManager();
    const log = captureLog();
    try {
      // Both applications are linked to the item of "mail.test" while their login page is open.
      // Linking asks the focused page for its login at once, and a page gets credentials once in
      // its life: linked before that page had loaded, the credentials could reach the page before
      // it (the first one has no form) and be spent there.
      for (const [id, url] of [
        [MAIL, 'https://mail.test/login'],
        [ELSEWHERE, 'https://elsewhere.test/login'],
      ] as const) {
        const { applicationId, page } = await install(id);
        await page.loadURL(url);
        await dispatch(
          addLink({
            passwordManager: manager,
            applicationId,
            passwordManagerItemId: 'item1',
            login: 'ann@mail.test',
          }) as Action,
        );
        if (id === MAIL) {
          expect(
            // The credentials come from the password manager's client, a process of its own:
            // on a busy machine that takes a while.
            await until(
              () => fields(page),
              (values) => values[1] !== '',
              20_000,
            ),
          ).toEqual(['ann@mail.test', 'mail-pass']);
          expect(await page.executeJavaScript('window.seen')).toEqual([
            'input email true',
            'change email true',
            'input password true',
            'change password true',
          ]);
          await until(
            () => page.executeJavaScript('window.submitted') as Promise<number>,
            (count) => count === 1,
          );
        } else {
          // The worker read the item for it (the link takes the item's picture), and main kept
          // the credentials: the page is neither on the item's host nor in the application.
          await until(
            async () =>
              (
                await stateOf<Record<string, { avatar?: string }>>(program, 'passwordManagerLinks')
              )?.[applicationId]?.avatar,
            Boolean,
            15_000,
          );
          await new Promise((resolve) => setTimeout(resolve, 1_000));
          expect(await fields(page)).toEqual(['', '']);
        }
      }
      // No line of the log holds the password.
      expect(log.take().some(({ line }) => line.includes('mail-pass'))).toBe(false);
    } finally {
      log.stop();
    }
  }, 90_000);
});
