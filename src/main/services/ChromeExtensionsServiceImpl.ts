import { ServiceSubscription, type Callbacks } from '../../services/framework/index.js';
import {
  ChromeExtensionsService,
  type ChromeExtensionsServiceObserver,
} from '../../services/interfaces/index.js';
import { ObserverSet } from './observers.js';

/** A chrome-extension host of the shell. */
export interface ExtensionHost {
  setAutoUpdate(enabled: boolean): void;
  load(extensionId: string): Promise<Record<string, unknown>>;
  unload(extensionId: string): Promise<void>;
  get(extensionId: string): Record<string, unknown> | undefined;
  isUpToDate(extensionId: string): Promise<boolean>;
  dispatch(channel: string, payload: unknown): void;
  onUpdated(listener: (update: unknown) => void): void;
}

/** The Node shell runs no extensions: nothing loads, nothing is known, events go nowhere. */
const noExtensions: ExtensionHost = {
  setAutoUpdate: () => {},
  load: async (extensionId) => {
    throw new Error(`Chrome extensions cannot run on this shell (${extensionId})`);
  },
  unload: async () => {},
  get: () => undefined,
  isUpToDate: async () => true,
  dispatch: () => {},
  onUpdated: () => {},
};

/** Chrome extensions, through the shell's extension host. */
export class ChromeExtensionsServiceImpl extends ChromeExtensionsService {
  private readonly observers = new ObserverSet<
    Callbacks<ChromeExtensionsServiceObserver> & object
  >();

  constructor(
    uuid?: string,
    private readonly host: ExtensionHost = noExtensions,
  ) {
    super(uuid);
    host.setAutoUpdate(true);
    host.onUpdated((update) => this.observers.notify('onExtensionUpdated', update));
  }

  override async loadExtension(extensionId: string): Promise<Record<string, unknown> | undefined> {
    return this.host.get(extensionId) ?? (await this.host.load(extensionId));
  }
  override async unloadExtension(extensionId: string): Promise<void> {
    await this.host.unload(extensionId);
  }
  override async isUpToDate(extensionId: string): Promise<boolean | undefined> {
    return this.host.isUpToDate(extensionId);
  }
  override async getExtension(extensionId: string): Promise<Record<string, unknown> | undefined> {
    return this.host.get(extensionId);
  }
  override async dispatchEvent({
    channel,
    payload,
  }: {
    channel: string;
    payload: unknown;
  }): Promise<void> {
    this.host.dispatch(channel, payload);
  }
  override async addObserver(
    observer: Callbacks<ChromeExtensionsServiceObserver> & object,
  ): Promise<ServiceSubscription> {
    return this.observers.add(observer);
  }
}

/** Takes the place of the extensions when they are switched off: everything answers nothing. */
export class ChromeExtensionsServiceDummy extends ChromeExtensionsService {
  override async loadExtension(): Promise<undefined> {
    return undefined;
  }
  override async unloadExtension(): Promise<void> {}
  override async isUpToDate(): Promise<undefined> {
    return undefined;
  }
  override async getExtension(): Promise<undefined> {
    return undefined;
  }
  override async dispatchEvent(): Promise<void> {}
  override async addObserver(): Promise<ServiceSubscription> {
    return ServiceSubscription.noop;
  }
}
