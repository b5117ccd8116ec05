import type { Services } from '../../services/tables/index.js';
import { logger } from '../../utils/logger.js';
import type { WorkerHostedServices } from '../DravikAppWorker.js';

/*
 * Collaborators of the worker's start-up whose own modules do not exist yet. Each stands in with
 * the least it can do and says so in the log; the module that builds the real one replaces its
 * entry in `workerCollaborators`.
 */

const notBuilt = (what: string) => logger.debug(`worker start-up: ${what} is not built yet`);

/**
 * The set-up methods of the services that the worker serves to the windows. The table's objects
 * that have them are used as they are; for the others the call is logged, and the service keeps
 * answering the windows that it is not set up.
 */
export function hostedServicesOf(
  services: Pick<Services, 'manifest' | 'apolloLink' | 'sdkv2'>,
): WorkerHostedServices {
  const setUp = (key: string, object: unknown, method: string) => {
    const candidate: unknown = (object as Record<string, unknown>)[method];
    if (typeof candidate === 'function') {
      return (...args: unknown[]) =>
        (candidate as (...a: unknown[]) => unknown).apply(object, args);
    }
    return () => notBuilt(`the ${key} service's ${method}`);
  };
  const { manifest, apolloLink, sdkv2 } = services;
  return {
    manifest: { init: setUp('manifest', manifest, 'init') },
    apolloLink: {
      init: setUp('apolloLink', apolloLink, 'init'),
      get link() {
        return (apolloLink as { link?: unknown }).link;
      },
    },
    sdkv2: { setStore: setUp('sdkv2', sdkv2, 'setStore') },
  };
}
