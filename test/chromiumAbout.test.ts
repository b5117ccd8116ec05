/*
 * Runs the whole program once for these tests and drives its About window as a user would, through
 * the menu, the keyboard and the loss of focus. Each test opens its own About window and sees it
 * closed before it ends, while the program and its main window are shared. What a window shows is
 * read by evaluating scripts in its page; whether it still exists is read from the shell's web
 * contents. The last test also compares the script chunks that each window's document preloads
 * with those its script really imports.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumShell } from '../src/shell/chromium/ChromiumShell.js';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import { startChromiumProgram, until, type ChromiumProgram } from './chromiumProgram.js';

const screenshots = fileURLToPath(new URL('../test-output/about/', import.meta.url));
/**
 * A fresh folder for each run keeps the program's state apart from other runs; it is removed only
 * after the program has quit.
 */
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-about-'));

let program: ChromiumProgram;
let shell: ChromiumShell;

beforeAll(async () => {
  program = await startChromiumProgram(appData, path.join(appData, 'corvane-about'));
  shell = program.shell;
  // Marks the onboarding as done in the program's state before any test opens a window.
  await program.dispatch(markOnboardingAsDone());
}, 60_000);

afterAll(async () => {
  // If the start failed, `program` is still undefined; the optional call lets the folder be
  // removed all the same.
  await program?.quit();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

/** Opens the About window from the application menu, as the user does, until it shows. */
async function openAbout(): Promise<{ page: ChromiumPage; contentsId: number }> {
  // Subscribed before the menu click, so that the ready message cannot arrive unheard.
  const ready = new Promise<number>((resolve) => {
    const subscription = shell.ipc.on('dv-ready-to-show', (event) => {
      // The main window may report on the same channel; its message is skipped and the
      // subscription kept until another window reports.
      if (event.senderId === program.mainWindowContentsId) return;
      subscription.unsubscribe();
      resolve(event.senderId);
    });
  });
  shell.controls.clickMenuItem('about');
  const contentsId = await ready;
  const window = shell.webContents.fromId(contentsId)!.getOwnerWindow()!;
  await until(async () => window.isVisible(), Boolean);
  const page = shell.pageOfContents(contentsId)!;
  // A visible window may not have rendered its text yet, and a missing heading reads as an empty
  // string, so this polls until the title mentions the version.
  await until(
    () => page.evaluate<string>(`document.querySelector('h1')?.textContent ?? ''`),
    (title) => title.includes('version'),
  );
  return { page, contentsId };
}

/**
 * Returns a function, so that `until` can ask again at each poll. Contents that the shell no
 * longer finds count as closed, as do those it still finds but marks as destroyed.
 */
const isClosed = (contentsId: number) => async () => {
  const contents = shell.webContents.fromId(contentsId);
  return !contents || contents.isDestroyed();
};

describe('the About window', () => {
  it('shows the program name, its version, the shell components and the footer', async () => {
    const { page, contentsId } = await openAbout();
    const shown = await page.evaluate<{ title: string; lines: string[][]; footer: string }>(`({
      title: document.querySelector('h1').textContent,
      lines: [...document.querySelectorAll('li')].map((li) => [...li.children].map((span) => span.textContent)),
      footer: document.querySelector('footer').textContent,
    })`);
    // Needs a name before the word and at least two numeric parts after it: "Corvane version 1.2"
    // passes, "version 1.2" alone does not.
    expect(shown.title).toMatch(/^\S.* version \d+\.\d+/);
    // The comparison fixes the order of the components as well as their names.
    expect(shown.lines.map(([name]) => name)).toEqual([
      'Corvane shell',
      'Chromium',
      'Node.js',
      'V8',
    ]);
    for (const [, version] of shown.lines) expect(version).toMatch(/^\d+\.\d+/);
    // textContent joins the footer's parts without spaces, so the year runs straight into the
    // labels, as in "2019 - 2025About CorvaneSupport".
    expect(shown.footer).toBe(`2019 - ${new Date().getFullYear()}About CorvaneSupport`);
    mkdirSync(screenshots, { recursive: true });
    writeFileSync(path.join(screenshots, 'about-window.png'), await page.screenshot());
    // Escape closes it; another key does not.
    await page.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'a', code: 'KeyA' });
    // A single look right after the key, without polling: it shows that the key did not close the
    // window at once.
    expect(await isClosed(contentsId)()).toBe(false);
    await page.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape' });
    await until(isClosed(contentsId), Boolean);
  }, 40_000);

  it('closes as soon as it loses the focus', async () => {
    const { page, contentsId } = await openAbout();
    // Headless Chromium moves no system focus between its windows: the window's page is told
    // that it lost the focus as the system would tell it.
    await page.evaluate(`window.dispatchEvent(new FocusEvent('blur')), true`);
    await until(isClosed(contentsId), Boolean);
  }, 40_000);
});

describe("the windows' code", () => {
  it('comes in chunks that each window document names ahead of its script', async () => {
    const { page: about, contentsId } = await openAbout();
    for (const page of [shell.pageOfContents(program.mainWindowContentsId)!, about]) {
      // The chunks that the document preloads, and those that its script imports (and their
      // own imports), with how the app server answers each.
      const loaded = await page.evaluate<{
        preloads: string[];
        /**
         * Pairs of chunk path and HTTP status. A chunk enters with status 0 when an import names
         * it and gets its real status once fetched; entering it first also keeps chunks that
         * import each other from being queued twice.
         */
        imported: [string, number][];
      }>(`(async () => {
        const preloads = [...document.querySelectorAll('link[rel=modulepreload]')]
          .map((link) => new URL(link.href).pathname);
        const script = new URL(document.querySelector('script[type=module]').src).pathname;
        const imported = new Map();
        const queue = [script];
        while (queue.length) {
          const answer = await fetch(queue.shift());
          const text = await answer.text();
          for (const [, file] of text.matchAll(/from\\s*"\\.\\/(chunk-[\\w-]+\\.js)"/g)) {
            const chunk = '/bundles/' + file;
            if (imported.has(chunk)) continue;
            imported.set(chunk, 0);
            queue.push(chunk);
          }
          if (answer.url.includes('/chunk-')) imported.set(new URL(answer.url).pathname, answer.status);
        }
        return { preloads, imported: [...imported] };
      })()`);
      // Without this, a document with no preloads and a script with no chunks would pass the
      // comparisons below on empty lists.
      expect(loaded.preloads).not.toEqual([]);
      // Sorted because the two lists are gathered in different orders. Equality works both ways:
      // an imported chunk that is not preloaded fails, and so does a preload that nothing imports.
      expect(loaded.imported.map(([file]) => file).sort()).toEqual([...loaded.preloads].sort());
      expect(loaded.imported.every(([, status]) => status === 200)).toBe(true);
    }
    // Closes the window this test opened, so that it does not outlive the test.
    await about.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape' });
    await until(isClosed(contentsId), Boolean);
  }, 40_000);
});
