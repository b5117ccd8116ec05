import type { Subscription } from 'rxjs';
import {
  connectPeerHandler,
  createPeerHandler,
  getNode,
  MAIN_PROCESS_ID,
  observeNewClients,
  servicesDuplexNamespace,
  servicesDuplexWorkerMainNamespace,
  type ServiceClass,
  type ServicePeerHandler,
} from '../framework/index.js';
import type { MessageDuplex } from '../transport/duplex.js';
import {
  acceptAdmittedDuplexes,
  denyAllClients,
  type ClientAccess,
} from '../transport/admission.js';
import type { IpcLink } from '../transport/ipcDuplex.js';
import { LazyDuplex } from '../transport/lazyDuplex.js';
import {
  DEFAULT_UUID,
  mainServiceKeys,
  serviceInterfaces,
  workerServiceKeys,
  type ImplementationClasses,
  type MainServiceKey,
  type ServiceKey,
  type Services,
  type ServiceTable,
  type WorkerServiceKey,
} from './entries.js';
import { GET_WORKER_CONTENTS_ID_SYNC } from '../../utils/wire.js';

export interface ServicesManagerOptions {
  /** This process's side of the shell's messages. */
  link: IpcLink;
  /** Watch the number of connections of every handler (builds that are not packaged). */
  debug: boolean;
}

export interface MainWiring {
  implementations: ImplementationClasses<MainServiceKey>;
  /**
   * Who may use the main process's services on "dv-services": the program's windows that show
   * its own pages. Nobody when not given.
   */
  clients?: ClientAccess;
  /**
   * Whether a sender is the worker window: only the worker may hold the main process's end of
   * the worker's channel (and only while `clients` admits it). Nobody when not given.
   */
  isWorker?: (senderId: number) => boolean;
}

export interface RendererWiring {
  /** Asks the main process synchronously (the renderer waits for the answer). */
  sendSync: (channel: string, ...args: unknown[]) => unknown;
}

/** Builds a new object with the table's keys, in order, each made by its factory. */
export function mapObject<K extends ServiceKey>(
  keys: readonly K[],
  table: ServiceTable<K>,
  handler?: ServicePeerHandler,
): Pick<Services, K> {
  const entries = {} as Pick<Services, K>;
  for (const key of keys) entries[key] = table[key](handler);
  return entries;
}

/** A proxy of the key's interface, reached over the handler; its calls use the interface's endpoints. */
function proxyTable<K extends ServiceKey>(keys: readonly K[]): ServiceTable<K> {
  const table = {} as Record<K, unknown>;
  for (const key of keys) {
    const Node = getNode(serviceInterfaces[key]);
    table[key] = ((handler?: ServicePeerHandler) => new Node(DEFAULT_UUID, handler)) as never;
  }
  return table as ServiceTable<K>;
}

function implementationTable<K extends ServiceKey>(
  keys: readonly K[],
  classes: ImplementationClasses<K>,
): ServiceTable<K> {
  const table = {} as Record<K, unknown>;
  for (const key of keys) table[key] = (() => new classes[key](DEFAULT_UUID)) as never;
  return table as ServiceTable<K>;
}

/** Objects of the interface classes, connected to nothing: the main process never calls them. */
function unconnectedTable<K extends ServiceKey>(keys: readonly K[]): ServiceTable<K> {
  const table = {} as Record<K, unknown>;
  for (const key of keys) {
    const Interface = serviceInterfaces[key] as ServiceClass as new (uuid: string) => object;
    table[key] = (() => new Interface(DEFAULT_UUID)) as never;
  }
  return table as ServiceTable<K>;
}

/** The table in the order of the keys (main keys first, as the table lists them). */
function inTableOrder(
  main: Pick<Services, MainServiceKey>,
  worker: Pick<Services, WorkerServiceKey>,
) {
  return { ...main, ...worker } as Services;
}

/**
 * The services table of one process and the channels it runs over. In the process that
 * implements a service, its key holds the implementation; elsewhere a proxy over the channel to
 * that process. Handlers are added as channels open and are never removed.
 */
export class ServicesManager {
  readonly handlers = new Set<ServicePeerHandler>();
  services!: Services;
  private readonly releases: (() => void)[] = [];

  constructor(private readonly options: ServicesManagerOptions) {}

  /** Connects the object to every channel of the process. */
  connect(object: object, targetInterface?: ServiceClass): void {
    for (const handler of this.handlers) handler.connect(object as never, targetInterface);
  }

