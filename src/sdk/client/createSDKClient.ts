import {
  BehaviorSubject,
  ReplaySubject,
  Subject,
  defer,
  from,
  switchMap,
  type Observable,
} from 'rxjs';
import type { DvSDK } from '../hub/DvSDK.js';
import type { NamespaceName, SDKConsumer } from '../hub/types.js';
import type { ActivityProviderInterface } from '../providers/activity/ActivityProvider.js';
import type { ActivityEntry, ActivityQuery } from '../../persistence/activityTypes.js';
import type { ConfigProviderInterface } from '../providers/ConfigProvider.js';
import type { HistoryConsumerLike, HistoryEntry } from '../providers/HistoryProvider.js';
import type { IpcProviderInterface } from '../providers/IpcProvider.js';
import type { ReactProviderInterface } from '../providers/ReactProvider.js';
import type { ResourcesProviderInterface } from '../providers/ResourcesProvider.js';
import type { ResultsWrapper, SearchConsumer, SearchQuery } from '../providers/SearchProvider.js';
import type { SessionProviderInterface } from '../providers/SessionProvider.js';
import type { ChangeReport, StorageProviderInterface } from '../providers/StorageProvider.js';
import type { TabsProviderInterface } from '../providers/TabsProvider.js';

export interface ClientOptions {
  /** A plugin's manifest URL, or "default" for the worker's own client. */
  id: string;
  name: string;
}

/** A query as a client's caller gives it: what is left out gets the client's defaults. */
export type ClientActivityQuery = Partial<ActivityQuery> & Pick<ActivityQuery, 'limit'>;

/** Raised when a client uses a namespace that this process's hub does not offer. */
export class NamespaceUnavailableError extends Error {
  constructor(namespace: string) {
    super(`The SDK namespace ${namespace} is not available in this process`);
    this.name = 'NamespaceUnavailableError';
  }
}

/** A consumer of one namespace that keeps the interface its provider hands it. */
class InterfaceConsumer<I> implements SDKConsumer<I> {
  private received?: I;

  constructor(
    readonly id: string,
    readonly namespace: NamespaceName,
  ) {}

  setProviderInterface(providerInterface: I): void {
    this.received = providerInterface;
  }

  get api(): I {
    if (!this.received) throw new NamespaceUnavailableError(this.namespace);
    return this.received;
  }
}

/**
 * An SDK client: one consumer per namespace of the hub, registered with the client's id, and
 * the members through which a plugin or a flow uses them. `release` unregisters every consumer
 * the client registered, which frees what the providers hold for it.
 */
export class SDKClient {
  readonly id: string;
  readonly name: string;
  private readonly registered: SDKConsumer[] = [];
  private released = false;

  private readonly activityConsumer: InterfaceConsumer<ActivityProviderInterface>;
  private readonly tabsConsumer: InterfaceConsumer<TabsProviderInterface>;
  private readonly resourcesConsumer: InterfaceConsumer<ResourcesProviderInterface>;
  private readonly sessionConsumer: InterfaceConsumer<SessionProviderInterface>;
  private readonly configConsumer: InterfaceConsumer<ConfigProviderInterface>;
  private readonly storageConsumer: InterfaceConsumer<StorageProviderInterface> & {
    onChanged: { emit(changes: ChangeReport): void };
  };
  private readonly ipcConsumer: InterfaceConsumer<IpcProviderInterface>;
  private readonly reactConsumer: InterfaceConsumer<ReactProviderInterface>;

  readonly activity: {
    push(
      resourceId: string,
      extraData?: unknown,
      type?: string,
      manifestURL?: string | null,
    ): Promise<{ activityEntryId: number }>;
    query(query: ClientActivityQuery): Observable<ActivityEntry[]>;
  };
  private searchMembers?: {
    /** The query values that the search provider feeds. */
    query: Observable<SearchQuery>;
    /** Takes this client's result wrappers. */
    results: Pick<Subject<ResultsWrapper>, 'next'>;
  };
  private historyMembers?: {
    /** Takes this client's lists of history entries. */
    entries: Pick<Subject<readonly HistoryEntry[]>, 'next'>;
  };
  readonly storage: {
    getItem(key: string): Promise<unknown>;
    setItem(key: string, value: unknown): Promise<void>;
    /** The changes of this client's values. */
    onChanged: Observable<ChangeReport>;
  };
  readonly ipc: {
    messages: Observable<unknown>;
    send(message: unknown): void;
  };

