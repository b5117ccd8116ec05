/*
 * Checks a Chromium shell through probe windows: the values a page has at its start, message
 * order, console events, window states and closing, and then a shell that opens a window before
 * one is asked for. The first group shares the shell made in beforeAll, with a fresh probe in each
 * case. The second group makes a shell for each case, with its own folder, and ends it in a
 * finally block. What the browser itself holds is read through the page's bounds or the host's CDP
 * connection, so a window object cannot merely confirm its own state.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BrowserWindowServiceImpl } from '../src/main/services/browserWindow/BrowserWindowServiceImpl.js';
import type { ChromiumShell } from '../src/shell/chromium/ChromiumShell.js';
import type { CdpEvent } from '../src/shell/chromium/cdp.js';
import { openProbe, probeShell, until } from './chromiumProgram.js';

const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-shell-'));
let shell: ChromiumShell;

/**
 * The numbers 0 to 299. Comparing the whole list shows a lost, doubled or swapped message alike.
 */
const PUSHES = Array.from({ length: 300 }, (_, n) => n);

/** Sends a window's page 300 messages, then asks it which it received, in their order. */
async function pushesReceived(
  from: ChromiumShell,
  window: Awaited<ReturnType<typeof openProbe>>['window'],
): Promise<number[]> {
  // Sent in one go with no wait between them, which is what puts the order to the test.
  for (const n of PUSHES) window.webContents.send('push', n);
  // The listener is in place before the question is sent, so the answer cannot arrive unheard. It
  // unsubscribes on the first answer, which keeps it from taking one meant for a later call.
  const received = new Promise<number[]>((resolve) => {
    const subscription = from.ipc.on('pushes', (_event, list: number[]) => {
      subscription.unsubscribe();
      resolve(list);
    });
  });
  window.webContents.send('pushes?');
  return received;
}

// Both variables are set before the shell is made, so they are there whenever it reads the
// environment. The first case expects one of them in the page and the other kept out.
beforeAll(() => {
  process.env.APP_STORE_MANIFEST_URL = 'corvane-manifest://1';
  process.env.CORVANE_GOOGLE_CLIENT_SECRET = 'not for pages';
  shell = probeShell(appData);
});

// The variables belong to the whole test process and are taken out again. The folder goes last,
// after the shell has reported its exit.
afterAll(async () => {
  delete process.env.APP_STORE_MANIFEST_URL;
  delete process.env.CORVANE_GOOGLE_CLIENT_SECRET;
  shell.app.exit(0);
  await shell.app.whenExited();
  rmSync(appData, { recursive: true, force: true });
}, 20_000);

describe('the Chromium shell', () => {
  it('hands a window its synchronous values before it starts, and stamps what it sends with its id', async () => {
    const { window, page } = await openProbe(shell);
    const id = window.webContents.id;
    // Every key has to match exactly except env, which may carry further variables besides the one
    // named.
    expect(await page.evaluate('window.probe')).toEqual({
      webContentsId: id,
      windowId: window.id,
      answer: `answer for ${id}`,
      missingSync: '"never-handed" cannot be asked synchronously by a window in Chromium',
      worker: { webContentsId: 99 },
      env: expect.objectContaining({ APP_STORE_MANIFEST_URL: 'corvane-manifest://1' }),
      windowData: { role: 'probe' },
      doubled: { n: 42, sender: id },
      refused: 'Not today',
    });
    // What windows read reaches them; a secret of the main process does not.
    expect(await page.evaluate('Object.keys(window.probe.env)')).not.toContain(
      'CORVANE_GOOGLE_CLIENT_SECRET',
    );
    // Changes the data of a page that is already running. The page gets it some time later, hence
    // the poll for step 2; the value that ends the poll is then compared whole, so the role must
    // be there as well.
    window.setData({ role: 'probe', step: 2 });
    expect(
      await until(
        () => page.evaluate<{ role?: string; step?: number }>('window.readWindowData()'),
        (d) => d.step === 2,
      ),
    ).toEqual({
      role: 'probe',
      step: 2,
    });
    window.destroy();
  });

  it('delivers the main process messages to a window in the order they were sent', async () => {
    const { window, page } = await openProbe(shell);
    expect(await pushesReceived(shell, window)).toEqual(PUSHES);
    expect(page).toBeDefined();
    window.destroy();
  });

  it("reads a window's console without recording call stacks", async () => {
    const { window, page } = await openProbe(shell);
    const host = await shell.whenHostReady();
    // Listens before the page logs, otherwise the event could pass unseen. Other console calls may
    // come over the same connection, so only the one whose first argument is this text counts, and
    // the listener then removes itself.
    const seen = new Promise<{ stackTrace?: { callFrames: unknown[] } }>((resolve) => {
      const look = (event: CdpEvent) => {
        if (
          event.method !== 'Runtime.consoleAPICalled' ||
          event.params.args[0]?.value !== 'no stack'
        )
          return;
        host.cdp.off('event', look);
        resolve(event.params);
      };
      host.cdp.on('event', look);
    });
    // Logged from inside a function, so a recorded stack would have a frame to show. An event with
    // no stackTrace at all counts as an empty stack below.
    await page.evaluate(`(function inAFunction() { console.info('no stack'); })()`);
    expect((await seen).stackTrace?.callFrames ?? []).toEqual([]);
    window.destroy();
  });

  it('maps bounds, minimise and hide to the browser window, and hides by minimising', async () => {
    const { window, page } = await openProbe(shell);
    // Created hidden: the browser has no hidden windows, so it waits minimised.
    expect((await page.readBounds())?.state).toBe('minimized');
    window.show();
    await until(
      async () => (await page.readBounds())?.state,
      (state) => state === 'normal',
    );
    // Only the size is checked afterwards, not the position.
    window.setBounds({ x: 60, y: 50, width: 800, height: 600 });
    expect(
      await until(
        async () => (await page.readBounds())?.bounds,
        (b) => b?.width === 800,
      ),
    ).toMatchObject({ width: 800, height: 600 });
    // Minimised as the title bar's button asks it, through the window's service.
    await new BrowserWindowServiceImpl(window, shell).minimize();
    await until(
      async () => (await page.readBounds())?.state,
      (state) => state === 'minimized',
    );
    window.restore();
    await until(
      async () => (await page.readBounds())?.state,
      (state) => state === 'normal',
    );
    // The window object reports itself hidden at once, while the browser's state follows later and
    // has to be polled.
    window.hide();
    expect(window.isVisible()).toBe(false);
    await until(
      async () => (await page.readBounds())?.state,
      (state) => state === 'minimized',
    );
    window.destroy();
  });

  it('destroys the window when the user closes it in the browser', async () => {
    const { window } = await openProbe(shell);
    // Registered before the target is closed, so the event cannot be missed.
    const closed = new Promise<void>((resolve) => window.once('closed', () => resolve()));
    const host = await shell.whenHostReady();
    const { targetInfos } = await host.cdp.send('Target.getTargets');
    // The address of a window's page carries its webContents id as wc, which ties the browser's
    // target to this window. Closing that target from the browser's side takes the place of the
    // user's click; window.destroy is not called.
    const target = targetInfos.find((t) => t.url.includes(`wc=${window.webContents.id}`));
    await host.cdp.send('Target.closeTarget', { targetId: target!.targetId });
    await closed;
    expect(window.isDestroyed()).toBe(true);
  });
});

