/*
 * Runs the whole program on the Chromium host against local fixture sites and checks what the
 * scripts in application pages can reach, and what main and the worker answer them. One program
 * and one set of sites serve every test, so the applications and state that one test leaves are
 * there for the next. A test usually installs an application, acts inside its page with
 * `executeJavaScript`, then reads the result from the page, from the worker's state or from the
 * shell. Messages are watched by wrapping functions of the live program: `deliver` on a guest for
 * what main sends to a page, `dispatchFromPage` on the shell for what pages send to main.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellWebContents } from '../src/shell/api.js';
import type { GuestWebContents } from '../src/shell/chromium/guests/GuestWebContents.js';
import type { PageToMain } from '../src/shell/node/wire.js';
import { PRINT_DELAY_MS } from '../src/worker/tabWebcontents/pageEvents.js';
import { getWorkerRecord } from '../src/main/workerRecord.js';
import { GET_MAIN_FRAME_URL } from '../src/services/tables/clientAccess.js';
import { navigateToApplicationTab } from '../src/state/applications/actions.js';
import { notificationClick } from '../src/state/notificationCenter/actions.js';
import { createIdentity } from '../src/state/userIdentities/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import {
  startChromiumProgram,
  until,
  writePrivateApplications,
  installAndOpen,
  stateOf,
  tabOf,
  type ChromiumProgram,
} from './chromiumProgram.js';
import { startPageScriptSites, type PageScriptSites } from './chromium-fixtures/pageScriptSites.js';

const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-page-scripts-'));
/**
 * Inside `appData`, so the single removal in `afterAll` takes the user data with it.
 */
const userData = path.join(appData, 'corvane-page-scripts');

let sites: PageScriptSites;
let program: ChromiumProgram;

const APPLICATIONS = { theme: 1000101, badge: 1000102, notify: 1000103, hostile: 1000104 } as const;

/**
 * Reads `program` at the call, so it can be defined before `beforeAll` assigns it. Two tests
 * shadow this name with the shell's own `dispatchFromPage`.
 */
const dispatch = (action: Action) => program.dispatch(action);

/**
 * The badge may be a string or a number, so the tests compare it through `String()`.
 */
interface TabRecord {
  applicationId: string;
  badge?: string | number | null;
}

/** Installs an application and answers its id, its tab and the tab's page once it has loaded. */
const install = (manifestURL: string) => installAndOpen(program, manifestURL);

/** What main hands the page, by channel: the messages that reach the page's transport. */
function deliveredTo(page: ShellWebContents): string[] {
  // The caller gets this same array and it keeps filling: later reads see later messages. The
  // wrapper stays on the guest, also when its page loads another address.
  const channels: string[] = [];
  const guest = page as GuestWebContents;
  // Taken before the replacement below: calling `guest.deliver` from inside the wrapper would call
  // the wrapper again without end.
  const deliver = guest.deliver.bind(guest);
  guest.deliver = (senderId, channel, args) => {
    channels.push(channel);
    deliver(senderId, channel, args);
  };
  return channels;
}

beforeAll(async () => {
  // The sites come first because the start URLs written next contain their addresses, and the
  // applications are written before the program starts on that folder.
  sites = await startPageScriptSites();
  writePrivateApplications(userData, [
    { id: APPLICATIONS.theme, name: 'Theme', startUrl: sites.url('theme', '/theme') },
    { id: APPLICATIONS.badge, name: 'Badge', startUrl: sites.url('badge', '/badge') },
    { id: APPLICATIONS.notify, name: 'Notify', startUrl: sites.url('notify', '/notify') },
    { id: APPLICATIONS.hostile, name: 'Hostile', startUrl: sites.url('hostile', '/hostile') },
  ]);
  program = await startChromiumProgram(appData, userData);
  await dispatch(markOnboardingAsDone());
}, 60_000);

