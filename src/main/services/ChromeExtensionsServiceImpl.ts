import path from 'node:path';
import { getShell } from '../../shell/current.js';
import { ServiceSubscription, type Callbacks } from '../../services/framework/index.js';
import {
  ChromeExtensionsService,
  type ChromeExtensionsServiceObserver,
} from '../../services/interfaces/index.js';
import { FolderExtensionHost, type ExtensionHost } from './extensionHost.js';
import { ObserverSet } from './observers.js';

/** Chrome extensions, through the shell's extension host. */
export class ChromeExtensionsServiceImpl extends ChromeExtensionsService {
  private readonly observers = new ObserverSet<
    Callbacks<ChromeExtensionsServiceObserver> & object
  >();

  constructor(
    uuid?: string,
    private readonly host: ExtensionHost = new FolderExtensionHost(() =>
      path.join(getShell().app.getPath('userData'), 'extensions'),
    ),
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
