/*
 * Runs the whole program against two TLS sites with self-signed certificates and checks whose
 * pages may load them. The setup starts the sites, writes two private applications, starts the
 * program and installs both. The tests share that one program and the sites, and have to run in
 * order: the first sees the setting off, the second turns it on for one application, the third
 * restarts and turns it off. Each outcome is read from two sides, the host text the page shows and
 * the list of requests the sites recorded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellWebContents } from '../src/shell/api.js';
import { changeSelectedApp, installApplication } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import { startTlsSites, type TlsSites } from './chromium-fixtures/tlsSites.js';
import {
  clickOn,
  saveScreenshot,
  startChromiumProgram,
  until,
  writePrivateApplications,
  type ChromiumProgram,
} from './chromiumProgram.js';

const screenshots = fileURLToPath(new URL('../test-output/settings/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-certificates-'));
/**
 * Lies inside appData, so removing that one directory at the end clears both. The path stays the
 * same for the whole run, which is what lets the restart find the setting again.
 */
const userData = path.join(appData, 'corvane-certificates');

// Two applications of the user's own, both on servers with a self-signed certificate.
const INTRANET = { id: 1000401, name: 'Intranet', startUrl: 'https://intranet.test/' };
const WIKI = { id: 1000402, name: 'Wiki', startUrl: 'https://wiki.test/' };
const manifestOf = ({ id }: { id: number }) => `corvane-manifest://${id}`;
const SWITCH_TEXT = 'untrusted certificate';

let sites: TlsSites;
let program: ChromiumProgram | undefined;

/**
 * Reads program at the moment of the call, so after a restart it goes to the new window. It must
 * not be called while program is undefined.
 */
const evaluate = <T>(expression: string) => program!.mainWindow.evaluate<T>(expression);

/**
 * Needs the sites to be up, since their browser arguments come from them. The restart calls it
 * again with the same directories.
 */
async function start(): Promise<void> {
  program = await startChromiumProgram(appData, userData, {
    // The browser verifies the sites' certificate as it would any other's.
    browserArgs: sites.browserArgs(['intranet.test', 'wiki.test'], { trustEverywhere: false }),
  });
  await program.dispatch(markOnboardingAsDone());
}

/** The page of the application's home tab, shown in front, once the window has attached it. */
async function pageOf(application: { id: number }): Promise<ShellWebContents> {
  const manifestURL = JSON.stringify(manifestOf(application));
  // A find without a match ends in null, the one value the poll takes as not there yet.
  const applicationId = await until(
    () =>
      evaluate<string | null>(
        `window.corvaneStore.getState().get('applications').find((a) => a.get('manifestURL') === ${manifestURL})?.get('applicationId') ?? null`,
      ),
    (id) => id !== null,
    30_000,
  );
  // Comes before the wait for the web contents, because a tab's page loads once the user goes to
  // it. After a restart the wait could otherwise run out.
  await program!.dispatch(changeSelectedApp(applicationId!));
  // A missing tab and a tab without attached contents both end in null here, so either keeps the
  // poll going for up to 30 seconds.
  const webContentsId = await until(
    () =>
      evaluate<number | null>(`(() => {
        const state = window.corvaneStore.getState();
        const tab = state.get('tabs').find((t) => t.get('applicationId') === ${JSON.stringify(applicationId)});
        return (tab && state.getIn(['tabWebcontents', tab.get('tabId'), 'webcontentsId'])) ?? null; })()`),
    (id) => id !== null,
    30_000,
  );
  return program!.shell.webContents.fromId(webContentsId!)!;
}

/** What the site's page shows of the host it was asked under; null on the browser's error page. */
const shownHost = (page: ShellWebContents) =>
  page
    .executeJavaScript(`document.getElementById('host')?.textContent ?? null`)
    .catch(() => null) as Promise<string | null>;

/** Loads the address again and answers once the page has stopped loading, loaded or not. */
async function load(page: ShellWebContents, url: string): Promise<void> {
  // A refused certificate makes the load reject, which is an expected result here. The caller
  // learns the outcome from shownHost or the recorded requests instead.
  await page.loadURL(url).catch(() => undefined);
}

/**
 * Answers source text, not an element, to be pasted into a larger expression. The name has to
 * equal the whole heading, and without a match the expression gives undefined.
 */
const sectionOf = (name: string) =>
  `[...document.querySelectorAll('[data-testid="settings-my-apps"] section')].find((s) => s.querySelector('h2').textContent === ${JSON.stringify(name)})`;

/**
 * Three answers: null while the section or the label is not drawn, otherwise whether the box is
 * checked. openMyApps depends on null being distinct from false.
 */