  constructor(
    options: ClientOptions,
    private readonly hub: DvSDK,
  ) {
    this.id = options.id;
    this.name = options.name;
    const consumer = <I>(namespace: NamespaceName) => new InterfaceConsumer<I>(this.id, namespace);

    this.activityConsumer = consumer('activity');
    this.tabsConsumer = consumer('tabs');
    this.resourcesConsumer = consumer('resources');
    this.sessionConsumer = consumer('session');
    this.configConsumer = consumer('config');
    this.ipcConsumer = consumer('ipc');
    this.reactConsumer = consumer('react');
    const changes = new Subject<ChangeReport>();
    this.storageConsumer = Object.assign(consumer<StorageProviderInterface>('storage'), {
      onChanged: { emit: (report: ChangeReport) => changes.next(report) },
    });

    this.activity = {
      push: (resourceId, extraData, type, manifestURL) =>
        this.settle(() =>
          this.activityConsumer.api.push({
            resourceId,
            extraData,
            type: type ?? '',
            manifestURL: manifestURL ?? null,
            createdAt: Date.now(),
          }),
        ),
      query: (query) =>
        defer(() => from(this.activityConsumer.api.query(withQueryDefaults(query)))).pipe(
          switchMap((stream) => stream),
        ),
    };
    this.storage = {
      getItem: (key) => this.settle(() => this.storageConsumer.api.getItem(this.id, key)),
      setItem: (key, value) =>
        this.settle(() => this.storageConsumer.api.setItem(this.id, key, value)),
      onChanged: changes.asObservable(),
    };
    this.ipc = {
      messages: defer(() => this.ipcConsumer.api.dvToPluginChannel),
      send: (message) => this.ipcConsumer.api.pluginToDvChannel.next(message),
    };

    for (const each of [
      this.ipcConsumer,
      this.activityConsumer,
      this.resourcesConsumer,
      this.storageConsumer,
      this.configConsumer,
      this.tabsConsumer,
      this.sessionConsumer,
      this.reactConsumer,
    ]) {
      this.registerIfOffered(each);
    }
  }

  private registerIfOffered(consumer: SDKConsumer): void {
    if (this.hub.hasNamespace(consumer.namespace)) this.register(consumer);
  }

  /**
   * The search consumer registers on first use: the provider holds every section back until
   * each consumer has given results, so a plugin that never searches must not be listed.
   */
  get search() {
    if (!this.searchMembers) {
      // The provider feeds the query in; the combination re-reads the last results on rebuild.
      const query = new BehaviorSubject<SearchQuery>({ value: '' });
      const results = new ReplaySubject<ResultsWrapper>(1);
      const consumer: SearchConsumer = { id: this.id, namespace: 'search', query, results };
      this.registerIfOffered(consumer);
      this.searchMembers = { query: query.asObservable(), results };
    }
    return this.searchMembers;
  }

  /** The history consumer registers on first use, like the search consumer. */
  get history() {
    if (!this.historyMembers) {
      const entries = new BehaviorSubject<readonly HistoryEntry[]>([]);
      const consumer: HistoryConsumerLike = { id: this.id, namespace: 'history', entries };
      this.registerIfOffered(consumer);
      this.historyMembers = { entries };
    }
    return this.historyMembers;
  }

  get tabs(): TabsProviderInterface {
    return this.tabsConsumer.api;
  }

  get resources(): ResourcesProviderInterface {
    return this.resourcesConsumer.api;
  }

  get session(): SessionProviderInterface {
    return this.sessionConsumer.api;
  }

  get config(): ConfigProviderInterface {
    return this.configConsumer.api;
  }

  get react(): ReactProviderInterface {
    return this.reactConsumer.api;
  }

  /** Registers a further consumer of the caller's own in the hub; `release` removes it too. */
  register(consumer: SDKConsumer): void {
    if (this.released) throw new Error(`The SDK client ${this.id} was released`);
    this.hub.register(consumer);
    this.registered.push(consumer);
  }

  /** Unregisters every consumer of this client; the providers free what they held for it. */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const consumer of this.registered.splice(0).reverse()) this.hub.unregister(consumer);
  }

  /** Runs a call so that its failure, a missing namespace included, rejects instead of throwing. */
  private async settle<T>(call: () => Promise<T> | T): Promise<T> {
    return call();
  }
}

/**
 * What a caller leaves out of an activity query: no order given means newest first, so that a
 * query without `orderBy` and `ascending` follows the latest entries.
 */
function withQueryDefaults(query: ClientActivityQuery): ActivityQuery {
  const ascending = query.ascending ?? false;
  return { ...query, orderBy: query.orderBy ?? 'createdAt', ascending, limit: query.limit };
}

/** The client factory: a client over the hub, its consumers registered in the hub's namespaces. */
export default function createSDKClient(options: ClientOptions, hub: DvSDK): SDKClient {
  return new SDKClient(options, hub);
}
