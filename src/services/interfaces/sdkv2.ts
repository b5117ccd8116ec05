/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import {
  declared,
  service,
  ServiceBase,
  ServiceSubscription,
  timeout,
  type Callbacks,
} from '../framework/index.js';

/** The request channels of the page API; each value equals its name. */
export enum SDKv2Actions {
  InstallApplication = 'InstallApplication',
  UninstallApplication = 'UninstallApplication',
  UninstallApplications = 'UninstallApplications',
  SetApplicationConfigData = 'SetApplicationConfigData',
  RequestLogin = 'RequestLogin',
  SearchApplication = 'SearchApplication',
  GetMostPopularApplication = 'GetMostPopularApplication',
  GetAllCategories = 'GetAllCategories',
  GetApplicationsByCategory = 'GetApplicationsByCategory',
  RequestPrivateApplication = 'RequestPrivateApplication',
  GetPrivateApplications = 'GetPrivateApplications',
  GetManifestByURL = 'GetManifestByURL',
}

/** The observable channels of the page API; each value equals its name. */
export enum SDKv2Selectors {
  GetSnoozeDuration = 'GetSnoozeDuration',
  GetThemeColors = 'GetThemeColors',
  GetAllIdentities = 'GetAllIdentities',
}

/**
 * The parameters each request channel takes out of its parameter object, in order; the others
 * take none (whatever the page sends).
 */
export const SDKv2ActionParameters: Readonly<Record<SDKv2Actions, readonly string[]>> = {
  [SDKv2Actions.InstallApplication]: ['manifestURL', 'context', 'inBackground'],
  [SDKv2Actions.UninstallApplication]: ['applicationId'],
  [SDKv2Actions.UninstallApplications]: ['manifestURL'],
  [SDKv2Actions.SetApplicationConfigData]: ['applicationId', 'configData'],
  [SDKv2Actions.RequestLogin]: ['provider'],
  [SDKv2Actions.SearchApplication]: ['query'],
  [SDKv2Actions.GetMostPopularApplication]: [],
  [SDKv2Actions.GetAllCategories]: [],
  [SDKv2Actions.GetApplicationsByCategory]: [],
  [SDKv2Actions.RequestPrivateApplication]: [
    'name',
    'themeColor',
    'dvIconURL',
    'startURL',
    'scope',
  ],
  [SDKv2Actions.GetPrivateApplications]: [],
  [SDKv2Actions.GetManifestByURL]: ['manifestURL'],
};

/** The page API, served by the worker to the windows. */
@service('sdkv2')
export class SDKv2Service extends ServiceBase {
  @timeout(0)
  callAction(
    channel: string,
    parameters?: Record<string, unknown>,
  ): Promise<{ body: unknown } | undefined> {
    return declared();
  }
  addObserver(
    channel: string,
    observer: Callbacks<SDKv2ServiceObserver>,
  ): Promise<ServiceSubscription> {
    return declared();
  }
}

/** The values of one observable channel. */
@service('sdkv2')
export class SDKv2ServiceObserver extends ServiceBase {
  on(value: unknown): void {}
}
