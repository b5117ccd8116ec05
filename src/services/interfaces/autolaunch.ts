/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import { declared, service, ServiceBase } from '../framework/index.js';

/** Implemented by the worker: the application name and the record of launch at login. */
@service('autolaunch')
export class AutolaunchProviderService extends ServiceBase {
  getAppName(): Promise<string> {
    return declared();
  }
  setAutoLaunchEnabled(enabled: boolean): Promise<void> {
    return declared();
  }
}

/** Launch at login. */
@service('autolaunch')
export class AutolaunchService extends ServiceBase {
  setAutolaunchProvider(provider: AutolaunchProviderService): Promise<void> {
    return declared();
  }
  set(enabled: boolean): Promise<void> {
    return declared();
  }
}
