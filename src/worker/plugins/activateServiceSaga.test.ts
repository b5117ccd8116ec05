/*
 * Tests the saga that activates plugin runtimes, run in a worker harness with a hub and the
 * runtime files of the fixtures folder, and then the names that RuntimeLoader accepts. Each saga
 * test calls start and dispatches the activations itself; the checks draw on the events that the
 * fixtures write, the errors that reach the reporter and the plugin state of the store. The name
 * tests need no worker, only temporary folders on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { call, type SagaGenerator } from 'typed-redux-saga';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ManifestProviderSource } from '../../applications/manifest-provider/getManifest.js';
import type { DvAppManifest } from '../../applications/manifest-provider/types.js';
import { DvSDKWorker, type SDKServices } from '../../sdk/hub/DvSDK.js';
import type { ActivityStore } from '../../persistence/activityTypes.js';
import { RuntimeLoader, RuntimePathError } from '../../sdk/plugins/runtimeLoader.js';
import { createApplication, dropApplication } from '../../state/applications/actions.js';
import { ACTIVATE_SERVICE_RENDERER, activateService } from '../../state/plugins/actions.js';
import { getPlugins } from '../../state/plugins/selectors.js';
import { setErrorReporter } from '../../utils/errorReporter.js';
import { logger } from '../../utils/logger.js';
import { startWorkerHarness, type WorkerHarness } from '../testing/harness.js';
import activateServiceSaga from './activateServiceSaga.js';
import { runtimeEvents } from './fixtures/events.js';

const FIXTURES = fileURLToPath(new URL('./fixtures/runtimes/', import.meta.url));
const RECORDER = 'corvane-manifest://801';
const NO_RUNTIME = 'corvane-manifest://802';
const PLAIN = 'corvane-manifest://803';
const BROKEN = 'corvane-manifest://804';
const ESCAPING = 'corvane-manifest://805';

/**
 * Each entry stands for one path through activation: with a stream, without a main, with an answer
 * that is no stream, with a failing stream, and with a name that climbs out of the folder.
 */
const manifests: Record<string, DvAppManifest> = {
  [RECORDER]: { name: 'Recorder', main: 'recorder/main', dv_legacy_service_id: 'recorder' },
  [NO_RUNTIME]: { name: 'Plain page' },
  [PLAIN]: { name: 'No stream', main: 'plain/main', dv_legacy_service_id: 'plain' },
  [BROKEN]: { name: 'Broken', main: 'broken/main' },
  [ESCAPING]: { name: 'Escaping', main: '../../escape/main' },
};

let harness: WorkerHarness | undefined;
afterEach(() => {
  harness?.dispose();
  setErrorReporter(undefined);
  // The fixtures write to this same array, so it is emptied in place; they would not see a new
  // one.
  runtimeEvents.length = 0;
  vi.restoreAllMocks();
});

async function start() {
  const reported: unknown[] = [];
  setErrorReporter({ notify: (error) => void reported.push(error) });
  vi.spyOn(logger, 'error').mockImplementation(() => logger);
  vi.spyOn(logger, 'warn').mockImplementation(() => logger);
  const loader = new RuntimeLoader(FIXTURES);
  const sdkipc: SDKServices['sdkipc'] = { sendToAll: async () => {}, addObserver: async () => {} };
  // The runtimes here reach the broadcast service only; the page services are never called.
  const services = { sdkipc } as Partial<SDKServices> as SDKServices;
  const hub = new DvSDKWorker({ activityStore: {} as ActivityStore, services: () => services });
  harness = await startWorkerHarness({
    manifests,
    flows: [
      function* plugins(dvApp: ManifestProviderSource): SagaGenerator<void> {
        yield* call(activateServiceSaga, dvApp, { loader, hub: () => hub });
      },
    ],
  });
  // The hub can be wired only now, as the harness supplies its store and router. Tests install
  // nothing before start returns, so no runtime asks for the hub earlier.
  hub.init(harness.store, harness.resourceRouter);
  const h = harness;
  /** Installs an application and waits until its runtime, when it names one, was set going. */
  const install = async (manifestURL: string, until_: () => boolean = () => true) => {
    // Only actions from this index on count, so a reinstall waits for its own
    // ACTIVATE_SERVICE_RENDERER and is not satisfied by that of the first install.
    const from = h.actions.length;
    const action = createApplication(manifestURL);
    h.dispatch(action);
    // What the store observer of installed manifests asks for.
    h.dispatch(activateService(manifestURL));
    await until(
      () => h.actions.slice(from).some((a) => a.type === ACTIVATE_SERVICE_RENDERER) && until_(),
    );
    await h.settle();
    return action.applicationId;
  };
  return { h, hub, install, reported };
}