const certificateSwitch = (name: string) =>
  evaluate<boolean | null>(`(() => {
    const label = [...(${sectionOf(name)}?.querySelectorAll('label') ?? [])]
      .find((l) => l.textContent.includes(${JSON.stringify(SWITCH_TEXT)}));
    return label ? label.querySelector('input').checked : null; })()`);

async function openMyApps(): Promise<void> {
  program!.shell.controls.clickMenuItem('settings');
  await clickOn(
    program!.mainWindow,
    `[...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === 'My Apps')`,
  );
  await until(
    () => certificateSwitch(INTRANET.name),
    (checked) => checked !== null,
  );
}

// The order matters: start asks the sites for browser arguments, the applications are written
// before the program runs, and the installs need a running program to dispatch to.
beforeAll(async () => {
  sites = await startTlsSites();
  writePrivateApplications(userData, [INTRANET, WIKI]);
  await start();
  for (const application of [INTRANET, WIKI])
    await program!.dispatch(installApplication(manifestOf(application)) as Action);
}, 90_000);

// The optional calls cover a setup that failed half way. The directory goes last, after the
// program that uses it has quit.
afterAll(async () => {
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe("an application's untrusted certificate in the whole program", () => {
  it('is refused while the setting is off: the page never reaches the server', async () => {
    for (const application of [INTRANET, WIKI]) {
      const page = await pageOf(application);
      await load(page, application.startUrl);
      expect(await shownHost(page)).toBeNull();
    }
    // An empty page alone could have other causes. The empty list shows that not one request got
    // as far as a site.
    expect(sites.requests).toEqual([]);
  }, 60_000);

  it("is accepted by that application's pages once the user turns it on in My Apps, and by no other's", async () => {
    await openMyApps();
    expect(await certificateSwitch(INTRANET.name)).toBe(false);
    // Clicks the element right after the input, inside the label, so the click reaches the box as
    // a user's would.
    await clickOn(
      program!.mainWindow,
      `[...${sectionOf(INTRANET.name)}.querySelectorAll('label')].find((l) => l.textContent.includes(${JSON.stringify(SWITCH_TEXT)})).querySelector('input + *')`,
    );
    // The switch moves when the worker has recorded what main carried out.
    await until(
      () => certificateSwitch(INTRANET.name),
      (checked) => checked === true,
    );
    expect(await certificateSwitch(WIKI.name)).toBe(false);
    await evaluate(`${sectionOf(INTRANET.name)}.scrollIntoView()`);
    await new Promise((resolve) => setTimeout(resolve, 400));
    await saveScreenshot(program!.mainWindow, screenshots, 'my-apps-untrusted-certificates.png');

    const intranet = await pageOf(INTRANET);
    await load(intranet, INTRANET.startUrl);
    expect(await shownHost(intranet)).toBe('intranet.test');
    const wiki = await pageOf(WIKI);
    await load(wiki, WIKI.startUrl);
    expect(await shownHost(wiki)).toBeNull();
    // Nor does the intranet's acceptance reach the other host from the other partition.
    await load(wiki, 'https://intranet.test/from-wiki');
    expect(await shownHost(wiki)).toBeNull();
    // Entries read as host, space, path. A 'wiki.test /' entry would fail here, but 'intranet.test
    // /from-wiki' would pass, hence the separate check below.
    expect(sites.requests.every((request) => request.startsWith('intranet.test /'))).toBe(true);
    expect(sites.requests).not.toContain('intranet.test /from-wiki');
  }, 60_000);

  it('still holds after a restart, until the user turns it off', async () => {
    await program!.quit();
    // Cleared before the new start, so that if it fails, afterAll does not quit the old program a
    // second time.
    program = undefined;
    await start();
    // No load is called for this page: it has to arrive at its host by itself, on the setting kept
    // from the previous run.
    const intranet = await pageOf(INTRANET);
    await until(
      () => shownHost(intranet),
      (host) => host === 'intranet.test',
      30_000,
    );
    const wiki = await pageOf(WIKI);
    await load(wiki, WIKI.startUrl);
    expect(await shownHost(wiki)).toBeNull();

    await openMyApps();
    expect(await certificateSwitch(INTRANET.name)).toBe(true);
    await clickOn(
      program!.mainWindow,
      `[...${sectionOf(INTRANET.name)}.querySelectorAll('label')].find((l) => l.textContent.includes(${JSON.stringify(SWITCH_TEXT)})).querySelector('input + *')`,
    );
    await until(
      () => certificateSwitch(INTRANET.name),
      (checked) => checked === false,
    );
    // A new connection is verified again: the server ends the one kept open after 5 s.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    await load(intranet, 'https://intranet.test/after-off');
    // The list still holds the requests of the earlier tests, so a path not used before is needed
    // to tell this load apart.
    expect(sites.requests).not.toContain('intranet.test /after-off');
  }, 120_000);
});
