/*
 * Drives the page that asks which instance of a catalog application to open, within one running
 * program that all the tests share. Each test installs an application, works its configurator
 * through scripts run in the tab's page, and then checks the address the page goes on to or the
 * record kept in the state. Local TLS sites answer for the hosts involved, so they start before
 * the program, whose browser arguments come from them. Installed applications stay for later
 * tests: the first test can count exactly two web views because it runs first, and the others look
 * records up by their own application id.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellWebContents } from '../src/shell/api.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import { createIdentity } from '../src/state/userIdentities/actions.js';
import {
  installAndOpen,
  startChromiumProgram,
  until,
  stateOf,
  type ChromiumProgram,
} from './chromiumProgram.js';
import { startTlsSites, type TlsSites } from './chromium-fixtures/tlsSites.js';

/**
 * Made when the module loads, with a unique suffix for each run. The user data lies inside it, so
 * one recursive removal at the end clears both.
 */
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-configurator-'));
const userData = path.join(appData, 'corvane-configurator');
const screenshots = fileURLToPath(new URL('../test-output/', import.meta.url));

// Catalog applications of each kind of instance.
const JIRA = 'corvane-manifest://104'; // a subdomain, or a server of the company's own
const GMAIL = 'corvane-manifest://14'; // a Google account
const REDMINE = 'corvane-manifest://132'; // its own address, or a server of the company's own

/**
 * Both are set in beforeAll. The helpers read them when called, so they can be defined before
 * anything has started.
 */
let sites: TlsSites;
let program: ChromiumProgram;

const dispatch = (action: object) => program.dispatch(action);
/**
 * The applicationId is the key of the instance's record in the applications state. The page stays
 * usable after it has left the configurator for the site, so a test keeps the same object
 * throughout.
 */
interface Installed {
  applicationId: string;
  tabId: string;
  page: ShellWebContents;
}

/** Installs an application and answers it once its tab's page shows the configurator. */
async function install(manifestURL: string): Promise<Installed> {
  const installed = await installAndOpen(program, manifestURL);
  const { page } = installed;
  // A script can fail while the page is still loading. Such a failure counts as empty text, which
  // lacks the awaited words, so the wait goes on instead of ending the test.
  await until(
    () =>
      page.executeJavaScript("document.querySelector('#root')?.innerText ?? ''").catch(() => ''),
    (text) => typeof text === 'string' && text.includes('remove it'),
    20_000,
  );
  return installed;
}

const textOf = (page: ShellWebContents) =>
  page.executeJavaScript("document.querySelector('#root').innerText") as Promise<string>;

/** Types into the form's field as the user does, and submits it with its button. */
async function typeAndSubmit(page: ShellWebContents, value: string): Promise<void> {
  // The value goes in through the prototype's own setter, because a UI library may put a setter on
  // the element itself and then take the input event for no change. The event bubbles so that a
  // listener higher up hears it. JSON.stringify makes the value a quoted literal, so quotes in it
  // cannot break the script.
  await page.executeJavaScript(`(() => {
    const input = document.querySelector('form input');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(value)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })()`);
  await clickText(page, "Let's go!");
}

/**
 * Takes the first button whose text contains the given words, so an e-mail address is enough to
 * find an account's button whatever else it shows.
 */
async function clickText(page: ShellWebContents, text: string): Promise<void> {
  const clicked = await page.executeJavaScript(`(() => {
    const target = [...document.querySelectorAll('button')].find((b) => b.innerText.includes(${JSON.stringify(text)}));
    // Clicked after the answer: the click may take the page elsewhere, into another process.
    if (target) setTimeout(() => target.click());
    return Boolean(target);
  })()`);
  // There is no waiting here: a caller must first have waited for the form that holds the button,
  // or this fails at once with the button's text.
  expect(clicked, `a button "${text}"`).toBe(true);
}

async function screenshot(name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  writeFileSync(path.join(screenshots, `${name}.png`), await program.mainWindow.screenshot());
}

