import { call, spawn, type SagaGenerator } from 'typed-redux-saga';
import { handleError } from '../utils/handleError.js';

const reportFailure = handleError();

/**
 * A module's main flow: started with the worker object, which each main reads as the part of it
 * that it needs (or not at all).
 */
export type FlowMain = (dvApp: never) => unknown;

/** A flow module: its main is its default export, else the module itself. */
export type FlowModule = { default?: unknown } | FlowMain;

/** How the root runs a main: it hands every one the same worker object. */
type StartedMain = (dvApp: unknown) => unknown;

export interface FlowModuleEntry {
  name: string;
  load: () => Promise<FlowModule>;
}

/** The worker's flow modules, in the order the root flow starts them. */
export const flowModules: readonly FlowModuleEntry[] = [
  { name: 'activityRecordingSaga', load: () => import('./activity/activityRecordingSaga.js') },
  { name: 'bangSaga', load: () => import('./bang/bangSaga.js') },
  { name: 'historySaga', load: () => import('./history/historySaga.js') },
  { name: 'downloadToasterSaga', load: () => import('./downloads/downloadToasterSaga.js') },
  { name: 'downloadsSaga', load: () => import('./downloads/downloadsSaga.js') },
  { name: 'appSaga', load: () => import('./app/appSaga.js') },
  { name: 'orderedFavoritesSaga', load: () => import('./favorites/orderedFavoritesSaga.js') },
  { name: 'favoritesSaga', load: () => import('./favorites/favoritesSaga.js') },
  { name: 'applicationsSaga', load: () => import('./applications/applicationsSaga.js') },
  { name: 'tabWebcontentsSaga', load: () => import('./tabWebcontents/tabWebcontentsSaga.js') },
  { name: 'findInPageSaga', load: () => import('./findInPage/findInPageSaga.js') },
  { name: 'autoUpdateSaga', load: () => import('./autoUpdate/autoUpdateSaga.js') },
  { name: 'orderedTabsSaga', load: () => import('./tabs/orderedTabsSaga.js') },
  { name: 'tabsSaga', load: () => import('./tabs/tabsSaga.js') },
  { name: 'subwindowCloseSaga', load: () => import('./tabs/subwindowCloseSaga.js') },
  { name: 'dialogsSaga', load: () => import('./dialogs/dialogsSaga.js') },
  { name: 'notificationsSaga', load: () => import('./notifications/notificationsSaga.js') },
  { name: 'googleSignInSaga', load: () => import('./userIdentities/googleSignInSaga.js') },
  { name: 'onboardingSaga', load: () => import('./onboarding/onboardingSaga.js') },
  { name: 'themeSaga', load: () => import('./theme/themeSaga.js') },
  {
    name: 'applicationPreferencesSaga',
    load: () => import('./preferences/applicationPreferencesSaga.js'),
  },
  { name: 'appStoreSaga', load: () => import('./appStore/appStoreSaga.js') },
  { name: 'uiSaga', load: () => import('./ui/uiSaga.js') },
  { name: 'weeklyUsageSaga', load: () => import('./weeklyUsage/weeklyUsageSaga.js') },
  {
    name: 'passwordManagersSaga',
    load: () => import('./passwordManagers/passwordManagersSaga.js'),
  },
  { name: 'activateServiceSaga', load: () => import('./plugins/activateServiceSaga.js') },
  { name: 'optOutConfirmationSaga', load: () => import('./install/optOut.js') },
  { name: 'dispatchUrlSaga', load: () => import('./urlDispatch/dispatchUrlSaga.js') },
  {
    name: 'chromeExtensionsSaga',
    load: () => import('./chromeExtensions/chromeExtensionsSaga.js'),
  },
  {
    name: 'uninstallAllInstancesSaga',
    load: () => import('./uninstallAll/uninstallAllInstancesSaga.js'),
  },
];

function mainOf(module: FlowModule): StartedMain {
  const main = typeof module === 'function' ? module : module.default;
  if (typeof main !== 'function') throw new Error('A flow module must export a flow');
  // Checked to be a function; that it takes the worker object is each module's promise.
  return main as StartedMain;
}

/** Runs a module's main with the worker object; a failure ends this module only. */
function* runFlowModule(
  entry: FlowModuleEntry,
  main: StartedMain,
  dvApp: unknown,
): SagaGenerator<void> {
  try {
    yield* call(main, dvApp);
  } catch (error) {
    reportFailure(error, { metaData: { flowModule: entry.name } });
  }
}

/**
 * Loads every flow module lazily and starts its main detached, in order, and ends once all are
 * started. The modules load all at once (one after another, the start waited on each load in
 * turn); each is started only once it and those before it have loaded, so that every watcher is
 * in place by the time the root ends: the store puts "dravik/app/READY" after that, and a flow
 * still loading would miss it. Detached: a module that fails (to load or later) ends alone; the
 * root, the store and the other modules go on.
 */
export function* rootSaga(
  dvApp: unknown,
  modules: readonly FlowModuleEntry[] = flowModules,
): SagaGenerator<void> {
  const loading = modules.map((entry) => {
    const loaded = Promise.resolve().then(entry.load);
    // A failed load is reported in its turn below.
    loaded.catch(() => undefined);
    return loaded;
  });
  for (const [index, entry] of modules.entries()) {
    let main: StartedMain;
    try {
      const module = yield* call(() => loading[index]!);
      main = mainOf(module);
    } catch (error) {
      reportFailure(error, { metaData: { flowModule: entry.name } });
      continue;
    }
    yield* spawn(runFlowModule, entry, main, dvApp);
  }
}
