import path from 'node:path';
import { extensionWorldScript } from '../../page-scripts/bundle.js';
import type { Shell } from '../../shell/api.js';
import { getProcessKind, getShell } from '../../shell/current.js';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import { ServiceSubscription, type Callbacks } from '../../services/framework/index.js';
import {
  ChromeExtensionsService,
  type ChromeExtensionsServiceObserver,
} from '../../services/interfaces/index.js';
import { FolderExtensionHost, type ExtensionHost } from './extensionHost.js';
import { readExtensionContent } from './extensions/extensionFiles.js';
import { ExtensionPageHost } from './extensions/extensionPageHost.js';
import { ObserverSet } from './observers.js';

const pageHosts = new WeakMap<Shell, ExtensionPageHost>();

/**
 * The host of the extensions' content scripts, messages and storage in the shell's pages: one
 * per shell, which answers the pages' messages.
 */
function shellPageHost(shell: Shell): ExtensionPageHost {
  let pages = pageHosts.get(shell);
  if (!pages) {
    pages = new ExtensionPageHost(
      shell,
      () => path.join(shell.app.getPath('userData'), 'extension-storage'),
      extensionWorldScript,
    );
    pages.start();
    pageHosts.set(shell, pages);
  }
  return pages;
}

/**
 * Chrome extensions, through the shell's extension host: the unpacked extensions of the
 * user-data folder's "extensions" folder are loaded when the shell is ready, and those that the
 * installed applications import when the worker asks. Their content scripts, messages and
 * storage are served to the application pages (`ExtensionPageHost`); no background page runs.
 */
export class ChromeExtensionsServiceImpl extends ChromeExtensionsService {
  private readonly observers = new ObserverSet<
    Callbacks<ChromeExtensionsServiceObserver> & object
  >();

  constructor(
    uuid?: string,
    private readonly host: ExtensionHost = new FolderExtensionHost(() =>
      path.join(getShell().app.getPath('userData'), 'extensions'),
    ),
    private readonly pages: ExtensionPageHost | undefined = getProcessKind() === 'main'
      ? shellPageHost(getShell())
      : undefined,
  ) {
    super(uuid);
    host.setAutoUpdate(true);
    host.onUpdated((update) => this.observers.notify('onExtensionUpdated', update));
    if (pages)
      getShell()
        .app.whenReady()
        .then(() => this.loadUnpacked())
        .catch(handleError());
  }

  /** Every extension of the folder, each on its own: one that does not load leaves the others. */
  private async loadUnpacked(): Promise<void> {
    for (const id of await this.host.installedIds())
      await this.loadExtension(id).catch((error: Error) =>
        logger.warn(`The extension ${id} did not load: ${error.message}`),
      );
  }

  override async loadExtension(extensionId: string): Promise<Record<string, unknown> | undefined> {
    const known = this.host.get(extensionId);
    if (known) return known;
    const loaded = await this.host.load(extensionId);
    if (this.pages) {
      const { content, refused } = await readExtensionContent(
        loaded.id as string,
        String(loaded.name),
        String(loaded.location),
      );
      for (const reason of refused)
        logger.warn(`The extension ${extensionId} runs without a content script: ${reason}`);
      this.pages.addExtension(content);
    }
    return loaded;
  }
  override async unloadExtension(extensionId: string): Promise<void> {
    await this.host.unload(extensionId);
    this.pages?.removeExtension(extensionId);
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
    this.pages?.dispatch(channel, payload);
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