  /** Prints the connections of every handler that watches them. */
  debug(): void {
    for (const handler of this.handlers) handler.debug?.dump();
  }

  /** The handler towards the main process: on the worker's own channel, or on "dv-services". */
  getMainPeerHandler(namespace: string): ServicePeerHandler {
    return connectPeerHandler(this.options.link, namespace, MAIN_PROCESS_ID, {
      debug: this.options.debug,
    });
  }

  /** In a window renderer: the handler towards the worker, whose id the main process tells. */
  getWorkerPeerHandler(sendSync: RendererWiring['sendSync']): ServicePeerHandler;
  /** In the main process: the handler over the worker's channel. */
  getWorkerPeerHandler(duplex: MessageDuplex): ServicePeerHandler;
  getWorkerPeerHandler(from: RendererWiring['sendSync'] | MessageDuplex): ServicePeerHandler {
    if (typeof from !== 'function') return createPeerHandler(from, { debug: this.options.debug });
    const workerId = from(GET_WORKER_CONTENTS_ID_SYNC);
    if (typeof workerId !== 'number')
      throw new Error(`The main process answered "${GET_WORKER_CONTENTS_ID_SYNC}" with no id`);
    return connectPeerHandler(this.options.link, servicesDuplexNamespace, workerId, {
      debug: this.options.debug,
    });
  }

  initMain({ implementations, clients = denyAllClients, isWorker }: MainWiring): Services {
    const lazy = new LazyDuplex();
    const workerHandler = this.getWorkerPeerHandler(lazy);
    this.handlers.add(workerHandler);
    const workerKeys = mapObject(
      workerServiceKeys,
      unconnectedTable(workerServiceKeys),
      workerHandler,
    );

    const workerAccess: ClientAccess = {
      admits: (senderId) => (isWorker?.(senderId) ? clients.admits(senderId) : false),
      onPageChanged: clients.onPageChanged?.bind(clients),
    };
    this.releases.push(
      acceptAdmittedDuplexes(
        this.options.link,
        servicesDuplexWorkerMainNamespace,
        workerAccess,
        (duplex) => lazy.connect(duplex),
      ),
    );

    const mainKeys = mapObject(
      mainServiceKeys,
      implementationTable(mainServiceKeys, implementations),
    );
    const served = mainServiceKeys.map((key) => mainKeys[key]);
    for (const implementation of served) workerHandler.connect(implementation as never);
    this.watchNewClients(served, clients);
    return (this.services = inTableOrder(mainKeys, workerKeys));
  }

  /** `clients`: which window renderers may use the worker's services (nobody when not given). */
  initWorker(
    implementations: ImplementationClasses<WorkerServiceKey>,
    clients: ClientAccess = denyAllClients,
  ): Services {
    const mainHandler = this.getMainPeerHandler(servicesDuplexWorkerMainNamespace);
    this.handlers.add(mainHandler);
    const mainKeys = mapObject(mainServiceKeys, proxyTable(mainServiceKeys), mainHandler);
    const workerKeys = mapObject(
      workerServiceKeys,
      implementationTable(workerServiceKeys, implementations),
    );
    // Served to the window renderers only: the main process never calls the worker's services.
    this.watchNewClients(
      workerServiceKeys.map((key) => workerKeys[key]),
      clients,
    );
    return (this.services = inTableOrder(mainKeys, workerKeys));
  }

  initRenderer({ sendSync }: RendererWiring): Services {
    const mainHandler = this.getMainPeerHandler(servicesDuplexNamespace);
    const workerHandler = this.getWorkerPeerHandler(sendSync);
    this.handlers.add(mainHandler);
    this.handlers.add(workerHandler);
    const mainKeys = mapObject(mainServiceKeys, proxyTable(mainServiceKeys), mainHandler);
    const workerKeys = mapObject(workerServiceKeys, proxyTable(workerServiceKeys), workerHandler);
    return (this.services = inTableOrder(mainKeys, workerKeys));
  }

  /** Stops accepting new channels; for tests that build several tables in one thread. */
  stopAccepting(): void {
    for (const release of this.releases.splice(0)) release();
  }

  private watchNewClients(served: readonly object[], clients: ClientAccess): void {
    const subscription: Subscription = observeNewClients(this.options.link, clients, {
      debug: this.options.debug,
    }).subscribe((handler) => {
      this.handlers.add(handler);
      for (const implementation of served) handler.connect(implementation as never);
    });
    this.releases.push(() => subscription.unsubscribe());
  }
}
