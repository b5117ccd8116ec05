import type { Task } from 'redux-saga';
import { call, delay, join, putResolve, race, spawn, type SagaGenerator } from 'typed-redux-saga';
import {
  getDvAppManifestURL,
  manifestToMinimalApplication,
  type CatalogApplication,
  type MinimalApplicationManifest,
  type MostPopularApplications,
} from '../../applications/catalog/index.js';
import type { PrivateManifest } from '../../applications/private-manifests/index.js';
import { changeSelectedApp, type InstallContext } from '../../state/applications/actions.js';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import { installApplication, type InstallResult } from '../install/lifecycle.js';
import {
  APPLICATION_INSTALLED_TOPIC,
  INSTALL_REQUEST_TIMEOUT_MS,
  type ApplicationInstalledPayload,
} from './constants.js';
import { isBlank } from '../../utils/text.js';
import { fromFlowContext, getCatalog } from '../flows/context.js';

/*
 * The answers to the app store page's requests. The page API service runs each one as a flow on
 * the worker's store and hands its result back to the page.
 */

const reportFailure = handleError();

/** Categories that are not offered as such; "Miscellaneous" is always the last one. */
const UNLISTED_CATEGORIES = new Set(['My Private Apps', 'Company Apps', 'Miscellaneous']);
const LAST_CATEGORY = 'Miscellaneous';

type InstallOutcome = { ok: true; result: InstallResult } | { ok: false; error: unknown };

/** Runs the install to its end and gives its outcome instead of failing. */
function* installToEnd(
  manifestURL: string,
  installContext: InstallContext | null | undefined,
): SagaGenerator<InstallOutcome> {
  try {
    const result = yield* call(installApplication, manifestURL, { installContext });
    return { ok: true, result };
  } catch (error) {
    return { ok: false, error };
  }
}

function* publishInstalled(payload: ApplicationInstalledPayload): SagaGenerator<void> {
  try {
    const dvApp = yield* fromFlowContext('dvApp');
    if (!dvApp?.pubsub) throw new Error('The worker has no publish-subscribe hub');
    yield* call([dvApp.pubsub, dvApp.pubsub.publish], APPLICATION_INSTALLED_TOPIC, payload);
  } catch (error) {
    // The application is installed all the same; only the windows' notice of it is lost.
    reportFailure(error, { metaData: { topic: APPLICATION_INSTALLED_TOPIC, ...payload } });
  }
}

/** An install that outlived its request: it is announced when it ends, or its failure reported. */
function* finishInBackground(
  install: Task<InstallOutcome>,
  manifestURL: string,
): SagaGenerator<void> {
  // The install was spawned and nothing cancels it: its promise settles as a join would end.
  const outcome = yield* call(() => install.toPromise());
  if (!outcome.ok) {
    reportFailure(outcome.error, { metaData: { lateInstall: manifestURL } });
    return;
  }
  logger.info(`The install of ${manifestURL} ended after its request had timed out`);
  yield* call(publishInstalled, {
    applicationId: outcome.result.applicationId,
    inBackground: true,
  });
}

function checkedInstallContext(context: unknown): InstallContext | null | undefined {
  if (context === undefined || context === null) return context;
  if (typeof context !== 'object' || Array.isArray(context)) {
    throw new TypeError('Add Application : the install context must be an object');
  }
  return context as InstallContext;
}

/**
 * Installs a new instance of a manifest for the app store page and gives its id. The page waits
 * 2 seconds at most. The install itself is not cut short when the page stops waiting: stopped
 * half-way it would leave a record without its home tab or dock item, so it goes on in the
 * background and leaves a whole application, or none when it fails.
 */
