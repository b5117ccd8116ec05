import path from 'node:path';
import type {
  IpcMainEvent,
  Shell,
  ShellSubscription,
  ShellWebContents,
} from '../../../shell/api.js';
import {
  CX_EVENT,
  ECX,
  GET_CONTENTSCRIPTS_SYNC,
  GET_CONTENTSECURITYPOLICY_SYNC,
  RPC,
  STORAGE_AREAS,
  STORAGE_CHANGED_,
  rpcCallOf,
  runRpc,
  storageScope,
  wireScope,
  wrapPayload,
  type StorageArea,
} from '../../../page-scripts/bootstrap/chromeExtensions/messages.js';
import type { ExtensionWorldOptions } from '../../../page-scripts/bootstrap/chromeExtensions/contentScripts.js';
import { logger } from '../../../utils/logger.js';
import { readInside, type ExtensionContent } from './extensionFiles.js';
import { ExtensionStorage } from './extensionStorage.js';

/** Builds the script of an extension's world, given the world's transport expression. */
export type WorldScriptBuilder = (
  options: ExtensionWorldOptions,
) => Promise<(transportExpression: string) => string>;

/** How long a message to a tab's content script waits for its answer before it is forgotten. */
export const TAB_ANSWER_TIMEOUT_MS = 5 * 60_000;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The extension and page of a message that a content-script world sent. */
interface WorldSender {
  contents: ShellWebContents;
  extension: ExtensionContent;
}

/**
 * The main process's side of the chrome extension page APIs. Each loaded extension with content
 * scripts gets a script world of its own in every application page; what a world sends is
 * answered for that world's extension alone, as the host knows it (never as the message says):
 * its content scripts, manifest, messages and storage. No extension reaches another's storage
 * or a file outside its folder, and the page's own world reaches none of it.
 *
 * No background page runs: a runtime message or connection of a content script has no receiver
 * and is answered as the browser answers one without a listener (no response; the port
 * disconnects at once). Messages to a tab reach the extension's content scripts in that tab.
 */
export class ExtensionPageHost {
  private readonly extensions = new Map<string, ExtensionContent>();
  private readonly builders = new Map<string, Promise<(transport: string) => string>>();
  /** The worlds of each application page, by extension id. */
  private readonly worlds = new Map<ShellWebContents, Map<string, ShellSubscription>>();
  private readonly storages = new Map<string, ExtensionStorage>();
  private readonly subscriptions: ShellSubscription[] = [];
  private nextPort = 1;
  private nextReply = 1;

  constructor(
    private readonly shell: Shell,
    /** The folder of the extensions' storage files, read at each use. */
    private readonly storageFolder: () => string,
    private readonly worldScript: WorldScriptBuilder,
  ) {}

  start(): void {
    const { ipc } = this.shell;
    this.subscriptions.push(
      this.shell.app.on('web-contents-created', (_event, contents) => {
        if (contents.type !== 'webview') return;
        for (const extension of this.extensions.values()) void this.addWorld(contents, extension);
        contents.once('destroyed', () => this.worlds.delete(contents));
      }),
      ipc.handleSync(GET_CONTENTSCRIPTS_SYNC, (event) => {
        const from = this.senderOf(event);
        if (!from) return {};
        const { id, name, contentScripts } = from.extension;
        return { [id]: { extensionId: id, extensionName: name, contentScripts } };
      }),
      ipc.handleSync(GET_CONTENTSECURITYPOLICY_SYNC, (event) => {
        const policy = this.senderOf(event)?.extension.policy;
        return policy === undefined ? {} : { policy };
      }),
      ipc.handleSync(ECX.RUNTIME_GET_MANIFEST, (event, extensionId: unknown) => {
        const from = this.senderOf(event, extensionId);
        return from ? from.extension.manifest : null;
      }),
      ipc.handleSync(ECX.I18N_MANIFEST, (event, extensionId: unknown) => {
        const from = this.senderOf(event, extensionId);
        if (!from) return null;
        const { id, defaultLocale, locales } = from.extension;
        return {
          default_locale: defaultLocale,
          srcDirectory: `chrome-extension://${id}/`,
          locales,
        };
      }),
      ipc.handleSync(ECX.RUNTIME_CONNECT, (event) => {
        if (!this.senderOf(event)) return null;
        const portId = this.nextPort++;
        // Nobody listens at the other end: the port ends, as the browser ends one without a
        // receiver, right after the page has it.
        setTimeout(() => event.reply(`${ECX.PORT_DISCONNECT_}${portId}`), 0);
        return { tabId: event.senderId, portId };
      }),
      ipc.on(
        ECX.RUNTIME_SEND_MESSAGE,
        (event, _targetId: unknown, _message: unknown, number: unknown) => {
          if (!this.senderOf(event) || !isCount(number)) return;
          event.reply(`${ECX.RUNTIME_SENDMESSAGE_RESULT_}${number}`, undefined);
        },
      ),
      ipc.on(
        ECX.TABS_SEND_MESSAGE,
        (
          event,
          tabId: unknown,
          extensionId: unknown,
          _background: unknown,
          message: unknown,
          number: unknown,
        ) => this.sendToTab(event, tabId, extensionId, message, number),
      ),
      ipc.on(ECX.TABS_QUERY, (event, number: unknown, extensionId: unknown) => {
        const from = this.senderOf(event, extensionId);
        if (!from || !isCount(number)) return;
        event.reply(`${ECX.TABS_QUERY_RESULT_}${number}`, [this.tabOf(from.contents)]);
      }),
      ipc.on(ECX.TABS_GET, (event, number: unknown, extensionId: unknown, tabId: unknown) => {
        const from = this.senderOf(event, extensionId);
        if (!from || !isCount(number)) return;
        const target = this.pageWithWorld(tabId, from.extension.id);
        event.reply(`${ECX.TABS_GET_RESULT_}${number}`, target ? this.tabOf(target) : null);
      }),
      ipc.on(
        ECX.TABS_EXECUTESCRIPT,
        (event, number: unknown, tabId: unknown, extensionId: unknown, details: unknown) =>
          void this.executeScript(event, number, tabId, extensionId, details).catch(
            (error: Error) => logger.debug(`An extension's script was not run: ${error.message}`),
          ),
      ),
      ipc.on(RPC, (event, message: unknown) => void this.answerRpc(event, message)),
    );
  }

