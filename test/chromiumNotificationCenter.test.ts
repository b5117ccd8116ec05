/*
 * Two applications on a local site raise notifications from inside their pages, and the tests
 * compare what arrives in the store with what the panel draws. Most actions are pointer clicks in
 * the main window; a few are dispatched. The tests share one program and run in order: the
 * notifications left by one are counted by the next, and the last test needs the endless snooze
 * that the one before it leaves on.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellWebContents } from '../src/shell/api.js';
import {
  enableNotifications,
  installApplication,
  setConfigData,
} from '../src/state/applications/actions.js';
import { setVisibility as setQuickSwitcherVisibility } from '../src/state/bang/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import { startMailSite } from './chromium-fixtures/mailSite.js';
import {
  startChromiumProgram,
  until,
  writePrivateApplications,
  type ChromiumProgram,
} from './chromiumProgram.js';

// The notification centre in the whole program on Chromium: notifications raised by real pages,
// the worker's notification and snooze flows, the centre drawn beside the dock.
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-centre-'));
const screenshots = fileURLToPath(new URL('../test-output/notification-centre/', import.meta.url));
const MAIL = 1000201;
const CHAT = 1000202;
/** What the private applications' settings give as the mail instance's own domain. */
const MAIL_DOMAIN = 'https://mail.acme.test';

let site: Awaited<ReturnType<typeof startMailSite>>;
let program: ChromiumProgram;

interface InstalledApplication {
  applicationId: string;
  tabId: string;
  page: ShellWebContents;
}
let mail: InstalledApplication;
let chat: InstalledApplication;

const dispatch = (action: Action) => program.dispatch(action);
/**
 * The expression runs in the page with `state` in scope. It has to end in plain data, hence the
 * `toArray` calls in the helpers below.
 */
const state = <T>(expression: string) =>
  program.mainWindow.evaluate<T>(
    `(() => { const state = window.corvaneStore.getState(); return ${expression}; })()`,
  );
const centreIds = () =>
  state<string[]>(`state.getIn(['notificationCenter', 'notifications']).toArray()`);
/**
 * Null when nothing is snoozed, otherwise a text such as "21min" or "INFINITE".
 */
const snooze = () =>
  state<string | null>(`state.getIn(['notificationCenter', 'snoozeDuration']) ?? null`);
const frontApplication = () => state<string>(`state.getIn(['nav', 'tabApplicationId'])`);
/**
 * The store's flag, whereas `panelShown` looks for the drawn element. The two need not change at
 * the same moment, so the quick switcher test waits for both.
 */
const centreVisible = () =>
  state<boolean>(`state.getIn(['notificationCenter', 'isVisible']) === true`);
const quickSwitcherVisible = () => state<boolean>(`state.getIn(['bang', 'isVisible']) === true`);
const panelShown = () =>
  program.mainWindow.evaluate<boolean>(
    `!!document.querySelector('.l-notification-center__content')`,
  );

/** The groups as the panel shows them: name, badge, label and the items' titles. */
const shownGroups = () =>
  program.mainWindow.evaluate<[string, string, string, string[]][]>(`
    [...document.querySelectorAll('.l-notification-group')].map((group) => [
      group.querySelector('.l-notification-group__name-text')?.textContent ?? '',
      group.querySelector('.l-notification-group__badge')?.textContent ?? '',
      group.querySelector('.l-notification-group__label')?.textContent ?? '',
      [...group.querySelectorAll('.l-notification-item__title')].map((title) => title.textContent),
    ])`);

/** The middle of the first element that the selector finds. */
const centreOf = async (selector: string) => {
  const point = await program.mainWindow.evaluate<{ x: number; y: number } | null>(`(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  })()`);
  // Fails with the selector in the message. There is no waiting here, so callers first make sure
  // that the element is on the page.
  if (!point) throw new Error(`Nothing matches ${selector}`);
  return point;
};

/** A click as the user gives it: the pointer comes, rests, presses and releases. */
async function clickOn(selector: string) {
  const point = await centreOf(selector);
  await program.mainWindow.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...point });
  await new Promise((resolve) => setTimeout(resolve, 100));
  await program.mainWindow.click(point.x, point.y);
}

