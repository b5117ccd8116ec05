import type { SagaGenerator } from 'typed-redux-saga';
import {
  setConfigData,
  uninstallApplication,
  type ConfigData,
} from '../../state/applications/actions.js';
import { uninstallAllInstances } from '../../state/applicationSettings/commands.js';
import { getThemeColors } from '../../state/theme/selectors.js';
import { getSnoozeDurationInMs } from '../../state/notificationCenter/selectors.js';
import { getSimpleIdentitiesForProvider } from '../../state/userIdentities/selectors.js';
import type { Action, RootState } from '../../state/types.js';
import { SDKv2Actions, SDKv2Selectors } from '../../services/interfaces/index.js';
import { appStoreAnswers } from '../appStore/pageApi.js';
import { callRequestSignIn } from '../userIdentities/googleSignInSaga.js';
import { requireText } from '../../utils/text.js';

/*
 * What each page API channel runs: a request channel runs a flow on the store or dispatches an
 * action to it, with the parameters that its row names, in their order; a subscription channel
 * follows one value of the state.
 */

/** What a page sent, parameter by parameter: each handler checks the values it reads. */
type PageParameters = unknown[];

export type RequestRow =
  | {
      kind: 'flow';
      flow: (...args: PageParameters) => SagaGenerator<unknown>;
      parameters: readonly string[];
    }
  | { kind: 'action'; action: (...args: PageParameters) => Action; parameters: readonly string[] };

/** A parameter that must be a text; the request fails with a clear error otherwise. */
function pageText(channel: SDKv2Actions, name: string, value: unknown): string {
  return requireText(value, `${channel} : the ${name}`);
}

/**
 * The configuration data of a page: an object, whose fields the applications reducer reads one
 * by one, passing over those that are no text.
 */
function pageConfigData(value: unknown): ConfigData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(
      `${SDKv2Actions.SetApplicationConfigData} : the configData must be an object`,
    );
  }
  return value as ConfigData;
}

/** A private application from the page's texts, which go into the private manifests file. */
function* requestPrivateApplication(
  name: unknown,
  themeColor: unknown,
  dvIconURL: unknown,
  startURL: unknown,
  scope: unknown,
): SagaGenerator<{ id: number; dvAppManifestURL: string }> {
  const text = (parameter: string, value: unknown) =>
    pageText(SDKv2Actions.RequestPrivateApplication, parameter, value);
  return yield* appStoreAnswers.RequestPrivateApplication(
    text('name', name),
    text('themeColor', themeColor),
    text('dvIconURL', dvIconURL),
    text('startURL', startURL),
    text('scope', scope),
  );
}

export const requestRows: ReadonlyMap<string, RequestRow> = new Map<string, RequestRow>([
  [
    SDKv2Actions.InstallApplication,
    {
      kind: 'flow',
      flow: appStoreAnswers.InstallApplication,
      parameters: ['manifestURL', 'context', 'inBackground'],
    },
  ],
  [
    SDKv2Actions.UninstallApplication,
    {
      kind: 'action',
      action: (applicationId) =>
        uninstallApplication(
          pageText(SDKv2Actions.UninstallApplication, 'applicationId', applicationId),
        ),
      parameters: ['applicationId'],
    },
  ],
  [
    SDKv2Actions.UninstallApplications,
    {
      kind: 'action',
      action: (manifestURL) =>
        uninstallAllInstances(
          pageText(SDKv2Actions.UninstallApplications, 'manifestURL', manifestURL),
        ),
      parameters: ['manifestURL'],
    },
  ],
  [
    SDKv2Actions.SetApplicationConfigData,
    {
      kind: 'action',
      action: (applicationId, configData) =>
        setConfigData(
          pageText(SDKv2Actions.SetApplicationConfigData, 'applicationId', applicationId),
          pageConfigData(configData),
        ),
      parameters: ['applicationId', 'configData'],
    },
  ],
  [
    SDKv2Actions.RequestLogin,
    {
      kind: 'flow',
      // The sign-in runs on its own: the page hears of its outcome through its identities.
      flow: (provider) =>
        callRequestSignIn(pageText(SDKv2Actions.RequestLogin, 'provider', provider)),
      parameters: ['provider'],
    },
  ],
  [
    SDKv2Actions.SearchApplication,
    { kind: 'flow', flow: appStoreAnswers.SearchApplication, parameters: ['query'] },
  ],
  [
    SDKv2Actions.GetMostPopularApplication,
    { kind: 'flow', flow: appStoreAnswers.GetMostPopularApplication, parameters: [] },
  ],
  [
    SDKv2Actions.GetAllCategories,
    { kind: 'flow', flow: appStoreAnswers.GetAllCategories, parameters: [] },
  ],
  [
    SDKv2Actions.RequestPrivateApplication,
    {
      kind: 'flow',
      flow: requestPrivateApplication,
      parameters: ['name', 'themeColor', 'dvIconURL', 'startURL', 'scope'],
    },
  ],
  [
    SDKv2Actions.GetPrivateApplications,
    { kind: 'flow', flow: appStoreAnswers.GetPrivateApplications, parameters: [] },
  ],
  [
    SDKv2Actions.GetApplicationsByCategory,
    { kind: 'flow', flow: appStoreAnswers.GetApplicationsByCategory, parameters: [] },
  ],
  [
    SDKv2Actions.GetManifestByURL,
    { kind: 'flow', flow: appStoreAnswers.GetManifestByURL, parameters: ['manifestURL'] },
  ],
]);

export interface SubscriptionRow {
  value: (state: RootState) => unknown;
  /** Served to built-in pages only; the others to every page. */
  builtInOnly: boolean;
}

export const subscriptionRows: ReadonlyMap<string, SubscriptionRow> = new Map([
  [SDKv2Selectors.GetSnoozeDuration, { value: getSnoozeDurationInMs, builtInOnly: false }],
  [SDKv2Selectors.GetThemeColors, { value: getThemeColors, builtInOnly: false }],
  [
    SDKv2Selectors.GetAllIdentities,
    {
      value: (state: RootState) => getSimpleIdentitiesForProvider(state, 'google'),
      builtInOnly: true,
    },
  ],
]);
