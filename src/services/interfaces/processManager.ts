/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import {
  declared,
  service,
  ServiceBase,
  ServiceSubscription,
  type Callbacks,
} from '../framework/index.js';

/** The process-manager window. */
@service('process-manager')
export class ProcessManagerService extends ServiceBase {
  open(): Promise<void> {
    return declared();
  }
  addObserver(observer: Callbacks<ProcessManagerObserver>): Promise<ServiceSubscription> {
    return declared();
  }
}

// Its namespace is spelt "process-managaer" on the wire: the registry key and the callback's
// class are found under that text, so it must not be corrected here alone.
/** Told before the user ends a process from the process manager. */
@service('process-managaer')
export class ProcessManagerObserver extends ServiceBase {
  onWillKillProcess(process: { pid: number }): void {}
}
