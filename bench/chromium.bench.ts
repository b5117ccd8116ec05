import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ChromiumHost } from '../src/shell/chromium/host.js';
import { openProbe, probeShell, startChromiumProgram } from '../test/chromiumProgram.js';
import { startBuiltProgram, type BuiltProgram } from '../test/chromium-fixtures/builtProgram.js';
import { ensureProgramBuild } from '../tools/start/programBuild.js';
import { startBareAppHost } from './bareAppHost.js';
import type { BenchCase } from './harness.js';

/**
 * The Chromium host. Start-up: the whole program as `npm start` runs it (its build, in a process
 * of its own: main, worker, browser, main window) from the process's start until the main window
 * has rendered and asked to be shown, beside the same Chromium opening a blank page of the app;
 * both warm (the program built, the app installed, the window code built).
 * Messages: a renderer `invoke` round trip through the host, beside a bare CDP binding round
 * trip of the same page; both are started by one evaluation from Node, which both include.
 */
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-chromium-'));
const userData = path.join(appData, 'bench');
const START_RUNS = 5;

let host: ChromiumHost | undefined;
async function openBlankPageOfTheApp(): Promise<void> {
  let sessionId: string;
  ({ host, sessionId } = await startBareAppHost(userData, 'blank'));
  const expression = `new Promise((loaded) => document.readyState === 'complete'
    ? loaded() : addEventListener('load', () => loaded()))`;
  // The new page has no document to evaluate in for a moment.
  for (;;) {
    const loaded = await host.cdp
      .send('Runtime.evaluate', { expression, awaitPromise: true }, sessionId)
      .then(
        () => true,
        () => false,
      );
    if (loaded) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let builtProgram: BuiltProgram | undefined;
/** The home folder of the built program's runs: its user data stays warm between them. */
const builtProgramHome = path.join(appData, 'home');

interface Probe {
  shell: ReturnType<typeof probeShell>;
  page: Awaited<ReturnType<typeof openProbe>>['page'];
}

let preparing: Promise<Probe> | undefined;

/**
 * Warms the program once (the profile gets its app, the window code gets built), then opens the
 * probe window for the message round trips, with a bare binding of its own. Started by the first
 * Chromium case that runs, not when the benchmarks load: a browser left open would weigh on the
 * other cases' figures.
 */
function prepare(): Promise<Probe> {
  preparing ??= (async () => {
    const warm = await startChromiumProgram(appData, userData);
    await warm.quit();
    await ensureProgramBuild();
    const warmBuilt = startBuiltProgram(builtProgramHome);
    await warmBuilt.ready;
    await warmBuilt.quit();
    const shell = probeShell(path.join(appData, 'probe'));
    const probe = await openProbe(shell);
    const probeHost = await shell.whenHostReady();
    const { targetInfos } = await probeHost.cdp.send('Target.getTargets');
    const probeTarget = targetInfos.find((t) =>
      t.url.includes(`wc=${probe.window.webContents.id}`),
    );
    const { sessionId: bareSession } = await probeHost.cdp.send('Target.attachToTarget', {
      targetId: probeTarget!.targetId,
      flatten: true,
    });
    await probeHost.cdp.send('Runtime.addBinding', { name: 'bareEcho' }, bareSession);
    probeHost.cdp.on('event', (event) => {
      if (event.sessionId !== bareSession || event.method !== 'Runtime.bindingCalled') return;
      probeHost.cdp.post(
        'Runtime.evaluate',
        { expression: `window.bareReply(${event.params.payload})` },
        bareSession,
      );
    });
    await probe.page.evaluate(`(() => {
      let waiting;
      window.bareReply = (n) => waiting(n);
      window.bareRoundTrip = (n) => new Promise((resolve) => { waiting = resolve; bareEcho(String(n)); });
      window.invokeOnce = (n) => window.invokeRoundTrips(1);
    })()`);
    return { shell, page: probe.page };
  })();
  return preparing;
}

let n = 0;
export const chromiumCases: BenchCase[] = [
  {
    name: 'chromium: program start to main window ready',
    singleRuns: START_RUNS,
    setUp: prepare,
    baseline: {
      name: 'the same Chromium opening a blank page of the app',
      fn: openBlankPageOfTheApp,
      after: () => host?.close(),
    },
    target: 2,
    subject: {
      name: '`npm start` to the main window ready',
      fn: async () => {
        builtProgram = startBuiltProgram(builtProgramHome);
        await builtProgram.ready;
      },
      after: async () => {
        await builtProgram?.quit();
      },
    },
  },
  {
    name: 'chromium: renderer IPC round trip',
    setUp: prepare,
    baseline: {
      name: 'bare binding round trip of the same page',
      fn: async () => (await prepare()).page.evaluate(`window.bareRoundTrip(${++n})`),
    },
    subject: {
      name: 'invoke through the host',
      fn: async () => (await prepare()).page.evaluate(`window.invokeOnce(${++n})`),
    },
  },
];

/** Ends the probe's browser once the figures are printed. */
export async function endChromiumBench(): Promise<void> {
  if (!preparing) return;
  const { shell } = await preparing;
  shell.app.exit(0);
  await shell.app.whenExited();
}
