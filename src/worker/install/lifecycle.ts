import { all, call, put, select, type SagaGenerator } from 'typed-redux-saga';
import { getPresets } from '../../applications/manifest-provider/helpers.js';
import { getManifestOrTimeout } from '../../applications/manifest-provider/getManifest.js';
import {
  MultiInstanceConfigPreset,
  type DvAppManifest,
} from '../../applications/manifest-provider/types.js';
import {
  INSTALL_APPLICATION,
  UNINSTALL_APPLICATION,
  changeSelectedApp,
  createApplication,
  createNewTab,
  dropApplication,
  setConfigData,
  type ConfigData,
  type InstallContext,
} from '../../state/applications/actions.js';
import { addAppItem, removeAppItem } from '../../state/dock/actions.js';
import { deleteFavorite } from '../../state/favorites/actions.js';
import { getFavoritesForApplication } from '../../state/favorites/selectors.js';
import { removeLink } from '../../state/passwordManagers/actions.js';
import { closeAllTabsInApp } from '../../state/tabs/actions.js';
import type { ActionOf, RootState } from '../../state/types.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { getStartURL } from '../applications/applicationURLs.js';
import { optOutConfirmationFlow } from './optOut.js';
import { fromFlowContext } from '../flows/context.js';

export interface InstallOptions extends ConfigData {
  installContext?: InstallContext | null;
}

export interface InstallResult {
  applicationId: string;
  manifest: DvAppManifest;
}

const hasValue = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** The one member of the data that the manifest's presets use, or nothing. */
function configDataByPreset(manifest: DvAppManifest, options: InstallOptions): ConfigData | null {
  const presets = getPresets(manifest);
  if (hasValue(options.identityId) && presets.includes(MultiInstanceConfigPreset.GoogleAccount)) {
    return { identityId: options.identityId };
  }
  if (hasValue(options.subdomain) && presets.includes(MultiInstanceConfigPreset.Subdomain)) {
    return { subdomain: options.subdomain };
  }
  if (hasValue(options.customURL) && presets.includes(MultiInstanceConfigPreset.OnPremise)) {
    return { customURL: options.customURL };
  }
  return null;
}

/**
 * Installs one new instance of the manifest: its record, its configuration, its home tab and its
 * dock item. Every road that installs an application comes through here.
 */
export function* installApplication(
  manifestURL: string,
  options: InstallOptions = {},
): SagaGenerator<InstallResult> {
  const dvApp = yield* fromFlowContext('dvApp');
  // Fetched before anything changes: a manifest that can't be had leaves the state as it was.
  const manifest = yield* call(getManifestOrTimeout, dvApp, manifestURL);
  const creation = createApplication(manifestURL, options.installContext);
  const { applicationId } = creation;
  yield* put(creation);
  try {
    const configData = configDataByPreset(manifest, options);
    if (configData) yield* put(setConfigData(applicationId, configData));
    if (manifest.start_url) {
      const startURL =
        (yield* call(getStartURL, manifest, manifestURL, applicationId, options)) ??
        manifest.start_url;
      yield* put(createNewTab(applicationId, startURL, { home: true }));
    }
    if (manifest.dv_no_dock !== true) yield* put(addAppItem(applicationId));
  } catch (error) {
    // A record without its home tab or dock item would be an application the user can't reach
    // or remove: take back what was made, and let the caller see the failure.
    yield* call(uninstallApplication, applicationId);
    throw error;
  }
  return { applicationId, manifest };
}

/** Removes an instance with its tabs, dock item, password-manager link and favorites. */
export function* uninstallApplication(applicationId: string): SagaGenerator<void> {
  yield* put(closeAllTabsInApp(applicationId));
  yield* put(dropApplication(applicationId));
  yield* put(removeAppItem(applicationId));
  yield* put(removeLink({ applicationId }));
  const favorites = yield* select((state: RootState) =>
    getFavoritesForApplication(state, applicationId),
  );
  for (const favorite of favorites.valueSeq().toArray()) {
    const favoriteId: unknown = favorite.get('favoriteId');
    if (typeof favoriteId === 'string' && favoriteId !== '') {
      yield* put(deleteFavorite(favoriteId));
    }
  }
}

/** The known members of the configuration that came with the action, each a text or nothing. */
function configDataOf(configData: unknown): ConfigData {
  if (typeof configData !== 'object' || configData === null) return {};
  const given = configData as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    identityId: text(given.identityId),
    subdomain: text(given.subdomain),
    customURL: text(given.customURL),
  };
}

function* onInstallAction(action: ActionOf<typeof INSTALL_APPLICATION>): SagaGenerator<void> {
  const { manifestURL, configData, navigate, optOutFlow, installContext, andCreateTabWithURL } =
    action;
  // The identity, subdomain or server that the window chose for the new instance is applied
  // with it, as the manifest's presets allow.
  const { applicationId } = yield* call(installApplication, manifestURL, {
    ...configDataOf(configData),
    installContext,
  });
  if (andCreateTabWithURL) {
    yield* put(createNewTab(applicationId, andCreateTabWithURL, { navigateToApplication: true }));
  }
  if (navigate) yield* put(changeSelectedApp(applicationId, 'app-installation'));
  if (optOutFlow) yield* call(optOutConfirmationFlow, applicationId, manifestURL);
}

function* onUninstallAction({
  applicationId,
}: ActionOf<typeof UNINSTALL_APPLICATION>): SagaGenerator<void> {
  yield* call(uninstallApplication, applicationId);
}

/** Carries out the install and uninstall actions for the life of the worker. */
export function* watchLifecyleActions(): SagaGenerator<void> {
  yield* all([
    takeEveryWitness(UNINSTALL_APPLICATION, onUninstallAction),
    takeEveryWitness(INSTALL_APPLICATION, onInstallAction),
  ]);
}