describe('a Chromium shell that opens a window ahead', () => {
  /**
   * The browser's windows: pages, which an app window's becomes once shown. The window opened
   * ahead shows the blank page of the app.
   */
  async function pageTargets(ahead: ChromiumShell) {
    const { targetInfos } = await (await ahead.whenHostReady()).cdp.send('Target.getTargets');
    return targetInfos.filter((target) => target.type === 'page' || target.type === 'app');
  }

  // Polls, since the window may not be there yet when the shell has only just been made. The
  // second search cannot come up empty, because the poll ended on a list that contains such a
  // page.
  async function windowOpenedAhead(ahead: ChromiumShell) {
    const targets = await until(
      () => pageTargets(ahead),
      (pages) => pages.some((target) => target.url.endsWith('/standby.html')),
    );
    return targets.find((target) => target.url.endsWith('/standby.html'))!;
  }

  // The shared afterAll ends only the first group's shell, so these have to be ended by their own
  // cases. Their folders lie inside appData and are removed with it.
  async function ended(ahead: ChromiumShell): Promise<void> {
    ahead.app.exit(0);
    await ahead.app.whenExited();
  }

  it("gives it to the first window, which starts, talks and keeps its messages' order there", async () => {
    const ahead = probeShell(path.join(appData, 'ahead'), { openWindowAhead: true });
    try {
      // Its target id has to be noted before the probe opens: afterwards the same target shows the
      // probe's page and can no longer be found by the standby address.
      const standby = await windowOpenedAhead(ahead);
      const { window, page } = await openProbe(ahead);
      const id = window.webContents.id;
      // The same target id means the browser kept the page and only led it to another address.
      expect(page.targetId).toBe(standby.targetId);
      expect(await page.evaluate('window.probe')).toMatchObject({
        webContentsId: id,
        windowId: window.id,
        answer: `answer for ${id}`,
        windowData: { role: 'probe' },
        doubled: { n: 42, sender: id },
      });
      expect(await pushesReceived(ahead, window)).toEqual(PUSHES);
      // Created hidden, it waits minimised as a window opened anew does, and shows when asked.
      expect((await page.readBounds())?.state).toBe('minimized');
      window.show();
      await until(
        async () => (await page.readBounds())?.state,
        (state) => state === 'normal',
      );
      // The window opened ahead became this one: no other page is left in the browser.
      expect((await pageTargets(ahead)).map((target) => target.url)).toEqual([
        expect.stringContaining(`probe.html?wc=${id}`),
      ]);
      // The next window opens anew.
      const second = await openProbe(ahead);
      // The window opened ahead can be given away only once.
      expect(second.page.targetId).not.toBe(standby.targetId);
    } finally {
      await ended(ahead);
    }
  }, 60_000);

  it('opens the first window anew when the user closed the window opened ahead', async () => {
    const ahead = probeShell(path.join(appData, 'ahead-closed'), { openWindowAhead: true });
    try {
      const standby = await windowOpenedAhead(ahead);
      const host = await ahead.whenHostReady();
      await host.cdp.send('Target.closeTarget', { targetId: standby.targetId });
      // Waits until the browser no longer lists the target, so the probe is opened with the
      // standby window really gone. An empty list passes too, as it was perhaps the only page.
      await until(
        () => pageTargets(ahead),
        (pages) => pages.every((target) => target.targetId !== standby.targetId),
      );
      const { window, page } = await openProbe(ahead);
      expect(page.targetId).not.toBe(standby.targetId);
      expect(await page.evaluate('window.probe.webContentsId')).toBe(window.webContents.id);
    } finally {
      await ended(ahead);
    }
  }, 60_000);
});