/** The page's address once it has gone on from the configurator. */
const addressAfterConfigurator = (page: ShellWebContents) =>
  until(
    () => page.getURL(),
    (url) => url.startsWith('https://'),
    20_000,
  );

/** The partition of each web view of the main window. */
const framePartitions = () =>
  program.mainWindow.evaluate<string[]>(
    "[...document.querySelectorAll('controlledframe')].map((frame) => frame.getAttribute('partition'))",
  );

beforeAll(async () => {
  sites = await startTlsSites();
  // The names cover each host where a test expects to arrive; the wildcard serves both
  // acme.atlassian.net and beta.atlassian.net.
  program = await startChromiumProgram(appData, userData, {
    browserArgs: sites.browserArgs([
      '*.atlassian.net',
      'mail.google.com',
      'www.redmine.org',
      'jira.acme.test',
      'accounts.google.test',
    ]),
  });
  await dispatch(markOnboardingAsDone());
}, 60_000);

afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed halfway. The program quits before
  // its sites close and its directory goes, as it uses both while it runs.
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('the instance configurator in the program on the Chromium host', () => {
  it('configures two instances by subdomain apart from each other, each signed in on its own', async () => {
    const first = await install(JIRA);
    expect(first.page.getURL()).toMatch(/^http:\/\/multi-instance-configurator\.localhost:\d+\/\?/);
    const text = await textOf(first.page);
    expect(text).toContain('Enter the subdomain of your Jira organization');
    expect(text).toContain('.atlassian.net');
    expect(text).toContain('I have a self-hosted instance');
    await screenshot('configurator-subdomain');

    // A value that is no single label is refused on the form; nothing reaches the desktop.
    await typeAndSubmit(first.page, 'acme.evil.test/x?');
    await until(
      () => textOf(first.page),
      (shown) => shown.includes('letters, digits and inner hyphens'),
    );
    await screenshot('configurator-refused');
    // That nothing happens cannot be awaited, so a wrongly accepted value gets half a second to
    // show up. Put in front of .atlassian.net, this one would make acme.evil.test the host and
    // leave the rest to the path and query.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(
      ((await stateOf<Record<string, { subdomain?: string }>>(program, 'applications')) ?? {})[
        first.applicationId
      ]?.subdomain ?? null,
    ).toBeNull();
    expect(sites.requests.some((request) => request.includes('evil'))).toBe(false);

    // The refused form is still in use: setting the field replaces its whole text, so nothing of
    // the earlier value remains.
    await typeAndSubmit(first.page, 'acme');
    expect(await addressAfterConfigurator(first.page)).toBe('https://acme.atlassian.net/jira/');
    // Loads the address without a user in its query before reading, so the text shown comes from
    // the cookie kept in the session and not from the request.
    const cookieOf = async (page: ShellWebContents, url: string) => {
      await page.loadURL(url);
      return page.executeJavaScript("document.querySelector('#cookie').textContent");
    };
    // The query signs the user in at the fixture site; the visit after it leaves the query out.
    await first.page.loadURL('https://acme.atlassian.net/jira/?user=alice');
    expect(await cookieOf(first.page, 'https://acme.atlassian.net/jira/')).toBe('user=alice');

    const second = await install(JIRA);
    await typeAndSubmit(second.page, 'beta');
    expect(await addressAfterConfigurator(second.page)).toBe('https://beta.atlassian.net/jira/');
    await second.page.loadURL('https://beta.atlassian.net/jira/?user=bob');
    expect(await cookieOf(second.page, 'https://beta.atlassian.net/jira/')).toBe('user=bob');
    // Each instance keeps its own user: the first is still signed in as before.
    expect(await cookieOf(first.page, 'https://acme.atlassian.net/jira/')).toBe('user=alice');
    // In the partition that its manifest names (the catalog's Jira asks for the default session).
    expect(await framePartitions()).toEqual(['', '']);
    expect(first.applicationId).not.toBe(second.applicationId);
  }, 120_000);

  it("configures an instance on the company's own server, and takes no address that is not http or https", async () => {
    const { page, applicationId } = await install(JIRA);
    await clickText(page, 'I have a self-hosted instance');
    await until(
      () => textOf(page),
      (shown) => shown.includes("Enter your organization's Jira domain"),
    );
    // What was typed in the subdomain form stays: it is one form with other words.
    await typeAndSubmit(page, 'javascript:alert(1)');
    await until(
      () => textOf(page),
      (shown) => shown.includes('starting with https://'),
    );
    await screenshot('configurator-on-premise-refused');
    // The same form takes the corrected value. The wait above made sure that the refusal was shown
    // before it was typed.
    await typeAndSubmit(page, 'https://jira.acme.test/');
    expect(await addressAfterConfigurator(page)).toBe('https://jira.acme.test/');
    const record = ((await stateOf<Record<string, { customURL?: string }>>(
      program,
      'applications',
    )) ?? {})[applicationId];
    // The address is stored just as typed, with its trailing slash, and is also the one opened.
    expect(record?.customURL).toBe('https://jira.acme.test/');
  }, 60_000);

  it("goes to the application's own address, or offers a server of the company's own", async () => {
    const { page } = await install(REDMINE);
    const text = await textOf(page);
    expect(text).toContain('Go to www.redmine.org');
    expect(text).toContain('I use a self-hosted instance');
    await screenshot('configurator-plain-address');
    await clickText(page, 'I use a self-hosted instance');
    await until(
      () => textOf(page),
      (shown) => shown.includes('I want to use www.redmine.org'),
    );
    await clickText(page, 'I want to use www.redmine.org');
    await until(
      () => textOf(page),
      (shown) => shown.includes('Go to www.redmine.org'),
    );
    await clickText(page, 'Go to www.redmine.org');
    expect(await addressAfterConfigurator(page)).toBe('https://www.redmine.org/');
  }, 60_000);

  it('lists the Google identities, starts a sign-in for a new one, and configures an instance per account', async () => {
    // Both identities exist before the installation, so the configurator has them to list from the
    // start.
    for (const [userId, email] of [
      ['1001', 'alice@example.test'],
      ['1002', 'bob@example.test'],
    ] as const)
      await dispatch(
        createIdentity({
          provider: 'google',
          userId,
          profileData: { displayName: email, firstName: '', lastName: '', email, imageURL: '' },
        }),
      );
    const { page } = await install(GMAIL);
    await until(
      () => textOf(page),
      (shown) => shown.includes('alice@example.test') && shown.includes('bob@example.test'),
    );
    expect(await textOf(page)).toContain('Add a new account');
    await screenshot('configurator-google-account');

    // The sign-in request starts the desktop's Google sign-in, and the page hears of no error.
    const reply = await page.executeJavaScript(
      "dvApi.identities.requestLogin('google').then((reply) => reply === undefined ? 'no value' : reply)",
    );
    // The script turns undefined into words within the page, so any other answer, null included,
    // would differ here.
    expect(reply).toBe('no value');
    // Stands for a finished sign-in. The page is already open and is not reloaded, so it has to
    // take up the new account by itself.
    await dispatch(
      createIdentity({
        provider: 'google',
        userId: '1003',
        profileData: {
          displayName: 'Carol',
          firstName: '',
          lastName: '',
          email: 'carol@example.test',
          imageURL: '',
        },
      }),
    );
    await until(
      () => textOf(page),
      (shown) => shown.includes('carol@example.test'),
    );

    await clickText(page, 'bob@example.test');
    const address = await addressAfterConfigurator(page);
    expect(address).toBe('https://mail.google.com/mail/?authuser=bob@example.test');
  }, 60_000);

  it('removes the instance from its removal line', async () => {
    // A single click on the button removes the instance. Applications of earlier tests are still
    // installed, so the wait looks for this id to go, not for an empty list.
    const { page, applicationId } = await install(JIRA);
    await clickText(page, 'remove it');
    await until(
      async () =>
        Object.keys((await stateOf<Record<string, unknown>>(program, 'applications')) ?? {}),
      (ids) => !ids.includes(applicationId),
    );
  }, 60_000);
});
