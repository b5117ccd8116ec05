/*
 * Runs the program twice on one temporary user-data folder and compares what the second run shows
 * with what the first had before it quit. The test drives the main window from outside: `dispatch`
 * sends actions to the page, and `waitForState` polls the snapshots that `stateOf` requests over
 * the shell's ipc. Both runs share the folder and this process, so the first has to end through
 * `quit` before `startProgram` is called again.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { uninstallShellsForTests } from '../src/shell/current.js';
import type { ShellWebContents } from '../src/shell/api.js';
import { NodeShell } from '../src/shell/node/index.js';
import { resetServicesForTests } from '../src/services/tables/index.js';
import { startMain, type MainProcess } from '../src/main/startup.js';
import { installApplication } from '../src/state/applications/actions.js';
import { changeAppItemPosition } from '../src/state/dock/actions.js';
import { addTabAsFavorite } from '../src/state/favorites/actions.js';
import type { Action } from '../src/state/types.js';

const mainWindowPage = fileURLToPath(new URL('./e2e-fixtures/mainWindowPage.ts', import.meta.url));
/**
 * Made once for the file, not in `startProgram`: the second run has to find what the first one
 * stored.
 */
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-'));

afterAll(() => rmSync(appData, { recursive: true, force: true }));

interface Running {
  shell: NodeShell;
  main: MainProcess;
  window: ShellWebContents;
}

/** Starts the whole program (main, worker, main window) on the user-data folder of this test. */
async function startProgram(): Promise<Running> {
  uninstallShellsForTests();
  resetServicesForTests();
  const shell = new NodeShell({
    appDataPath: appData,
    platform: 'darwin',
    pageEntries: { 'main.html': mainWindowPage },
  });
  const main = startMain({
    shell,
    packaged: false,
    argv: [],
    env: {},
    processEvents: new EventEmitter(),
  });
  // Subscribed before `makeReady`, because the page sends `e2e-ready` once, at the end of its
  // script. By then its `e2e-dispatch` and `e2e-state` listeners are in place, so messages sent
  // after this promise resolves are heard.
  const ready = new Promise<ShellWebContents>((resolve) => {
    const subscription = shell.ipc.on('e2e-ready', (event) => {
      subscription.unsubscribe();
      resolve(shell.webContents.fromId(event.senderId)!);
    });
  });
  shell.controls.makeReady();
  return { shell, main, window: await ready };
}

/** The parts of the state that these tests read, as the window hands them over (`toJS`). */
interface PlainState {
  applications: Record<string, { manifestURL: string }>;
  tabs: Record<string, { tabId: string; applicationId: string; url: string }>;
  favorites: {
    favorites?: Record<string, { favoriteId: string; applicationId: string; url: string }>;
  };
  dock: string[];
}

/**
 * Request and answer use the same channel name in opposite directions. The listener is added
 * before the request goes out, and it stays subscribed until the answer comes from this window.
 */
function stateOf({ shell, window }: Running): Promise<PlainState> {
  return new Promise((resolve) => {
    const subscription = shell.ipc.on('e2e-state', (event, state: PlainState) => {
      if (event.senderId !== window.id) return;
      subscription.unsubscribe();
      resolve(state);
    });
    window.send('e2e-state');
  });
}

async function waitForState(
  running: Running,
  check: (state: PlainState) => boolean,
): Promise<PlainState> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const state = await stateOf(running);
    if (check(state)) return state;
    // Checked after the snapshot was tested, so a state that fits is returned even when it arrives
    // past the 15 seconds.
    if (Date.now() > deadline) throw new Error('The state never reached what the test waits for');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Sending gives no sign that the action was applied, so the test follows its dispatches with a
 * `waitForState` on their effect.
 */
const dispatch = ({ window }: Running, action: Action) => window.send('e2e-dispatch', action);

/** Quits through the quit protocol, as the menu's Quit does, and waits for the program to end. */
async function quit(running: Running): Promise<void> {
  await running.main.services.electronApp.quit();
  await running.shell.app.whenExited();
  running.main.dispose();
}

/** What must survive a restart: applications, their tabs, favorites and the dock order. */
function keptPart(state: PlainState) {
  // Key order may differ between two runs, so the lists are sorted; `dock` stays as it is, because
  // its order is under test. Sorting rows compares them as comma-joined text: ['t1', 'a1', 'u']
  // counts as "t1,a1,u".
  return {
    applications: Object.keys(state.applications).sort(),
    manifests: Object.values(state.applications)
      .map((a) => a.manifestURL)
      .sort(),
    tabs: Object.values(state.tabs)
      .map((t) => [t.tabId, t.applicationId, t.url])
      .sort(),
    favorites: Object.values(state.favorites.favorites ?? {})
      .map((f) => [f.favoriteId, f.applicationId, f.url])
      .sort(),
    dock: state.dock,
  };
}

describe('the whole program on a temporary user-data folder', () => {
  it('keeps applications installed from the built-in catalog, with tabs, favorites and dock order, across a restart', async () => {
    const first = await startProgram();
    dispatch(first, installApplication('corvane-manifest://2'));
    // Waiting for the first application before installing the second fixes the dock order: the
    // first is at index 0, the second at 1.
    await waitForState(first, (s) => s.dock.length === 1);
    dispatch(first, installApplication('corvane-manifest://3'));
    const installed = await waitForState(first, (s) => s.dock.length === 2);
    const [firstApp, secondApp] = installed.dock;
    const homeTab = Object.values(installed.tabs).find((t) => t.applicationId === firstApp)!;
    dispatch(first, addTabAsFavorite(homeTab.tabId));
    // Turns the dock from [first, second] into [second, first]. A restart that merely listed the
    // applications in the order of installation would then fail the comparison.
    dispatch(first, changeAppItemPosition(secondApp, 0));
    const before = await waitForState(
      first,
      (s) => s.dock[0] === secondApp && Object.keys(s.favorites.favorites ?? {}).length === 1,
    );
    expect(keptPart(before).manifests).toEqual(['corvane-manifest://2', 'corvane-manifest://3']);
    await quit(first);

    const second = await startProgram();
    const after = await waitForState(second, (s) => s.dock.length === 2);
    expect(keptPart(after)).toEqual(keptPart(before));
    await quit(second);
  }, 60_000);
});
