import type { WorkerStore } from '../../state/store/types.js';
import { logger } from '../../utils/logger.js';
import { ActivityProvider } from '../providers/activity/ActivityProvider.js';
import type { ActivityStore } from '../../persistence/activityTypes.js';
import { ConfigProvider } from '../providers/ConfigProvider.js';
import { HistoryProvider } from '../providers/HistoryProvider.js';
import { IpcProvider, type BroadcastService } from '../providers/IpcProvider.js';
import { ReactProvider } from '../providers/ReactProvider.js';
import { ResourcesProvider } from '../providers/ResourcesProvider.js';
import { SearchProvider } from '../providers/SearchProvider.js';
import { SessionProvider, type SessionServiceLike } from '../providers/SessionProvider.js';
import { StorageProvider } from '../providers/StorageProvider.js';
import { TabsProvider, type TabWebContentsServiceLike } from '../providers/TabsProvider.js';
import type { AbstractProvider } from './AbstractProvider.js';
import type { NamespaceName, SDKConsumer } from './types.js';
import type { ResourceHandlersHost } from '../providers/resourceHandlers.js';

/**
 * What a namespace needs of its provider. Written with methods, whose parameters are compared
 * both ways, so that a provider typed on its own kind of consumer fits.
 */
interface ConsumerRegistry {
  addConsumer(consumer: SDKConsumer): unknown;
  removeConsumer(consumer: SDKConsumer): unknown;
}

/** One namespace of a hub: it holds one provider and hands it the consumers. */
export class DvSubSDK<P extends ConsumerRegistry = AbstractProvider> {
  constructor(readonly provider: P) {}

  register(consumer: SDKConsumer): void {
    this.provider.addConsumer(consumer);
  }

  unregister(consumer: SDKConsumer): void {
    this.provider.removeConsumer(consumer);
  }
}

/** A process's hub: its namespaces are members named after them. */
export class DvSDK {
  protected namespace(name: string): DvSubSDK | undefined {
    const candidate = (this as Record<string, unknown>)[name];
    return candidate instanceof DvSubSDK ? candidate : undefined;
  }

  /** Whether the hub has this namespace now (some exist only from `init` on). */
  hasNamespace(name: string): boolean {
    return this.namespace(name) !== undefined;
  }

  register(consumer: SDKConsumer): void {
    const namespace = this.namespace(consumer.namespace);
    if (!namespace) {
      logger.warn(`Namespace ${consumer.namespace} is not registered`);
      return;
    }
    namespace.register(consumer);
  }

  unregister(consumer: SDKConsumer): void {
    const namespace = this.namespace(consumer.namespace);
    if (!namespace) {
      logger.warn(`Namespace ${consumer.namespace} is not registered`);
      return;
    }
    namespace.unregister(consumer);
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- a hub of windows has nothing to set up
  init(...args: unknown[]): void {}
}

/** The main-process services that the worker's providers call. */
export interface SDKServices {
  sdkipc: BroadcastService;
  tabWebContents: TabWebContentsServiceLike;
  defaultSession: SessionServiceLike;
}

export interface WorkerHubOptions {
  activityStore: ActivityStore;
  services: () => SDKServices;
}

/** The worker's hub. Its store-bound namespaces exist from `init` on. */
export class DvSDKWorker extends DvSDK {
  declare search: DvSubSDK<SearchProvider>;
  declare ipc: DvSubSDK<IpcProvider>;
  declare activity: DvSubSDK<ActivityProvider>;
  declare history: DvSubSDK<HistoryProvider>;
  declare resources?: DvSubSDK<ResourcesProvider>;
  declare storage?: DvSubSDK<StorageProvider>;
  declare config?: DvSubSDK<ConfigProvider>;
  declare tabs?: DvSubSDK<TabsProvider>;
  declare session?: DvSubSDK<SessionProvider>;
  store?: WorkerStore;

  constructor(private readonly options: WorkerHubOptions) {
    super();
    this.search = new DvSubSDK(new SearchProvider());
    this.ipc = new DvSubSDK(new IpcProvider(() => options.services().sdkipc));
    this.activity = new DvSubSDK(new ActivityProvider(options.activityStore));
    this.history = new DvSubSDK(new HistoryProvider());
  }

  override init(store: WorkerStore, resourceRouter: ResourceHandlersHost): void {
    if (this.store) throw new Error('The SDK hub is already set up');
    this.store = store;
    const services = this.options.services;
    this.resources = new DvSubSDK(new ResourcesProvider(resourceRouter));
    this.storage = new DvSubSDK(new StorageProvider(store));
    this.config = new DvSubSDK(new ConfigProvider(store));
    this.tabs = new DvSubSDK(new TabsProvider(store, () => services().tabWebContents));
    this.session = new DvSubSDK(new SessionProvider(store, () => services().defaultSession));
  }
}

export interface RendererHubOptions {
  services: () => Pick<SDKServices, 'sdkipc'>;
}

/** The hub of every other process: messages between processes and the window portals. */
export class DvSDKRenderer extends DvSDK {
  declare ipc: DvSubSDK<IpcProvider>;
  declare react: DvSubSDK<ReactProvider>;

  constructor(options: RendererHubOptions) {
    super();
    this.ipc = new DvSubSDK(new IpcProvider(() => options.services().sdkipc));
    this.react = new DvSubSDK(new ReactProvider());
  }
}

export type { NamespaceName };
