/*
 * Starts the whole program twice over the same user data, to show that two windows' replicas of
 * the worker's store agree and that the dock survives a restart. Starting waits until both replica
 * pages have announced themselves, and gives functions to send to a window, ask it for a report
 * and stop everything. The test dispatches one action from each window, compares the reports,
 * waits for the state to be written, stops and starts again. The directory is removed only after
 * that, since the second start reads what the first one saved.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { is, List, Map, OrderedMap, Set } from 'immutable';
import { afterAll, describe, expect, it } from 'vitest';
import { startMain, type MainProcess } from '../src/main/startup.js';
import { resetServicesForTests } from '../src/services/tables/index.js';
import { uninstallShellsForTests } from '../src/shell/current.js';
import { NodeShell } from '../src/shell/node/index.js';
import { addAppItem } from '../src/state/dock/actions.js';
import { decodeReplicated } from '../src/state/replica/index.js';
import type { RootState } from '../src/state/types.js';
import { getUrlToLoad } from '../src/utils/pageLocations.js';

const replicaPage = fileURLToPath(
  new URL('./replication-fixtures/replicaWindow.ts', import.meta.url),
);
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-replication-'));
const userData = path.join(appData, 'user-data');

interface Report {
  webContentsId: number;
  state: RootState;
  /**
   * Each distinct dock the replica went through, the initial one included. Equal lists show that
   * both windows applied the changes in the same order, which equal final states alone would not.
   */
  docks: string[][];
}

/** The whole program on threads: main here, the worker and two windows that hold replicas. */
async function startProgram() {
  // The test starts the program twice in one process, so each start first resets the services and
  // shells.
  uninstallShellsForTests();
  resetServicesForTests();
  // The worker's main window and a second window (a sub window's page) both run the replica
  // page.
  const shell = new NodeShell({
    appDataPath: appData,
    pageEntries: { 'main.html': replicaPage, 'sub.html': replicaPage },
  });
  const ready: number[] = [];
  const readyWaiters: (() => void)[] = [];
  // Listens before main starts, so no page's announcement is missed. Ids are kept in order of
  // arrival, and each arrival wakes the waiters, which then check their count again.
  shell.ipc.on('replica-ready', (_event, id: number) => {
    ready.push(id);
    readyWaiters.splice(0).forEach((wake) => wake());
  });
  const replicas = async (count: number) => {
    while (ready.length < count) await new Promise<void>((wake) => readyWaiters.push(wake));
    return ready.slice(0, count);
  };
  const main: MainProcess = startMain({
    shell,
    packaged: false,
    argv: [],
    env: { OVERRIDE_USER_DATA_PATH: userData, CORVANE_DISABLE_ECX: '1' },
    processEvents: new EventEmitter(),
  });
  shell.controls.makeReady();
  // Waiting for the first page before opening the second fixes the order of the ids: the main
  // window is first, the sub window second.
  await replicas(1);
  const second = await main.services.browserWindow.create({ show: false });
  await second.load(getUrlToLoad('sub.html'));
  const [mainWindow, other] = await replicas(2);

  const send = (id: number, channel: string, ...args: unknown[]) =>
    shell.webContents.fromId(id)!.send(channel, ...args);
  const report = (id: number) =>
    new Promise<Report>((resolve) => {
      // Both windows answer on this one channel, and two reports may be pending at once. Each
      // listener therefore skips the other window's answer and stays until its own arrives.
      const subscription = shell.ipc.on(
        'replica-report',
        (event, raw: Omit<Report, 'state'> & { state: unknown }) => {
          if (event.senderId !== id) return;
          subscription.unsubscribe();
          // The page sends its state encoded; decoding gives back the Immutable collections that
          // the comparisons below need.
          resolve({ ...raw, state: decodeReplicated(raw.state) as RootState });
        },
      );
      send(id, 'replica-report');
    });
  const stop = async () => {
    shell.app.exit(0);
    await shell.app.whenExited();
    main.dispose();
  };
  return { windows: [mainWindow!, other!], send, report, stop };
}

afterAll(() => {
  resetServicesForTests();
  uninstallShellsForTests();
  rmSync(appData, { recursive: true, force: true });
});

describe('the store replicas of two windows, end to end', () => {
  it('follow the worker in its order, keep the collection kinds, and restart from the saved state', async () => {
    const program = await startProgram();
    const [a, b] = program.windows;
    program.send(a, 'replica-dispatch', addAppItem('from-a'));
    program.send(b, 'replica-dispatch', addAppItem('from-b'));

    // The two reports are asked one after the other: an action of the worker may reach one
    // replica between them, so ask again until both agree (a lasting difference still fails).
    let reports: Report[] = [];
    const deadline = Date.now() + 5000;
    for (;;) {
      reports = await Promise.all([program.report(a), program.report(b)]);
      const caughtUp = reports.every((r) => r.state.get('dock').size === 2);
      // Docks with fewer than two items are always asked again. Full docks that still differ are
      // asked again for up to 5 seconds, and then go on to the checks, which fail and show the
      // difference.
      if (caughtUp && (reports[0]!.state.equals(reports[1]!.state) || Date.now() > deadline)) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const [first, second] = reports as [Report, Report];
    expect(first.docks).toEqual(second.docks);
    // Collects the names of differing keys, so that a failure prints those and not two whole
    // states.
    const differing = [...first.state.keys()].filter(
      (key) => !is(first.state.get(key), second.state.get(key)),
    );
    expect(differing).toEqual([]);
    // Map.isMap also accepts an ordered map, so the root gets the narrower check.
    expect(OrderedMap.isOrderedMap(first.state)).toBe(true);
    expect(List.isList(first.state.get('dock'))).toBe(true);
    expect(Set.isSet(first.state.get('subwindows'))).toBe(true);
    expect(Map.isMap(first.state.get('applications'))).toBe(true);
    const dock = first.state.get('dock').toArray();

    // Past the write delay of the persisted keys.
    await new Promise((resolve) => setTimeout(resolve, 1_600));
    await program.stop();

    const again = await startProgram();
    const restored = await Promise.all(again.windows.map((id) => again.report(id)));
    // Nothing is dispatched in this second run, so the items added by the two windows can only
    // come from the saved state.
    for (const replica of restored) {
      expect(replica.state.get('dock').toArray()).toEqual(dock);
      expect(List.isList(replica.state.get('dock'))).toBe(true);
    }
    await again.stop();
  }, 60_000);
});
