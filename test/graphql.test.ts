/*
 * Checks GraphQL across the program's threads: a mutation in one window has to reach a live query
 * in another, and the worker has to release executions that are over. `startProgram` opens two
 * windows on the same fixture page and returns helpers that send it commands and collect its
 * reports. Results gather in one list, and `until` rechecks its condition whenever a page reports.
 * The test stops the program itself, before the folder is removed at the end.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { startMain } from '../src/main/startup.js';
import { resetServicesForTests } from '../src/services/tables/index.js';
import { uninstallShellsForTests } from '../src/shell/current.js';
import { NodeShell } from '../src/shell/node/index.js';
import { getUrlToLoad } from '../src/utils/pageLocations.js';

const windowPage = fileURLToPath(new URL('./graphql-fixtures/gqlWindow.ts', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-graphql-'));

const WATCH_PROMPT_DOWNLOAD = `
  query GetPromptDownloadStatus @live @local {
    promptDownloadEnabled
  }
`;
const ENABLE_PROMPT_DOWNLOAD = `
  mutation EnablePromptDownload($enabled: Boolean!) @local {
    setPromptDownload(enabled: $enabled)
  }
`;
const WATCH_STATUS = `
  query GetStatus @live @local {
    corvaneStatus {
      isOnline
      focus
    }
  }
`;

/** The program on threads (main here, the real worker), with two windows that run GraphQL. */
async function startProgram() {
  uninstallShellsForTests();
  resetServicesForTests();
  const shell = new NodeShell({
    appDataPath: appData,
    pageEntries: { 'main.html': windowPage, 'sub.html': windowPage },
  });
  // Filled in the order in which the pages report. The second window is created after the first
  // has reported, so index 0 is the `main.html` window and index 1 the `sub.html` one.
  const ready: number[] = [];
  const results: { window: number; id: string; data: unknown }[] = [];
  const wakers: (() => void)[] = [];
  // `splice(0)` empties the list while handing it over, so each waiter is resumed once. A waiter
  // whose condition is still false adds itself again.
  const wake = () => wakers.splice(0).forEach((resume) => resume());
  // The condition is tested at the start and then after a `gql-ready` or `gql-result` message,
  // with no polling in between. It must therefore depend on what those two listeners record; a
  // change elsewhere would not wake it.
  const until = async (test: () => boolean) => {
    while (!test()) await new Promise<void>((resume) => wakers.push(resume));
  };
  shell.ipc.on('gql-ready', (_event, id: number) => {
    ready.push(id);
    wake();
  });
  shell.ipc.on('gql-result', (_event, window: number, id: string, data: unknown) => {
    results.push({ window, id, data });
    wake();
  });
  const main = startMain({
    shell,
    packaged: false,
    argv: [],
    env: { OVERRIDE_USER_DATA_PATH: path.join(appData, 'user-data'), CORVANE_DISABLE_ECX: '1' },
    processEvents: new EventEmitter(),
  });
  shell.controls.makeReady();
  await until(() => ready.length === 1);
  const second = await main.services.browserWindow.create({ show: false });
  await second.load(getUrlToLoad('sub.html'));
  await until(() => ready.length === 2);

  const send = (window: number, channel: string, ...args: unknown[]) =>
    shell.webContents.fromId(window)!.send(channel, ...args);
  const resultsOf = (id: string) => results.filter((result) => result.id === id);
  // Resolves to one flag per subscription the worker has answered, in the order of the answers:
  // true once it is destroyed. The listener is added before the request is sent and skips answers
  // from the other window.
  const released = (window: number) =>
    new Promise<boolean[]>((resolve) => {
      const subscription = shell.ipc.on('gql-released', (event, _id, flags: boolean[]) => {
        if (event.senderId !== window) return;
        subscription.unsubscribe();
        resolve(flags);
      });
      send(window, 'gql-released');
    });
  /** Waits until the window's worker subscriptions are released as expected (at most 10 s). */
  const releasedEventually = async (window: number, expected: boolean[]) => {
    let flags: boolean[] = [];
    for (let attempt = 0; attempt < 500; attempt += 1) {
      flags = await released(window);
      // The lengths are compared first because `every` is true for an empty list: without that, []
      // would pass for [false, true] before the worker has answered anything.
      if (flags.length === expected.length && flags.every((flag, i) => flag === expected[i])) {
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Reached when 500 attempts with pauses of 20 ms have not matched, so this fails and shows the
    // last flags read.
    expect(flags).toEqual(expected);
  };
  const stop = async () => {
    shell.app.exit(0);
    await shell.app.whenExited();
    main.dispose();
  };
  return { windows: ready as [number, number], send, until, resultsOf, releasedEventually, stop };
}

afterAll(() => {
  resetServicesForTests();
  uninstallShellsForTests();
  rmSync(appData, { recursive: true, force: true });
});

describe('GraphQL between the worker and the windows, end to end', () => {
  it("follows one window's settings mutation in another window's live query", async () => {
    const program = await startProgram();
    const [watching, changing] = program.windows;
    const { send, until, resultsOf } = program;
    try {
      send(watching, 'gql-watch', 'prompt', WATCH_PROMPT_DOWNLOAD);
      // The first result must be in before the mutation is sent. Otherwise the query might start
      // with the new value, and the second result awaited below would never come.
      await until(() => resultsOf('prompt').length === 1);

      send(changing, 'gql-mutate', 'enable', ENABLE_PROMPT_DOWNLOAD, { enabled: true });
      await until(() => resultsOf('prompt').length === 2 && resultsOf('enable').length === 1);
      expect(resultsOf('enable').map((result) => result.data)).toEqual([
        { setPromptDownload: true },
      ]);
      expect(resultsOf('prompt').map((result) => [result.window, result.data])).toEqual([
        [watching, { promptDownloadEnabled: false }],
        [watching, { promptDownloadEnabled: true }],
      ]);

      // Left before the worker has even answered: the worker releases that execution.
      send(watching, 'gql-watch', 'early', WATCH_STATUS);
      send(watching, 'gql-unwatch', 'early');
      // The flags follow the order of the watches: `prompt` is still running (false), `early` has
      // been released (true).
      await program.releasedEventually(watching, [false, true]);
      send(changing, 'gql-mutate', 'disable', ENABLE_PROMPT_DOWNLOAD, { enabled: false });
      // A third result shows that releasing `early` left the other live query of the same window
      // running.
      await until(() => resultsOf('prompt').length === 3);
      expect(resultsOf('prompt')[2]!.data).toEqual({ promptDownloadEnabled: false });
      expect(resultsOf('early')).toEqual([]);
      // The mutations' executions ended with their streams.
      await program.releasedEventually(changing, [true, true]);
    } finally {
      // Runs when an expectation fails too, so that the program has ended before `afterAll`
      // removes its folder.
      await program.stop();
    }
  }, 60_000);
});