const CENTRE_ICON = '.appcues-subdock-notification-center button';
const BELL = '.appcues-subdock-focus button';

async function openCentre() {
  // Clicking only when the panel is absent lets a test begin with this call whatever the one
  // before left behind.
  if (!(await panelShown())) await clickOn(CENTRE_ICON);
  await until(panelShown, Boolean);
}

async function shoot(name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  // Lets the groups' fade-in end before the picture.
  await new Promise((resolve) => setTimeout(resolve, 700));
  writeFileSync(path.join(screenshots, name), await program.mainWindow.screenshot());
}

/** Installs a private application and answers it once its page has loaded. */
async function install(id: number): Promise<InstalledApplication> {
  // The ids known before the install are the only way to tell the new application, so two installs
  // must not overlap.
  const before = await state<string[]>(`state.get('applications').keySeq().toArray()`);
  await dispatch(installApplication(`corvane-manifest://${id}`, { navigate: true }) as Action);
  // The parts appear in steps: the application, its active tab, then the web contents behind the
  // tab. Until the last one is there, `webcontentsId` is not a number and the wait goes on.
  const found = await until(
    () =>
      state<{ applicationId?: string; tabId?: string; webcontentsId?: number }>(`(() => {
        const before = ${JSON.stringify(before)};
        const applicationId = state.get('applications').keySeq().find((each) => !before.includes(each));
        const tabId = applicationId && state.getIn(['applications', applicationId, 'activeTab']);
        return { applicationId, tabId, webcontentsId: tabId && state.getIn(['tabWebcontents', tabId, 'webcontentsId']) };
      })()`),
    (each) => typeof each.webcontentsId === 'number',
    30_000,
  );
  // `readyToNotify` later waits until the page itself sees the permission as granted.
  await dispatch(enableNotifications(found.applicationId!) as Action);
  const page = program.shell.webContents.fromId(found.webcontentsId!)!;
  return { applicationId: found.applicationId!, tabId: found.tabId!, page };
}

/** The page's inbox is ready to notify: loaded, with the program's notifications in place. */
const readyToNotify = (page: ShellWebContents) =>
  until(
    () =>
      page
        .executeJavaScript(`typeof notify === 'function' && Notification.permission`)
        .catch(() => false),
    (ready) => ready === 'granted',
    20_000,
  );

/**
 * Calls the page's own `notify` and answers the id under which the centre lists the notification.
 * An age of 40_000 makes it forty seconds old from the start.
 */
const notify = async (application: InstalledApplication, title: string, ageMs = 0) =>
  (await application.page.executeJavaScript(
    `notify(${JSON.stringify(title)}, 'From the inbox', ${ageMs})`,
  )) as string;

beforeAll(async () => {
  // The site comes first because its port is part of the start URLs, and the application files
  // must be written before the program starts.
  site = await startMailSite();
  const userData = path.join(appData, 'corvane');
  writePrivateApplications(userData, [
    { id: MAIL, name: 'Mail', startUrl: `http://mail.localhost:${site.port}/inbox` },
    { id: CHAT, name: 'Chat', startUrl: `http://chat.localhost:${site.port}/inbox` },
  ]);
  program = await startChromiumProgram(appData, userData);
  await dispatch(markOnboardingAsDone());
  mail = await install(MAIL);
  // The mail instance's own domain, which tells it from other mail instances.
  await dispatch(setConfigData(mail.applicationId, { customURL: MAIL_DOMAIN }) as Action);
  // Installed last and with `navigate`, so Chat is the application in front when the tests begin;
  // the click test relies on that.
  chat = await install(CHAT);
  await readyToNotify(mail.page);
  await readyToNotify(chat.page);
}, 120_000);

