import type { RendererShell, Shell } from './api.js';

/*
 * The shell of this thread. The main process installs its shell once at start-up; a page's
 * thread gets its renderer shell from the page bootstrap before the page's own modules load, so
 * that modules which need the shell while they load (the services table) find it.
 */

let mainShell: Shell | undefined;
let pageShell: RendererShell | undefined;

export function installShell(shell: Shell): void {
  if (mainShell && mainShell !== shell) throw new Error('A shell is already installed');
  mainShell = shell;
}

export function installRendererShell(shell: RendererShell): void {
  if (pageShell && pageShell !== shell) throw new Error('A renderer shell is already installed');
  pageShell = shell;
}

/** The main process's shell; fails in a page or before start-up installed it. */
export function getShell(): Shell {
  if (!mainShell) throw new Error('No shell is installed in this thread');
  return mainShell;
}

/** The shell of this page; fails outside a page. */
export function getRendererShell(): RendererShell {
  if (!pageShell) throw new Error('No renderer shell is installed in this thread');
  return pageShell;
}

/** Which side of the shell this thread is: the main process, a page, or neither yet. */
export function getProcessKind(): 'main' | 'renderer' | undefined {
  if (pageShell) return 'renderer';
  if (mainShell) return 'main';
  return undefined;
}

/** Forgets the installed shells; for tests that build several shells in one thread. */
export function uninstallShellsForTests(): void {
  mainShell = undefined;
  pageShell = undefined;
}