afterAll(async () => {
  // The program quits before its sites close and its folder is deleted. The optional calls matter
  // when `beforeAll` failed half way and left one of the two unset.
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('the page scripts in application pages of the program on the Chromium host', () => {
  it("give an ordinary page its subscriptions and refuse its privileged requests on both sides, and leave the page's globals its own", async () => {
    const { page } = await install(`corvane-manifest://${APPLICATIONS.theme}`);
    expect(await page.executeJavaScript('window.groups')).toEqual(['notificationCenter', 'theme']);
    // The colours are null until the answer to the page's subscription arrives, so a value here
    // shows that the subscription works for an ordinary page.
    const colors = await until(
      () => page.executeJavaScript('window.themeColors') as Promise<unknown>,
      (value) => value !== null,
    );
    expect(colors).toEqual(expect.any(Object));
    // `typeof` gives 'undefined' for a missing global instead of throwing, so one expression can
    // check that the transport names are absent while `dvApi` is there.
    expect(
      await page.executeJavaScript(
        "[typeof corvaneIpc, typeof corvaneGuestSend, typeof dvApi, Object.keys(window).includes('__corvanePageBootstrap')]",
      ),
    ).toEqual(['undefined', 'undefined', 'object', false]);

    // The same request as the page's own messages to the worker: the worker answers none.
    const delivered = deliveredTo(page);
    // Calls the handler directly with the page as sender, to learn the id that the messages below
    // need as their target.
    const workerId = (await program.shell.ipc.handlerOf(
      'get-worker-contents-id',
      false,
    )({
      senderId: page.id,
      sender: page,
      reply: () => undefined,
    } as never)) as number;
    // No earlier test installs the badge application, so if the request below were carried out,
    // its entry would show up as a new key.
    const before = Object.keys(
      (await stateOf<Record<string, unknown>>(program, 'applications')) ?? {},
    );
    // These enter main where a page's messages do, without passing the page API, so only the
    // checks beyond the page are left to stop them. Answers to such requests would come back as
    // deliveries to the page, which `delivered` records; that is why the callback is empty.
    for (const [channel, ...args] of [
      [
        'dv-api-perform',
        'InstallApplication',
        { manifestURL: `corvane-manifest://${APPLICATIONS.badge}`, context: {} },
      ],
      ['dv-api-perform', 'GetPrivateApplications', {}],
      ['dv-api-subscribe', 'GetAllIdentities'],
    ] as const)
      program.shell.dispatchFromPage(
        page as never,
        { t: 'sendTo', target: workerId, channel, args: [...args] },
        () => undefined,
      );
    // Silence cannot be waited for with `until`, so the test gives a wrong answer a fixed time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The page's own theme subscription is allowed and may deliver during the wait, so its
    // messages are left out.
    expect(delivered.filter((channel) => !channel.includes('GetThemeColors'))).toEqual([]);
    expect(
      Object.keys((await stateOf<Record<string, unknown>>(program, 'applications')) ?? {}),
    ).toEqual(before);
  }, 60_000);

  it("keeps a page that replaced the built-ins from sending in the bootstrap's name, and carries what the bootstrap sends all the same", async () => {
    const reached: { from: number; message: PageToMain }[] = [];
    const dispatch = program.shell.dispatchFromPage.bind(program.shell);
    // Put in place before the install, so that the messages of the page's first load are recorded
    // too. Each message is still passed on; otherwise the theme colours awaited below would not
    // come.
    program.shell.dispatchFromPage = (from, message, answer) => {
      reached.push({ from: from.id, message });
      dispatch(from, message, answer);
    };
    try {
      const { page } = await install(`corvane-manifest://${APPLICATIONS.hostile}`);
      // The theme colours come: the bootstrap's subscription reached the worker as it meant it.
      await until(
        () => page.executeJavaScript('window.themeColors') as Promise<unknown>,
        (colors) => colors !== null,
      );
      const workerId = getWorkerRecord(program.shell)!.webContentsId;
      // Compares the full list in order: an extra message from this page fails the test just as a
      // missing one does. The sender filter is needed because the wrapper records other senders as
      // well.
      expect(reached.filter(({ from }) => from === page.id).map(({ message }) => message)).toEqual([
        {
          t: 'send',
          channel: 'new-notification',
          args: ['hostile-1', { title: 'From a hostile page', body: 'Hi' }],
        },
        { t: 'invoke', id: expect.any(Number), channel: 'get-worker-contents-id', args: [] },
        { t: 'sendTo', target: workerId, channel: 'dv-api-subscribe', args: ['GetThemeColors'] },
      ]);
      expect(await page.executeJavaScript('[window.stolen, typeof window.owned]')).toEqual([
        [],
        'undefined',
      ]);
    } finally {
      // The program is shared, so the original goes back even when an expectation fails; later
      // tests would otherwise run through this wrapper.
      program.shell.dispatchFromPage = dispatch;
    }
  }, 30_000);

  it("prints once when the page asks: the browser's print does not ask the program again", async () => {
    const { page } = await install(`corvane-manifest://${APPLICATIONS.theme}`);
    const prints: number[] = [];
    const dispatch = program.shell.dispatchFromPage.bind(program.shell);
    program.shell.dispatchFromPage = (from, message, answer) => {
      // Counts the request and still lets it through, because the print it causes is what could
      // make the page ask a second time.
      if (from.id === page.id && message.t === 'send' && message.channel === 'print')
        prints.push(Date.now());
      dispatch(from, message, answer);
    };
    try {
      await page.executeJavaScript('window.print()');
      // The worker prints the tab in front after a short delay; a loop would ask again each time.
      await new Promise((resolve) => setTimeout(resolve, 4 * PRINT_DELAY_MS));
      expect(prints).toHaveLength(1);
    } finally {
      program.shell.dispatchFromPage = dispatch;
    }
  }, 30_000);

  it('refuses what a page asks of the handlers that only windows and the worker may use, changing nothing', async () => {
    const { page } = await install(`corvane-manifest://${APPLICATIONS.theme}`);
    const workerId = getWorkerRecord(program.shell)!.webContentsId;
    const guests = await program.shell.whenGuestsReady();
    // Counts taken before the requests; the same counts at the end show that no guest was attached
    // and nothing was opened externally.
    const guestsBefore = guests.all().length;
    const openedBefore = program.shell.controls.openedExternally.length;
    // Matches only the message, whatever else the error carries. Not every refusal below is an
    // error: some handlers answer normally, with null or with the action 'deny'.
    const refused = (message: string) => ({
      ok: false,
      error: expect.objectContaining({ message }),
    });
    // As if the page reached the binding itself: the very messages, with the page as sender.
    const cases: [string, unknown[], unknown][] = [
      // Not a secret: the page API needs it.
      ['get-worker-contents-id', [], { ok: true, value: workerId }],
      ['dv-get-main-frame-url', [page.id], { ok: true, value: null }],
      ['dv-get-main-frame-url', [program.mainWindowContentsId], { ok: true, value: null }],
      [
        'corvane-shell:execute-in-guest',
        [page.id, 'window.owned = true'],
        refused('A window runs scripts only in the pages of its own frames'),
      ],
      [
        'corvane-shell:attach-guest',
        [randomUUID(), 'persist:elsewhere'],
        refused('Only a window in Chromium attaches a frame, with its tag and partition'),
      ],
      [
        'webview-open-window',
        [
          {
            webContentsId: page.id,
            url: 'https://elsewhere.localhost/',
            frameName: '',
            disposition: 'new_window',
          },
        ],
        { ok: true, value: { action: 'deny' } },
      ],
    ];
    for (const [channel, args, expected] of cases) {
      // Each request is answered before the next is sent, so all can use the id 1. The answer
      // comes through the callback, which resolves the promise.
      const answer = await new Promise((resolve) =>
        program.shell.dispatchFromPage(
          page as never,
          { t: 'invoke', id: 1, channel, args },
          resolve,
        ),
      );
      // The channel stands on both sides only so that a failure shows which case it was.
      expect([channel, answer]).toEqual([channel, expected]);
    }
    expect(await page.executeJavaScript('typeof window.owned')).toBe('undefined');
    expect(guests.all()).toHaveLength(guestsBefore);
    expect(program.shell.controls.openedExternally).toHaveLength(openedBefore);
  }, 30_000);

  it("makes a page's badge meta tag the tab's badge", async () => {
    const { tabId, page } = await install(`corvane-manifest://${APPLICATIONS.badge}`);
    // Waits for the badge of the freshly loaded page first, so that the '12' below is seen as a
    // change to an existing badge.
    await until(
      () => tabOf<TabRecord>(program, tabId),
      (tab) => String(tab?.badge) === '7',
    );
    await page.executeJavaScript("setBadge('12')");
    await until(
      () => tabOf<TabRecord>(program, tabId),
      (tab) => String(tab?.badge) === '12',
    );
  }, 30_000);

  it("carries a page's notification to the notification centre, and a click there back to its tab and the page's handler", async () => {
    const notify = await install(`corvane-manifest://${APPLICATIONS.notify}`);
    await until(
      () => notify.page.executeJavaScript('Notification.permission'),
      (permission) => permission === 'granted',
    );
    // Earlier tests may have shown notifications too, so only those created after this count are
    // compared.
    const shownBefore = program.shell.notifications.created.length;
    // The id that the page gets back is followed through the whole test: as the key in the
    // notifications state, in the centre's list, in the click and in `window.clicked`.
    const id = (await notify.page.executeJavaScript("notify('Lunch')")) as string;
    const record = await until(
      async () =>
        ((await stateOf<Record<string, Record<string, unknown>>>(program, 'notifications')) ?? {})[
          id
        ],
      (found) => found !== undefined,
    );
    expect(record).toMatchObject({ title: 'Lunch', body: 'At noon', tabId: notify.tabId });
    // One notification is one entry in the centre and one system notification, however many
    // times the page's web contents was reported attached (at its attach and each dom-ready).
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const centre = await stateOf<{ notifications: string[] }>(program, 'notificationCenter');
    // Filtering by the id and expecting exactly `[id]` catches both a missing entry and a doubled
    // one.
    expect(centre?.notifications.filter((each) => each === id)).toEqual([id]);
    expect(
      program.shell.notifications.created.slice(shownBefore).map(({ options }) => options.title),
    ).toEqual(['Lunch']);

    // Another application in front: the click brings the notification's tab back.
    const other = await install(`corvane-manifest://${APPLICATIONS.theme}`);
    await dispatch(navigateToApplicationTab(other.applicationId, other.tabId) as Action);
    // The other application must really be in front before the click. Without this wait, the next
    // one could pass on the old state, where the notification's tab may still be shown.
    await until(
      () => stateOf<{ tabApplicationId?: string }>(program, 'nav'),
      (nav) => nav?.tabApplicationId === other.applicationId,
    );
    await dispatch(notificationClick(id, 'notification_center') as Action);
    await until(
      () => stateOf<{ tabApplicationId?: string }>(program, 'nav'),
      (nav) => nav?.tabApplicationId === notify.applicationId,
    );
    expect(
      await until(
        () => notify.page.executeJavaScript('window.clicked') as Promise<string[]>,
        (clicked) => clicked.length > 0,
      ),
    ).toEqual([id]);
  }, 30_000);

  it('gives a page of the app server the groups of built-in pages, and the worker answers them', async () => {
    const { page } = await install(`corvane-manifest://${APPLICATIONS.theme}`);
    const { port } = (await program.shell.whenHostReady()).server;
    // Whatever the app server answers there, its address makes the page a built-in one.
    await page.loadURL(`http://appstore.localhost:${port}/`).catch(() => undefined);
    // The ordinary page in the first test had only 'notificationCenter' and 'theme'; the other
    // three come with the built-in address.
    expect(await page.executeJavaScript('Object.keys(dvApi).sort()')).toEqual([
      'applications',
      'identities',
      'manifest',
      'notificationCenter',
      'theme',
    ]);
    const workerId = getWorkerRecord(program.shell)!.webContentsId;
    const worker = program.shell.webContents.fromId(workerId)!;
    const url = await program.shell.ipc.handlerOf(GET_MAIN_FRAME_URL, false)(
      { senderId: workerId, sender: worker, reply: () => undefined } as never,
      page.id,
    );
    expect(url).toBe('corvane://appstore/');
    expect(
      await page.executeJavaScript(
        'dvApi.applications.getPrivateApps().then((reply) => Array.isArray(reply.body))',
      ),
    ).toBe(true);
  }, 30_000);

  it("gives the user's identities to a built-in page, and none to the outside page that its web contents shows next", async () => {
    const { page } = await install(`corvane-manifest://${APPLICATIONS.theme}`);
    const { port } = (await program.shell.whenHostReady()).server;
    await page.loadURL(`http://appstore.localhost:${port}/`).catch(() => undefined);
    // Recording starts before the listener is added, so the first list of identities is counted.
    const delivered = deliveredTo(page);
    await page.executeJavaScript(
      'dvApi.identities.addIdentitiesChangeListener((event, identities) => (window.identities = identities))',
    );
    await until(
      () => page.executeJavaScript('window.identities') as Promise<unknown>,
      (identities) => Array.isArray(identities),
    );
    // The same web contents now shows an outside page, and `delivered` goes on recording for it.
    await page.loadURL(sites.url('theme', '/theme'));
    const identitiesSent = () =>
      delivered.filter((channel) => channel === 'dv-api-subscribe-response-GetAllIdentities');
    // The one delivery is the list that the built-in page received; the count must stay at one
    // from here on.
    expect(identitiesSent()).toHaveLength(1);
    await dispatch(
      createIdentity({
        provider: 'google',
        userId: 'ann',
        profileData: {
          displayName: 'Ann',
          firstName: 'Ann',
          lastName: 'Example',
          email: 'ann@example.test',
          imageURL: '',
        },
      }) as Action,
    );
    // The identity must be in the state before the pause below starts, so that the pause covers
    // the time in which a change would be sent to subscribers.
    await until(
      async () =>
        Object.keys((await stateOf<Record<string, unknown>>(program, 'userIdentities')) ?? {})
          .length,
      (count) => count > 0,
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(identitiesSent()).toHaveLength(1);
  }, 30_000);
});