afterAll(async () => {
  await program?.quit();
  site?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('the notification centre', () => {
  it('shows the empty state, then groups the pages’ notifications by application with the application’s name, label and badge', async () => {
    await openCentre();
    expect(
      await program.mainWindow.evaluate<string>(
        `document.querySelector('.l-notification-center__body').textContent`,
      ),
    ).toContain('You have no notification');
    const lunch = await notify(mail, 'Lunch', 40_000);
    // Waiting for each notification before raising the next fixes their order, on which the
    // grouping below depends.
    await until(centreIds, (ids) => ids.includes(lunch));
    await notify(chat, 'Standup');
    await until(centreIds, (ids) => ids.length === 2);
    await notify(mail, 'Invoice');
    await until(shownGroups, (groups) => groups.length === 3, 20_000);
    // Newest first, and only neighbours of the same application share a group. Standup lies
    // between Invoice and Lunch, so Mail appears twice.
    expect(await shownGroups()).toEqual([
      ['Mail', '4', MAIL_DOMAIN, ['Invoice']],
      ['Chat', '4', '', ['Standup']],
      ['Mail', '4', MAIL_DOMAIN, ['Lunch']],
    ]);
    const ageOfLunch = () =>
      program.mainWindow.evaluate<string>(
        `document.querySelector('[data-notification-id=${JSON.stringify(lunch)}] .l-notification-item__footer').textContent`,
      );
    // Lunch was forty seconds old when raised, so this text holds only if the steps since then
    // were quick.
    expect(await ageOfLunch()).toBe('a few seconds ago');
    await shoot('three-groups.png');
    // Forty seconds old at its start, it turns a minute old while the centre stays open.
    await until(ageOfLunch, (age) => age === 'a minute ago', 25_000);
  }, 60_000);

  it('opens a clicked notification in its tab, runs the page’s handler and closes', async () => {
    await openCentre();
    expect(await frontApplication()).toBe(chat.applicationId);
    // The first title is Invoice, the newest. It belongs to Mail while Chat is in front, so the
    // change of application can be seen.
    await clickOn('.l-notification-group .l-notification-item__title');
    await until(frontApplication, (id) => id === mail.applicationId);
    // The page keeps its handled clicks in `window.clicked`; one entry shows that its handler ran.
    await until(
      () => mail.page.executeJavaScript('window.clicked.length') as Promise<number>,
      (count) => count === 1,
    );
    await until(panelShown, (shown) => !shown);
    expect((await shownGroups()).length).toBe(0);
    await openCentre();
    // Invoice is gone after being opened. The empty places in the pattern skip badge and label,
    // which the first test has compared.
    expect((await shownGroups()).map(([name, , , titles]) => [name, titles])).toEqual([
      ['Chat', ['Standup']],
      ['Mail', ['Lunch']],
    ]);
  }, 30_000);

  it('never stays open with the quick switcher', async () => {
    await openCentre();
    await dispatch(setQuickSwitcherVisibility('center-modal', true) as Action);
    await until(centreVisible, (visible) => !visible);
    await until(panelShown, (shown) => !shown);
    // Now the other direction: opening the centre has to close the quick switcher.
    await clickOn(CENTRE_ICON);
    await until(quickSwitcherVisible, (visible) => !visible);
    await until(panelShown, Boolean);
  }, 30_000);

  it('dismisses one notification with its check mark, and the rest with "mark all as read"', async () => {
    await openCentre();
    // Remembered to prove afterwards that the check mark did not switch applications.
    const front = await frontApplication();
    await clickOn('.l-notification-item__button');
    // The first check mark belongs to Standup, which leaves only the group with Lunch.
    await until(shownGroups, (groups) => groups.length === 1);
    // The check mark reads the notification without opening it.
    expect(await frontApplication()).toBe(front);
    expect(await panelShown()).toBe(true);
    await notify(chat, 'Review');
    // Review from Chat stands beside Lunch from Mail, so "mark all as read" has two applications
    // to clear.
    await until(shownGroups, (groups) => groups.length === 2);
    await clickOn('[aria-label="Mark all as read"]');
    await until(centreIds, (ids) => ids.length === 0);
    await until(
      () =>
        program.mainWindow.evaluate<string>(
          `document.querySelector('.l-notification-center__body').textContent`,
        ),
      (text) => text.includes('You have no notification'),
    );
  }, 30_000);
});

describe('do not disturb', () => {
  const remaining = () =>
    program.mainWindow.evaluate<string>(
      `document.querySelector('.l-notification-center__current-snooze')?.textContent ?? ''`,
    );
  // Counts the system notifications created so far, so tests compare it with an earlier reading
  // and not with zero.
  const osNotifications = () => program.shell.notifications.created.length;
  const dotShown = () =>
    program.mainWindow.evaluate<boolean>(
      `document.querySelector(${JSON.stringify(CENTRE_ICON)}).dataset.badge === 'true'`,
    );

  it('can be chosen for every time of the menu, and switched off and on', async () => {
    await openCentre();
    // Four hours that end after midnight read as the rest of the night, whatever the hour of the run.
    const fourHours = () =>
      new Date(Date.now() + 241 * 60_000).getDate() === new Date().getDate()
        ? 'for 4h'
        : 'until tomorrow';
    // Each row holds the menu's label, a check of the stored value and the remaining time as
    // shown. The stored minutes are one more than the label says. "Until tomorrow" depends on the
    // hour, so only its form is checked. For four hours, a run at 10:00 ends at 14:01 and reads
    // "for 4h"; one at 21:00 ends at 01:01 and reads "until tomorrow".
    const choices: [string, (value: string | null) => boolean, string | (() => string)][] = [
      ['20 minutes', (value) => value === '21min', 'for 20min'],
      ['1 hour', (value) => value === '61min', 'for 1h'],
      ['2 hours', (value) => value === '121min', 'for 2h'],
      ['4 hours', (value) => value === '241min', fourHours],
      ['Until tomorrow', (value) => /^\d+min$/.test(value ?? ''), 'until tomorrow'],
      ['Always', (value) => value === 'INFINITE', ''],
    ];
    for (const [label, sent, expected] of choices) {
      await clickOn('[aria-label="Do Not Disturb for…"]');
      if (label === '20 minutes') await shoot('snooze-menu.png');
      // Worked out right before the choice, so that the date used is as close as possible to the
      // moment of the click.
      const text = typeof expected === 'string' ? expected : expected();
      await clickOn(`[data-snooze-choice=${JSON.stringify(label)}]`);
      await until(snooze, sent);
      await until(remaining, (shown) => shown === text);
      // The button is disabled exactly when a remaining time is shown. "Always" shows none, so
      // there it stays enabled.
      expect(
        await program.mainWindow.evaluate<boolean>(
          `document.querySelector('[aria-label="Mark all as read"]').disabled`,
        ),
      ).toBe(text !== '');
      if (label === '2 hours') await shoot('snoozed-for-a-time.png');
    }
    // The switch: off ends the snooze, on snoozes until the user ends it.
    await clickOn('.l-notification-center__snooze-button label');
    // The loop ended on "Always", so the first click switches off. The second leaves the endless
    // snooze on, which the next test expects.
    await until(snooze, (value) => value === null);
    await clickOn('.l-notification-center__snooze-button label');
    await until(snooze, (value) => value === 'INFINITE');
  }, 60_000);

  it('while snoozed lists new notifications without a system notification, and the bell ends it', async () => {
    expect(await snooze()).toBe('INFINITE');
    const shownBefore = osNotifications();
    const quiet = await notify(mail, 'Quiet');
    await until(centreIds, (ids) => ids.includes(quiet));
    await openCentre();
    await until(shownGroups, (groups) => groups.some(([, , , titles]) => titles.includes('Quiet')));
    await shoot('snoozed-with-notification.png');
    // Something that must not happen cannot be waited for, so a system notification gets one
    // second to appear before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(osNotifications()).toBe(shownBefore);
    expect(await dotShown()).toBe(false);

    // The bell's label names what a click will do, not the present state.
    expect(
      await program.mainWindow.evaluate<string>(
        `document.querySelector(${JSON.stringify(BELL)}).getAttribute('aria-label')`,
      ),
    ).toBe('Enable Notifications');
    await clickOn(BELL);
    await until(snooze, (value) => value === null);
    // Quiet is still unread, so its dot comes up as soon as the snooze ends.
    await until(dotShown, Boolean);
    await notify(mail, 'Loud');
    // Exactly one more than before: Loud is announced, and Quiet is not announced late.
    await until(
      () => Promise.resolve(osNotifications()),
      (count) => count === shownBefore + 1,
    );
    await clickOn(BELL);
    await until(snooze, (value) => value === 'INFINITE');
  }, 30_000);
});
