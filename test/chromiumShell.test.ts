import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { ChromiumShell } from '../src/shell/chromium/ChromiumShell.js';
import { findChromium } from '../src/shell/chromium/browser.js';
import type { ShellWindow } from '../src/shell/api.js';

const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-shell-'));
let shell: ChromiumShell;

/** Opens a probe window and waits until its page has reported. */
async function openProbe(): Promise<{ window: ShellWindow; page: ChromiumPage }> {
  const window = shell.windows.create({ show: false, x: 40, y: 30, width: 700, height: 500 });
  window.setData({ role: 'probe' });
  const ready = new Promise<void>((resolve) => {
    const subscription = shell.ipc.on('probe-ready', (event) => {
      if (event.senderId !== window.webContents.id) return;
      subscription.unsubscribe();
      resolve();
    });
  });
  await window.loadURL('http://localhost:9080/probe.html');
  await ready;
  return { window, page: shell.pageOfContents(window.webContents.id)! };
}

async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > deadline) throw new Error(`Still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(() => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is not installed: these tests need it');
  shell = new ChromiumShell({
    appDataPath: appData,
    executablePath,
    headless: true,
    windowSyncChannels: ['probe-answer'],
    chromiumPages: { 'probe.html': '../test/chromium-fixtures/probeWindow.ts' },
  });
  shell.ipc.handle('double', (event, n: number) => ({ n: n * 2, sender: event.senderId }));
  shell.ipc.handle('refuse', () => {
    throw new Error('Not today');
  });
  shell.ipc.handleSync('probe-answer', (event) => `answer for ${event.senderId}`);
  shell.controls.makeReady();
  shell.setGlobal('worker', { webContentsId: 99 });
});

afterAll(async () => {
  shell.app.exit(0);
  await shell.app.whenExited();
  rmSync(appData, { recursive: true, force: true });
}, 20_000);

describe('the Chromium shell', () => {
  it('hands a window its synchronous values before it starts, and stamps what it sends with its id', async () => {
    const { window, page } = await openProbe();
    const id = window.webContents.id;
    expect(await page.evaluate('window.probe')).toEqual({
      webContentsId: id,
      windowId: window.id,
      answer: `answer for ${id}`,
      missingSync: '"never-handed" cannot be asked synchronously by a window in Chromium',
      worker: { webContentsId: 99 },
      windowData: { role: 'probe' },
      doubled: { n: 42, sender: id },
      refused: 'Not today',
    });
    window.setData({ role: 'probe', step: 2 });
    expect(
      await until(
        () => page.evaluate<any>('window.readWindowData()'),
        (d) => d.step === 2,
      ),
    ).toEqual({
      role: 'probe',
      step: 2,
    });
    window.destroy();
  });

  it('delivers the main process messages to a window in the order they were sent', async () => {
    const { window, page } = await openProbe();
    for (let n = 0; n < 300; n++) window.webContents.send('push', n);
    const received = new Promise<number[]>((resolve) => {
      const subscription = shell.ipc.on('pushes', (_event, list: number[]) => {
        subscription.unsubscribe();
        resolve(list);
      });
    });
    window.webContents.send('pushes?');
    expect(await received).toEqual(Array.from({ length: 300 }, (_, n) => n));
    expect(page).toBeDefined();
    window.destroy();
  });

  it('maps bounds, minimise and hide to the browser window, and hides by minimising', async () => {
    const { window, page } = await openProbe();
    // Created hidden: the browser has no hidden windows, so it waits minimised.
    expect((await page.readBounds())?.state).toBe('minimized');
    window.show();
    await until(
      async () => (await page.readBounds())?.state,
      (state) => state === 'normal',
    );
    window.setBounds({ x: 60, y: 50, width: 800, height: 600 });
    expect(
      await until(
        async () => (await page.readBounds())?.bounds,
        (b) => b?.width === 800,
      ),
    ).toMatchObject({ width: 800, height: 600 });
    window.hide();
    expect(window.isVisible()).toBe(false);
    await until(
      async () => (await page.readBounds())?.state,
      (state) => state === 'minimized',
    );
    window.destroy();
  });

  it('destroys the window when the user closes it in the browser', async () => {
    const { window } = await openProbe();
    const closed = new Promise<void>((resolve) => window.once('closed', () => resolve()));
    const host = await shell.whenHostReady();
    const { targetInfos } = await host.cdp.send('Target.getTargets');
    const target = targetInfos.find((t: any) => t.url.includes(`wc=${window.webContents.id}`));
    await host.cdp.send('Target.closeTarget', { targetId: target.targetId });
    await closed;
    expect(window.isDestroyed()).toBe(true);
  });
});