  stop(): void {
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    for (const worlds of this.worlds.values()) worlds.forEach((world) => world.unsubscribe());
    this.worlds.clear();
  }

  /** An extension's content scripts run in the pages from their next document on. */
  addExtension(extension: ExtensionContent): void {
    this.removeExtension(extension.id);
    this.extensions.set(extension.id, extension);
    for (const contents of this.shell.webContents.getAll())
      if (contents.type === 'webview') void this.addWorld(contents, extension);
  }

  removeExtension(extensionId: string): void {
    if (!this.extensions.delete(extensionId)) return;
    this.builders.delete(extensionId);
    for (const worlds of this.worlds.values()) {
      worlds.get(extensionId)?.unsubscribe();
      worlds.delete(extensionId);
    }
  }

  /** A browser event ("tabs.onActivated") for every extension's content scripts. */
  dispatch(channel: string, payload: unknown): void {
    if (!/^[A-Za-z]+\.on[A-Za-z]+$/.test(channel)) return;
    for (const [contents, worlds] of this.worlds)
      for (const extensionId of worlds.keys())
        contents.sendToWorld?.(extensionId, CX_EVENT, { channel, payload });
  }

  private async addWorld(contents: ShellWebContents, extension: ExtensionContent): Promise<void> {
    if (!contents.addScriptWorld || !extension.contentScripts.length) return;
    let builder = this.builders.get(extension.id);
    if (!builder) {
      builder = this.worldScript({
        extensionId: extension.id,
        platform: process.platform,
        arch: process.arch,
      });
      this.builders.set(extension.id, builder);
    }
    const script = await builder;
    if (contents.isDestroyed() || this.extensions.get(extension.id) !== extension) return;
    let worlds = this.worlds.get(contents);
    if (!worlds) this.worlds.set(contents, (worlds = new Map()));
    worlds.get(extension.id)?.unsubscribe();
    worlds.set(extension.id, contents.addScriptWorld(extension.id, script));
  }

  /**
   * The sender of a message of a content-script world: the host's own record of the page and of
   * the world's extension; none for the page's own world, a world the host did not make, or a
   * message that names another extension than its world's.
   */
  private senderOf(event: IpcMainEvent, claimedId?: unknown): WorldSender | undefined {
    const { world, sender } = event;
    const extension = world === undefined ? undefined : this.extensions.get(world);
    const known = extension && this.worlds.get(sender)?.has(extension.id);
    if (!extension || !known || (claimedId !== undefined && claimedId !== extension.id)) {
      logger.debug(`An extension message of web contents ${event.senderId} was refused`);
      return undefined;
    }
    return { contents: sender, extension };
  }

  private tabOf(contents: ShellWebContents): { id: number; url: string } {
    return { id: contents.id, url: contents.getURL() };
  }

  /** An application page in which the extension's world runs. */
  private pageWithWorld(tabId: unknown, extensionId: string): ShellWebContents | undefined {
    if (!isCount(tabId)) return undefined;
    const contents = this.shell.webContents.fromId(tabId);
    return contents && this.worlds.get(contents)?.has(extensionId) ? contents : undefined;
  }