export function* addApplicationRequest(
  manifestURL: unknown,
  context?: unknown,
  inBackground: unknown = false,
): SagaGenerator<string> {
  if (manifestURL !== undefined && manifestURL !== null && typeof manifestURL !== 'string') {
    throw new TypeError('Add Application : the manifest URL must be a text');
  }
  if (typeof manifestURL !== 'string' || isBlank(manifestURL)) {
    throw new Error('Add Application : given manifest URL is blank');
  }
  const normalized = new URL(manifestURL).toString();
  const installContext = checkedInstallContext(context);
  const background = inBackground === true;

  const install = yield* spawn(installToEnd, normalized, installContext);
  const { outcome } = yield* race({
    outcome: join(install),
    timeout: delay(INSTALL_REQUEST_TIMEOUT_MS),
  });
  if (!outcome) {
    yield* spawn(finishInBackground, install, normalized);
    throw new Error('Application installation timeout');
  }
  if (!outcome.ok) throw outcome.error;

  const { applicationId } = outcome.result;
  if (!background) yield* putResolve(changeSelectedApp(applicationId, 'app-installation'));
  yield* call(publishInstalled, { applicationId, inBackground: background });
  return applicationId;
}

export function* searchApplication(query: unknown): SagaGenerator<MinimalApplicationManifest[]> {
  if (typeof query !== 'string') return [];
  const catalog = yield* getCatalog();
  return yield* call([catalog, catalog.search], query);
}

export function* getMostPopularApplications(): SagaGenerator<MostPopularApplications> {
  const catalog = yield* getCatalog();
  return yield* call([catalog, catalog.listMostPopularApplications]);
}

export function* getAllCategories(): SagaGenerator<string[]> {
  const catalog = yield* getCatalog();
  const records = yield* call([catalog, catalog.listAllApplications]);
  const categories = new Set<string>();
  for (const record of records) {
    if (typeof record.category === 'string' && record.category !== '') {
      categories.add(record.category);
    }
  }
  if (categories.size === 0) return [];
  // Code-unit order, not the locale's: every user sees the same list.
  const listed = [...categories].filter((category) => !UNLISTED_CATEGORIES.has(category)).sort();
  return [...listed, LAST_CATEGORY];
}

export function* getApplicationsByCategory(): SagaGenerator<
  Record<string, MinimalApplicationManifest[]>
> {
  const catalog = yield* getCatalog();
  const records = yield* call([catalog, catalog.listAllApplications]);
  const byCategory = new Map<string, MinimalApplicationManifest[]>();
  for (const record of records) {
    if (typeof record.category !== 'string' || record.category === '') continue;
    let list = byCategory.get(record.category);
    if (!list) byCategory.set(record.category, (list = []));
    list.push(manifestToMinimalApplication(record));
  }
  for (const list of byCategory.values()) list.sort((a, b) => a.name.localeCompare(b.name));
  // A plain object keeps the order of first appearance and crosses to the page as it is.
  return Object.fromEntries(byCategory);
}

/** The listed catalog or private record whose catalog manifest URL is exactly the given text. */
export function* getManifestByURL(
  manifestURL: unknown,
): SagaGenerator<CatalogApplication | undefined> {
  const catalog = yield* getCatalog();
  const records = yield* call([catalog, catalog.listAllApplications]);
  return records.find((record) => getDvAppManifestURL(record.id) === manifestURL);
}

export function* requestPrivateApplication(
  name: string,
  themeColor: string,
  dvIconURL: string,
  startURL: string,
  scope: string,
): SagaGenerator<{ id: number; dvAppManifestURL: string }> {
  const { privateManifests } = yield* getCatalog();
  const id = yield* call([privateManifests, privateManifests.saveNewApplication], {
    name,
    themeColor,
    dvIconURL,
    startURL,
    scope,
  });
  return { id, dvAppManifestURL: getDvAppManifestURL(id) };
}

export function* getPrivateApplications(): SagaGenerator<PrivateManifest[]> {
  const { privateManifests } = yield* getCatalog();
  return yield* call([privateManifests, privateManifests.getPrivateManifests]);
}

/** The answers by page API channel, for the page API service. */
export const appStoreAnswers = {
  InstallApplication: addApplicationRequest,
  SearchApplication: searchApplication,
  GetMostPopularApplication: getMostPopularApplications,
  GetAllCategories: getAllCategories,
  GetApplicationsByCategory: getApplicationsByCategory,
  GetManifestByURL: getManifestByURL,
  RequestPrivateApplication: requestPrivateApplication,
  GetPrivateApplications: getPrivateApplications,
} as const;
