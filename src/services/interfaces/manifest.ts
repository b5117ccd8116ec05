/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import { declared, service, ServiceBase, timeout } from '../framework/index.js';

/** Manifests from the worker's manifest provider. */
@service('manifest')
export class ManifestService extends ServiceBase {
  @timeout(30000)
  getManifest(manifestURL: string): Promise<unknown> {
    return declared();
  }
}