/**
 * Polls up to 200 times at 5 ms, about a second, and then returns without an error; a condition
 * that was not met shows up in the expectations that follow.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 5));
}

const historyIds = (hub: DvSDKWorker) => hub.history.provider.consumerList.map((c) => c.id);

describe('plugin runtimes', () => {
  it('activates a runtime from the runtimes folder with its client and the legacy consumers, and reports only failures', async () => {
    const { h, hub, install, reported } = await start();
    // ACTIVATE_SERVICE_RENDERER is put before activate is called, so the test also waits for the
    // two events of the runtime itself.
    await install(RECORDER, () => runtimeEvents.length >= 2);
    expect(runtimeEvents).toEqual([
      { event: 'activate', id: RECORDER, legacy: ['snooze', 'slack', 'notifications'] },
      { event: 'subscribed', id: RECORDER },
    ]);
    expect(getPlugins(h.state()).get(RECORDER)?.toJS()).toEqual({
      id: RECORDER,
      serviceId: 'recorder',
    });
    expect(historyIds(hub)).toEqual([RECORDER]);
    expect(hub.history.provider.entries.value).toEqual([{ date: 1, label: 'from the plugin' }]);
    expect([...hub.resources!.provider.openHandlers.keys()]).toEqual([RECORDER]);
    // The stream's value is the plugin's own business.
    expect(reported).toEqual([]);
  });

  it('deactivates and releases a runtime when its application is uninstalled, and activates it once on reinstall', async () => {
    const { h, hub, install } = await start();
    const applicationId = await install(RECORDER, () => runtimeEvents.length >= 2);
    // A second request while the runtime is running: the saga finds its task in the map and starts
    // nothing.
    h.dispatch(activateService(RECORDER));
    await h.settle();
    expect(runtimeEvents.filter((e) => e.event === 'activate')).toHaveLength(1);

    h.dispatch(dropApplication(applicationId));
    await h.settle();
    // The first two events belong to the activation. What remains fixes the shutdown order: the
    // stream is unsubscribed before deactivate is called.
    expect(runtimeEvents.slice(2)).toEqual([
      { event: 'stream ended', id: RECORDER },
      { event: 'deactivate' },
    ]);
    expect(historyIds(hub)).toEqual([]);
    expect(hub.resources!.provider.openHandlers.size).toBe(0);

    runtimeEvents.length = 0;
    await install(RECORDER, () => runtimeEvents.length >= 2);
    h.dispatch(activateService(RECORDER));
    await h.settle();
    expect(runtimeEvents.filter((e) => e.event === 'activate')).toHaveLength(1);
    expect(historyIds(hub)).toEqual([RECORDER]);
  });

  it('loads nothing for a manifest without a runtime and treats an answer that is no stream as an empty one', async () => {
    const { h, install, reported } = await start();
    // Dispatched directly because the saga's handler returns for this manifest before it puts
    // ACTIVATE_SERVICE_RENDERER, the action that install would wait for.
    h.dispatch(createApplication(NO_RUNTIME));
    h.dispatch(activateService(NO_RUNTIME));
    await install(PLAIN);
    expect(getPlugins(h.state()).get(NO_RUNTIME)?.toJS()).toEqual({ id: NO_RUNTIME });
    expect(getPlugins(h.state()).get(PLAIN)?.get('serviceId')).toBe('plain');
    expect(reported).toEqual([]);
  });

  it('reports a failing stream and a runtime name that leaves the folder, and goes on', async () => {
    const { h, install, reported } = await start();
    await install(BROKEN, () => reported.length >= 1);
    // This one also bypasses install: its name is refused while the runtime is being loaded, so no
    // ACTIVATE_SERVICE_RENDERER would come.
    h.dispatch(createApplication(ESCAPING));
    h.dispatch(activateService(ESCAPING));
    await until(() => reported.length >= 2);
    // Sorted, so that the check doesn't depend on which failure is reported first.
    expect(reported.map((e) => (e as Error).message).sort()).toEqual([
      'The runtime "../../escape/main" is not a runtime name of the runtimes folder',
      'the plugin broke',
    ]);
    await install(RECORDER);
    expect(getPlugins(h.state()).get(RECORDER)?.get('serviceId')).toBe('recorder');
  });
});

describe('runtime names', () => {
  // Created once for the whole group and removed at the end of its last test, so tests that need
  // the folder have to stand before that one.
  const folder = mkdtempSync(join(tmpdir(), 'corvane-runtimes-'));
  afterEach(() => undefined);

  // The folder is still empty here, yet these names throw: the refusal rests on the name itself,
  // since a well-formed name without a file gives undefined, as 'missing/main' does below.
  it.each([
    '../x/main',
    '/etc/main',
    'a/../../main',
    'slack/main/..',
    'a\\main',
    'slack/other',
    '',
    '.hidden/main',
  ])('refuses %j', (main) => {
    expect(() => new RuntimeLoader(folder).resolve(main)).toThrow(RuntimePathError);
  });

  it('takes "<slug>/main" and the bare slug inside the folder, and refuses a link that leads out', () => {
    const outside = mkdtempSync(join(tmpdir(), 'corvane-outside-'));
    try {
      mkdirSync(join(folder, 'good'));
      writeFileSync(join(folder, 'good', 'main.mjs'), 'export default { activate() {} };');
      writeFileSync(join(outside, 'main.mjs'), 'export default { activate() {} };');
      symlinkSync(outside, join(folder, 'linked'));
      const loader = new RuntimeLoader(folder);
      expect(loader.resolve('good/main')).toMatch(/good[/\\]main\.mjs$/);
      expect(loader.resolve('good')).toBe(loader.resolve('good/main'));
      expect(loader.resolve('missing/main')).toBeUndefined();
      // The name is well formed and its file exists, but the link leads to the other temporary
      // directory, so it is the real location that gets it refused.
      expect(() => loader.resolve('linked/main')).toThrow(RuntimePathError);
    } finally {
      rmSync(outside, { recursive: true, force: true });
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
