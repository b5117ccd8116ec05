import { getRendererShell, getShell } from '../../shell/current.js';
import { isPackaged } from '../../utils/isPackaged.js';
import type { ImplementationClasses, Services, WorkerServiceKey } from './entries.js';
import { mainProcessAccess } from './clientAccess.js';
import { mainIpcLink, rendererIpcLink } from './ipcLinks.js';
import { servicesProcessKind } from './processKind.js';
import { ServicesManager, type MainWiring } from './ServicesManager.js';

export * from './entries.js';
export { IS_PROGRAM_WINDOW, mainProcessAccess, PROGRAM_PAGE_CHANGED } from './clientAccess.js';
export { mainIpcLink, rendererIpcLink } from './ipcLinks.js';
export { isWorkerProcess, markWorkerProcess, servicesProcessKind } from './processKind.js';
export {
  mapObject,
  ServicesManager,
  type MainWiring,
  type RendererWiring,
  type ServicesManagerOptions,
} from './ServicesManager.js';

/** The implementations that this process serves, handed in by its entry before first use. */
export interface ProvidedImplementations {
  main?: MainWiring;
  worker?: ImplementationClasses<WorkerServiceKey>;
}

let provided: ProvidedImplementations = {};
let manager: ServicesManager | undefined;

/**
 * Hands in what this process implements. The main process and the worker each do so in their
 * entry, before anything uses the services; a window renderer implements nothing.
 */
export function provideServiceImplementations(implementations: ProvidedImplementations): void {
  if (manager) throw new Error('The services table is already built');
  provided = { ...provided, ...implementations };
}

function build(): ServicesManager {
  const kind = servicesProcessKind();
  if (kind === undefined) throw new Error('The services are used before a shell is installed');
  const debug = !isPackaged();
  if (kind === 'main') {
    if (!provided.main) throw new Error('The main-process service implementations are missing');
    const built = new ServicesManager({ link: mainIpcLink(getShell()), debug });
    built.initMain(provided.main);
    return built;
  }
  const shell = getRendererShell();
  const built = new ServicesManager({ link: rendererIpcLink(shell), debug });
  if (kind === 'worker') {
    if (!provided.worker) throw new Error('The worker service implementations are missing');
    built.initWorker(provided.worker, mainProcessAccess(shell));
  } else {
    built.initRenderer({ sendSync: shell.ipc.sendSync });
  }
  return built;
}

/** This process's table manager; the table is built on first use, once per process. */
export function getServicesManager(): ServicesManager {
  return (manager ??= build());
}

/** This process's services table. */
export function getServices(): Services {
  return getServicesManager().services;
}

/** The services table, built when a key is first read. */
export const services: Services = new Proxy({} as Services, {
  get: (_target, key) => (getServices() as unknown as Record<string | symbol, unknown>)[key],
  has: (_target, key) => key in getServices(),
  ownKeys: () => Reflect.ownKeys(getServices()),
  getOwnPropertyDescriptor: (_target, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(getServices(), key);
    return descriptor && { ...descriptor, configurable: true };
  },
});

/** Forgets the table and what was provided; for tests that build several in one thread. */
export function resetServicesForTests(): void {
  manager?.stopAccepting();
  manager = undefined;
  provided = {};
}