  /** Waits for one answer of the extension's world in a page, on a channel of its own. */
  private awaitAnswer(
    target: ShellWebContents,
    extensionId: string,
    channel: string,
    answered: (value: unknown) => void,
  ): void {
    const stop = () => {
      clearTimeout(timer);
      subscription.unsubscribe();
      gone.unsubscribe();
    };
    const subscription = this.shell.ipc.on(channel, (event, value: unknown) => {
      if (event.sender !== target || event.world !== extensionId) return;
      stop();
      answered(value);
    });
    const gone = target.once('destroyed', stop);
    const timer = setTimeout(stop, TAB_ANSWER_TIMEOUT_MS);
  }

  private sendToTab(
    event: IpcMainEvent,
    tabId: unknown,
    extensionId: unknown,
    message: unknown,
    number: unknown,
  ): void {
    const from = this.senderOf(event, extensionId);
    if (!from || !isCount(number)) return;
    const { id } = from.extension;
    const target = this.pageWithWorld(tabId, id);
    if (!target) return;
    const reply = this.nextReply++;
    this.awaitAnswer(target, id, `${ECX.RUNTIME_ONMESSAGE_RESULT_}${reply}`, (response) =>
      event.reply(`${ECX.TABS_SEND_MESSAGE_RESULT_}${number}`, response),
    );
    target.sendToWorld?.(id, `${ECX.RUNTIME_ONMESSAGE_}${id}`, event.senderId, message, reply);
  }

  /** Runs a script of the extension in its world of the asking page (the only tab it may use). */
  private async executeScript(
    event: IpcMainEvent,
    number: unknown,
    tabId: unknown,
    extensionId: unknown,
    details: unknown,
  ): Promise<void> {
    const from = this.senderOf(event, extensionId);
    if (!from || !isCount(number) || tabId !== event.senderId) return;
    const { code, file } = (typeof details === 'object' && details !== null ? details : {}) as {
      code?: unknown;
      file?: unknown;
    };
    const { id } = from.extension;
    let script: { code: string; url: string };
    if (typeof code === 'string') script = { code, url: `chrome-extension://${id}/` };
    else if (typeof file === 'string') {
      const location = this.locationOf(id);
      if (!location) return;
      script = { code: await readInside(location, file), url: `chrome-extension://${id}/${file}` };
    } else return;
    if (event.sender.isDestroyed()) return;
    this.awaitAnswer(event.sender, id, `${ECX.TABS_EXECUTESCRIPT_RESULT_}${number}`, () =>
      event.reply(`${ECX.TABS_EXECUTESCRIPT_RESULT_}${number}`),
    );
    event.sender.sendToWorld?.(
      id,
      ECX.TABS_EXECUTESCRIPT,
      event.senderId,
      number,
      id,
      script.url,
      script.code,
    );
  }

  private locationOf(extensionId: string): string | undefined {
    return this.extensions.get(extensionId)?.location;
  }

  /** Answers the RPC scopes of the sender's own extension; another's scope gets no answer. */
  private async answerRpc(event: IpcMainEvent, message: unknown): Promise<void> {
    const call = rpcCallOf(message);
    const from = call && this.senderOf(event);
    if (!call || !from) return;
    const handler = this.rpcHandlerOf(call.scope, from.extension.id);
    if (!handler) {
      logger.debug(`An RPC of web contents ${event.senderId} for a foreign scope was refused`);
      return;
    }
    const answered = await runRpc(handler, call);
    if (answered && !event.sender.isDestroyed())
      event.reply(answered.channel, wrapPayload(answered.answer));
  }

  private rpcHandlerOf(scope: string, extensionId: string): object | undefined {
    for (const area of STORAGE_AREAS)
      if (scope === storageScope(area, extensionId)) return this.storageHandler(extensionId, area);
    // The windows and cookies of the browser are not the extension's to see or change here.
    if (scope === wireScope('windows', extensionId) || scope === wireScope('cookies', extensionId))
      return {};
    if (scope.startsWith(`${extensionId}-webRequest-`) && scope.endsWith('-controller')) return {};
    return undefined;
  }

  private storageHandler(extensionId: string, area: StorageArea): object {
    const storage = this.storageOf(extensionId);
    return {
      get: (keys: unknown) => storage.get(area, keys),
      set: (items: unknown) => storage.set(area, items),
      remove: (keys: unknown) => storage.remove(area, keys),
      clear: () => storage.clear(area),
    };
  }

  private storageOf(extensionId: string): ExtensionStorage {
    let storage = this.storages.get(extensionId);
    if (!storage) {
      storage = new ExtensionStorage(
        path.join(this.storageFolder(), `${extensionId}.json`),
        (changes, area) => {
          for (const [contents, worlds] of this.worlds)
            if (worlds.has(extensionId))
              contents.sendToWorld?.(
                extensionId,
                `${STORAGE_CHANGED_}${extensionId}`,
                changes,
                area,
              );
        },
      );
      this.storages.set(extensionId, storage);
    }
    return storage;
  }
}
