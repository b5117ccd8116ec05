/*
 * Runs the extensions saga in a worker test store against a fake `ecx` service, and checks both
 * the calls it makes and the state it leaves. Tests install or drop applications by dispatching
 * actions, the manifest provider supplies what each one imports, and the fake answers the loads,
 * unloads and update checks that follow. The saga works asynchronously, so each test waits with
 * `settled` before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceSubscription, type Callbacks } from '../../services/framework/index.js';
import type { ChromeExtensionsServiceObserver } from '../../services/interfaces/ecx.js';
import {
  CREATE_APPLICATION,
  DROP_APPLICATION,
  setActiveTab,
} from '../../state/applications/actions.js';
import { checkForUpdate } from '../../state/chromeExtensions/actions.js';
import {
  getExtensionState,
  getExtensionsUpdatable,
  getLoadedExtensionIds,
  StatusState,
} from '../../state/chromeExtensions/selectors.js';
import { logger } from '../../utils/logger.js';
import { createWorkerTestStore, manifestProviderWith, seedWorld } from '../testing/store.js';
import chromeExtensionsSaga from './chromeExtensionsSaga.js';

const chrome = (...ids: string[]) => ({ import: ids.map((id) => ({ platform: 'chrome', id })) });
/**
 * gmail and mixmax share x, which gives one extension two importers. The import for platform
 * "other" is expected never to reach `loadExtension`, and z is the id whose load the fake rejects.
 */
const manifests = {
  'https://m.test/gmail': {
    import: [
      { platform: 'chrome', id: 'x' },
      { platform: 'other', id: 'o' },
    ],
  },
  'https://m.test/mixmax': chrome('x', 'y'),
  'https://m.test/plain': {},
  'https://m.test/broken': chrome('z'),
};

