import { all, call, delay, put, race, select, take, type SagaGenerator } from 'typed-redux-saga';
import { manifestToApplicationItem } from '../../applications/catalog/index.js';
import { getRendererShell } from '../../shell/current.js';
import {
  DISPATCH_URL,
  createNewTab,
  installApplication,
  navigateToApplicationTabAutomatically,
} from '../../state/applications/actions.js';
import { REHYDRATION_COMPLETE } from '../../state/store/rehydration.js';
import type { ActionOf } from '../../state/types.js';
import {
  changeHashAndNavigateToTab,
  navigateTabToURL,
} from '../../state/tabWebcontents/actions.js';
import { setCursorIcon } from '../../state/ui/actions.js';
import { getCursorIcon } from '../../state/ui/selectors.js';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import { callService } from '../flows/callService.js';
import { waitForRehydration, type AppWorker } from '../flows/rehydration.js';
import { tryCatch } from '../flows/tryCatch.js';
import { takeEveryWitness } from '../flows/watchers.js';
import {
  URLRouterAction,
  isDefaultBrowserTarget,
  readURLOrigin,
  readURLRouterOptions,
  type Route,
  type URLOrigin,
  type URLRouterOptions,
} from '../urlRouter/targets.js';
import type { URLRouter } from '../urlRouter/URLRouter.js';
import { getCatalog, getWorker } from '../flows/context.js';

const reportFailure = handleError();

/** How long the busy cursor waits for the main process to follow a URL's redirects. */
export const REDIRECT_RACE_MS = 3000;
/** How long the focused window stays in front of a browser that opens behind it. */
const BACKGROUND_FRONT_MS = 100;

/** One URL to open, with where it comes from and how it should open. */
export interface DispatchRequest {
  url: string;
  origin?: URLOrigin | null;
  options?: URLRouterOptions | null;
}

/** What this module needs of the worker object. */
interface DispatchWorker extends AppWorker {
  router: URLRouter;
}

/**
 * Shows the busy cursor while the main process follows the URL's redirects, for at most 3
 * seconds. The URL that is routed stays the caller's: a link to a tab's exact URL reaches that
 * tab even when its server would redirect.
 */
function* urlFromRedirections(request: DispatchRequest): SagaGenerator<string> {
  yield* put(setCursorIcon('wait'));
  yield* race({
    resolved: call(function* resolveRedirects(): SagaGenerator<void> {
      try {
        yield* callService('urlRouterHelper', 'resolveRedirects', { url: request.url });
      } catch (error) {
        // A chain the main process gave up on is an ordinary outcome, not a fault.
        if (!String((error as Error)?.message ?? error).includes('too much redirecting')) {
          reportFailure(error, { metaData: { url: request.url } });
        }
      }
    }),
    timeout: delay(REDIRECT_RACE_MS),
  });
  // Something else may have set the cursor meanwhile: leave that alone.
  if ((yield* select(getCursorIcon)) === 'wait') yield* put(setCursorIcon('auto'));
  return request.url;
}

/** Opens the URL in the default browser; with `loadInBackground`, behind the focused window. */
function* openInDefaultBrowser(url: string, loadInBackground: boolean): SagaGenerator<void> {
  const shell = getRendererShell();
  if (!loadInBackground) {
    shell.openExternal(url).catch((error) => reportFailure(error, { metaData: { url } }));
    return;
  }
  const focused = yield* callService('browserWindow', 'getFocusedWindow');
  if (!focused) {
    logger.info('Focused window is empty');
    shell.openExternal(url).catch((error) => reportFailure(error, { metaData: { url } }));
    return;
  }
  yield* call([focused, focused.setAlwaysOnTop], true);
  // Not waited for: the dispatch ends once the opening has been asked for.
  shell
    .openExternal(url)
    .then(() => new Promise((resolve) => setTimeout(resolve, BACKGROUND_FRONT_MS)))
    .then(async () => {
      await focused.show();
      await focused.setAlwaysOnTop(false);
    })
    .catch((error) => reportFailure(error, { metaData: { url } }));
}

/** Carries out what the router answered. */
function* triggerCorrespondingAction(
  [action, target]: Route,
  { url, origin, options }: DispatchRequest,
): SagaGenerator<void> {
  switch (action) {
    case URLRouterAction.RELOAD:
      return;
    case URLRouterAction.DEFAULT_BROWSER:
      yield* call(openInDefaultBrowser, url, options?.loadInBackground === true);
      return;
    case URLRouterAction.NAV_TO_TAB:
      yield* put(navigateToApplicationTabAutomatically(target.tabId));
      return;
    case URLRouterAction.NAV_IN_TAB:
      yield* put(navigateTabToURL(target.tabId, url));
      return;
    case URLRouterAction.PUSH_AND_NAV_TO_TAB:
      yield* put(changeHashAndNavigateToTab(target.tabId, url));
      return;
    case URLRouterAction.NEW_TAB:
      yield* put(createNewTab(target.applicationId, url, { navigateToApplication: true }));
      return;
    case URLRouterAction.NEW_WINDOW:
      yield* put(
        createNewTab(target.applicationId, url, { detach: true, navigateToApplication: true }),
      );
      return;
    case URLRouterAction.INSTALL_AND_OPEN:
      yield* put(
        installApplication(target.manifestURL, {
          optOutFlow: true,
          installContext: { url, origin, options },
          navigate: true,
          andCreateTabWithURL: url,
        }),
      );
      return;
    default:
      throw new Error(`Unknown routing action "${String(action)}"`);
  }
}

/** Opens one URL wherever the router sends it; the one road by which the system opens a URL. */
export function* dispatchUrlSaga(request: DispatchRequest): SagaGenerator<void> {
  const { origin, options } = request;
  const dvApp = yield* getWorker();
  // Before the state is read back no application is known yet: a link routed then would go to
  // the default browser even when an installed application covers it.
  yield* call(waitForRehydration, dvApp);
  // The router sends these to the browser without looking at the URL: nothing to wait for.
  const url = isDefaultBrowserTarget(options)
    ? request.url
    : yield* call(urlFromRedirections, request);
  const route = yield* call(
    [dvApp.router, dvApp.router.routeURL],
    url,
    origin ?? undefined,
    options ?? {},
  );
  yield* call(triggerCorrespondingAction, route, { url, origin, options });
}

/** Once the state is read back, gives the router the catalog's scopes. */
export function* manifestsScopesClock(dvApp: DispatchWorker): SagaGenerator<void> {
  yield* take(REHYDRATION_COMPLETE);
  const catalog = yield* getCatalog();
  const items = catalog.listAllApplications().map(manifestToApplicationItem);
  dvApp.router.dataRouter.next(items);
}

/** The action's origin and options come from windows and pages: only their known fields count. */
function* onDispatchUrl({
  url,
  origin,
  options,
}: ActionOf<typeof DISPATCH_URL>): SagaGenerator<void> {
  yield* call(dispatchUrlSaga, {
    url,
    origin: readURLOrigin(origin),
    options: readURLRouterOptions(options),
  });
}

/** The module's flow: every DISPATCH_URL action, and the one feed of the catalog's scopes. */
export default function* main(dvApp: DispatchWorker): SagaGenerator<void> {
  yield* all([
    takeEveryWitness(DISPATCH_URL, onDispatchUrl),
    call(tryCatch(manifestsScopesClock), dvApp),
  ]);
}