beforeEach(() => {
  // Failed loads are expected to be logged, so the spy keeps them out of the test output and lets
  // a test assert that the report was made.
  vi.spyOn(logger, 'error').mockImplementation(() => logger);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a new store, new fakes and a newly started saga on each call, so call lists and loaded
 * extensions never carry over between tests.
 */
function setUp() {
  // Collects the callbacks the saga registers, so that a test can play the host and announce an
  // update itself.
  const updateObservers: Callbacks<ChromeExtensionsServiceObserver>[] = [];
  const loaded = new Set<string>();
  const services = {
    ecx: {
      loadExtension: vi.fn(async (id: string) => {
        // A rejected load for one fixed id lets a test mix failing and working extensions in the
        // same run.
        if (id === 'z') throw new Error('no such extension');
        loaded.add(id);
        return { id, version: { number: '1.0' }, location: `/ext/${id}` };
      }),
      unloadExtension: vi.fn(async (id: string) => {
        if (id === 'stuck') throw new Error('cannot unload');
        loaded.delete(id);
      }),
      getExtension: vi.fn(async (id: string): Promise<Record<string, unknown> | undefined> => ({
        id,
        version: { number: '1.1' },
      })),
      isUpToDate: vi.fn(async (_id: string) => false),
      dispatchEvent: vi.fn(async (_event: unknown) => {}),
      addObserver: vi.fn(async (o: Callbacks<ChromeExtensionsServiceObserver>) => {
        updateObservers.push(o);
        return new ServiceSubscription();
      }),
    },
  };
  const manifestProvider = manifestProviderWith(manifests);
  const store = createWorkerTestStore({ services, dvApp: { manifestProvider } });
  // The saga has to run before the first install is dispatched, since a saga does not see actions
  // dispatched before it started.
  store.runSaga(chromeExtensionsSaga);
  const install = (applicationId: string, manifestURL: string) =>
    store.dispatch({ type: CREATE_APPLICATION, applicationId, manifestURL });
  const uninstall = (applicationId: string) =>
    store.dispatch({ type: DROP_APPLICATION, applicationId });
  // Waits 20 ms of real time, enough for the chain of already resolved promises between saga and
  // fakes to run out. A fake that answered more slowly would need a longer wait.
  const settled = async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  };
  return { store, services, install, uninstall, settled, updateObservers, loaded };
}

describe('extensions of the installed applications', () => {
  it('load once for two importers and unload with the last one', async () => {
    const { store, services, install, uninstall, settled } = setUp();
    install('a', 'https://m.test/gmail');
    await settled();
    install('b', 'https://m.test/mixmax');
    await settled();
    // The second install imports x and y, but x is already loaded, so y is the only new call.
    expect(services.ecx.loadExtension.mock.calls).toEqual([['x'], ['y']]);
    uninstall('a');
    await settled();
    // b still imports x after a is gone, so nothing may be unloaded yet.
    expect(services.ecx.unloadExtension).not.toHaveBeenCalled();
    uninstall('b');
    await settled();
    expect(services.ecx.unloadExtension.mock.calls).toEqual([['x'], ['y']]);
    expect(getLoadedExtensionIds(store.getState())).toEqual([]);
  });

  it('change nothing for an application that imports none', async () => {
    const { services, install, settled } = setUp();
    install('p', 'https://m.test/plain');
    await settled();
    expect(services.ecx.loadExtension).not.toHaveBeenCalled();
  });

  it('go on after a load that fails, which is tried again at the next change', async () => {
    const { store, services, install, settled } = setUp();
    install('b', 'https://m.test/broken');
    await settled();
    install('g', 'https://m.test/gmail');
    await settled();
    // z never became loaded, so the second install finds it still wanted and tries it again before
    // x, giving z, z, x.
    expect(services.ecx.loadExtension.mock.calls).toEqual([['z'], ['z'], ['x']]);
    expect(getLoadedExtensionIds(store.getState())).toEqual(['x']);
    expect(logger.error).toHaveBeenCalled();
  });

  it('go on after an unload that fails', async () => {
    const { store, services, install, uninstall, settled } = setUp();
    // Marks an extension as loaded that no application imports, so the saga sees it as one to
    // unload, and the fake refuses that each time.
    store.dispatch({ type: 'dravik/cx/SET_AS_LOADED', extension: { id: 'stuck' } });
    install('g', 'https://m.test/gmail');
    await settled();
    uninstall('g');
    await settled();
    // The stuck one is tried again at every change; the others are not held up by it.
    expect(services.ecx.unloadExtension.mock.calls.map(([id]) => id)).toEqual([
      'stuck',
      'stuck',
      'stuck',
      'x',
    ]);
    install('m', 'https://m.test/mixmax');
    await settled();
    // A failed unload leaves the extension listed as loaded, and x and y still load beside it.
    expect(getLoadedExtensionIds(store.getState())).toEqual(['stuck', 'x', 'y']);
  });
});

describe('updates and tab events', () => {
  it('a check finds an update, and a host update stays updatable', async () => {
    const { store, services, install, settled, updateObservers } = setUp();
    install('g', 'https://m.test/gmail');
    await settled();
    store.dispatch(checkForUpdate({ id: 'x' }));
    await settled();
    // The extension was loaded at 1.0, `isUpToDate` answers false and `getExtension` describes
    // 1.1, so the check ends with that description stored as the update.
    expect(getExtensionState(store.getState(), 'x')).toMatchObject({
      status: StatusState.Updatable,
      extensionUpdate: { id: 'x', version: { number: '1.1' } },
    });
    // From here on a check by itself reports no update, so an updatable y can only come from the
    // host's announcement, which the later check must not undo.
    services.ecx.isUpToDate.mockResolvedValue(true);
    install('m', 'https://m.test/mixmax');
    await settled();
    updateObservers[0]!.onExtensionUpdated!({ id: 'y', version: { number: '2.0' } });
    store.dispatch(checkForUpdate({ id: 'y' }));
    await settled();
    expect(getExtensionState(store.getState(), 'y').status).toBe(StatusState.Updatable);
  });

  it('a check ends without an update when the host no longer describes the extension', async () => {
    const { store, services, install, settled } = setUp();
    install('g', 'https://m.test/gmail');
    await settled();
    services.ecx.getExtension.mockResolvedValue(undefined);
    store.dispatch(checkForUpdate({ id: 'x' }));
    await settled();
    // `isUpToDate` still answers false here, so it is the absent description that sends the status
    // back to Loaded instead of Updatable.
    expect(getExtensionState(store.getState(), 'x').status).toBe(StatusState.Loaded);
  });

  it('a host update that names no extension is passed over, and the next one still counts', async () => {
    const { store, install, settled, updateObservers } = setUp();
    install('m', 'https://m.test/mixmax');
    await settled();
    // The three announcements follow each other without a wait. If either of the first two broke
    // the handling, y would be absent from the result below.
    updateObservers[0]!.onExtensionUpdated!(undefined);
    updateObservers[0]!.onExtensionUpdated!({ version: { number: '2.0' } });
    updateObservers[0]!.onExtensionUpdated!({ id: 'y', version: { number: '2.0' } });
    await settled();
    expect([...getExtensionsUpdatable(store.getState()).keys()]).toEqual(['y']);
  });

  it('an active tab is announced with its page, or with none while asleep', async () => {
    const { store, services, settled } = setUp();
    // t1 has a page with web contents id 7, while t2 has none and so counts as asleep.
    seedWorld(store, [
      {
        applicationId: 'mail',
        tabs: [{ tabId: 't1', home: true, webcontentsId: 7 }, { tabId: 't2' }],
      },
    ]);
    store.dispatch(setActiveTab('mail', 't1'));
    store.dispatch(setActiveTab('mail', 't2'));
    await settled();
    // The last two events are enough, which leaves out any sent earlier. The announced `tabId` is
    // the web contents id 7, not the store's "t1", and it is undefined for the sleeping tab.
    expect(services.ecx.dispatchEvent.mock.calls.slice(-2)).toEqual([
      [{ channel: 'tabs.onActivated', payload: [{ tabId: 7, windowId: 1 }] }],
      [{ channel: 'tabs.onActivated', payload: [{ tabId: undefined, windowId: 1 }] }],
    ]);
  });
});
