import { ExtensionEvent } from './event.js';
import { getMessage, messagesFor, type LocaleMessages } from './i18n.js';
import {
  CX_EVENT,
  ECX,
  EXTENSION_PROTOCOL,
  STORAGE_AREAS,
  STORAGE_CHANGED_,
  storageScope,
  wireScope,
} from './messages.js';
import { RpcIpcManager, type ExtensionWire } from './wire.js';

/** What the `chrome` objects of one page (or one script world) share. */
export interface ExtensionPageEnv {
  wire: ExtensionWire;
  /** The address of the page at this moment. */
  pageUrl(): string;
  /** The host's platform and processor, as Node names them ("linux", "x64"...). */
  platform: string;
  arch: string;
  /** The browser's language ("en-US"). */
  language: string;
  consoleError(...values: unknown[]): void;
  /** Empties the page's resource cache, when the host asks. */
  clearCache?(): void;
}

/** The running numbers and kept objects of one page; `newExtensionPage` makes it. */
export interface ExtensionPage extends ExtensionPageEnv {
  runtimes: Map<string, Record<string, unknown>>;
  ports: Map<string, Port>;
  i18n: Map<string, LocaleMessages>;
  nextMessage: number;
  lastRequest: number;
}

export function newExtensionPage(env: ExtensionPageEnv): ExtensionPage {
  return {
    ...env,
    runtimes: new Map(),
    ports: new Map(),
    i18n: new Map(),
    nextMessage: 1,
    lastRequest: 0,
  };
}

type Callback = (...args: unknown[]) => unknown;
const isFunction = (value: unknown): value is Callback => typeof value === 'function';
const nothing = () => undefined;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const extensionUrlOf = (extensionId: string) => `${EXTENSION_PROTOCOL}://${extensionId}`;

export interface Tab {
  id: unknown;
  url: string;
}

export interface MessageSender {
  tab: Tab | null;
  id: string;
  url: string;
}

export function messageSender(tabId: unknown, extensionId: string, url?: unknown): MessageSender {
  const extensionUrl = extensionUrlOf(extensionId);
  return {
    tab: tabId === undefined || tabId === null ? null : { id: tabId, url: extensionUrl },
    id: extensionId,
    url: typeof url === 'string' && url !== '' ? url : extensionUrl,
  };
}

/** One end of a long-lived connection of `runtime.connect`. */
export class Port {
  disconnected = false;
  readonly onDisconnect = new ExtensionEvent();
  readonly onMessage = new ExtensionEvent();
  readonly sender: MessageSender;
  private readonly stops: (() => void)[];

  constructor(
    private readonly page: ExtensionPage,
    readonly tabId: unknown,
    readonly portId: unknown,
    extensionId: string,
    readonly name: string,
    readonly url?: string,
  ) {
    this.sender = messageSender(tabId, extensionId, url);
    const { wire } = page;
    this.stops = [
      wire.on(`${ECX.PORT_POSTMESSAGE_}${String(portId)}`, (_event, text) => {
        let message: unknown;
        try {
          message = JSON.parse(String(text));
        } catch {
          return;
        }
        this.onMessage.emit(message, this.sender, () =>
          page.consoleError('sendResponse is not implemented'),
        );
      }),
      wire.on(`${ECX.PORT_DISCONNECT_}${String(portId)}`, () => this.disconnectLocally()),
    ];
  }

  postMessage(message: unknown): void {
    this.page.wire.send(
      `${ECX.PORT_POSTMESSAGE_}${String(this.portId)}`,
      this.tabId,
      JSON.stringify(message),
    );
  }

  disconnect(): void {
    if (this.disconnected) return;
    this.page.wire.send(`${ECX.PORT_DISCONNECT_}${String(this.portId)}`, this.tabId);
    this.disconnectLocally();
  }

  private disconnectLocally(): void {
    if (this.disconnected) return;
    this.disconnected = true;
    this.stops.forEach((stop) => stop());
    this.onDisconnect.emit(this);
  }
}

function portFor(
  page: ExtensionPage,
  tabId: unknown,
  portId: unknown,
  extensionId: string,
  name: string,
  url?: string,
): Port {
  const key = [tabId, portId, extensionId, name].join('-');
  let port = page.ports.get(key);
  if (!port || port.disconnected) {
    port = new Port(page, tabId, portId, extensionId, name, url);
    page.ports.set(key, port);
  }
  return port;
}

const OS_NAMES: Record<string, string> = {
  darwin: 'mac',
  win32: 'win',
  linux: 'linux',
  freebsd: 'openbsd',
  sunos: 'linux',
};

export function platformInfoOf(platform: string, arch: string) {
  const processor = arch.startsWith('arm')
    ? 'arm'
    : arch === 'ia32' || arch === 'x86'
      ? 'x86-32'
      : 'x86-64';
  return { os: OS_NAMES[platform] ?? platform, arch: processor, nacl_arch: processor };
}

/** The runtime of an extension in one kind of context; kept, so that both `runtime` and `extension` share it. */
function runtimeOf(page: ExtensionPage, extensionId: string, kind: string) {
  const key = `${extensionId}:${kind}`;
  const known = page.runtimes.get(key);
  if (known) return known;
  const { wire } = page;
  const extensionUrl = extensionUrlOf(extensionId);
  const runtime: Record<string, unknown> = {
    id: extensionId,
    onConnect: new ExtensionEvent(),
    onMessage: new ExtensionEvent(),
    onInstalled: new ExtensionEvent(),
    onStartup: new ExtensionEvent(),
    onUpdateAvailable: new ExtensionEvent(),
    onSuspend: new ExtensionEvent(),
    getURL: (path?: unknown) => {
      const text = path === undefined || path === null ? '' : String(path);
      return `${extensionUrl}${text.startsWith('/') ? '' : '/'}${text}`;
    },
    getPlatformInfo: (callback?: unknown) => {
      if (isFunction(callback)) callback(platformInfoOf(page.platform, page.arch));
    },
    connect: (...args: unknown[]) => {
      let targetId = extensionId;
      let connectInfo: Record<string, unknown> = {};
      if (args.length === 1) {
        if (typeof args[0] === 'string') targetId = args[0];
        else if (isRecord(args[0])) connectInfo = args[0];
      } else if (args.length >= 2) {
        if (typeof args[0] === 'string') targetId = args[0];
        if (isRecord(args[1])) connectInfo = args[1];
      }
      const reply = wire.sendSync(ECX.RUNTIME_CONNECT, targetId, connectInfo, page.pageUrl());
      const { tabId, portId } = isRecord(reply) ? reply : {};
      const name = typeof connectInfo.name === 'string' ? connectInfo.name : '';
      return portFor(page, tabId, portId, extensionId, name);
    },
    sendMessage: (...args: unknown[]) => {
      let targetId = extensionId;
      let message: unknown;
      let callback: unknown;
      if (args.length === 1) [message] = args;
      else if (args.length === 2) {
        if (isFunction(args[1])) [message, callback] = args;
        else [targetId, message] = args as [string, unknown];
      } else if (args.length >= 3) {
        page.consoleError('options is not supported');
        [targetId, message] = args as [string, unknown];
        callback = args.at(-1);
      }
      const number = page.nextMessage;
      if (isFunction(callback)) {
        const answer = callback;
        wire.once(`${ECX.RUNTIME_SENDMESSAGE_RESULT_}${number}`, (_event, response) =>
          answer(response),
        );
      }
      wire.send(ECX.RUNTIME_SEND_MESSAGE, String(targetId), message, number);
      page.nextMessage = number + 1;
    },
    getManifest: () => wire.sendSync(ECX.RUNTIME_GET_MANIFEST, extensionId),
    setUninstallURL: nothing,
  };
  page.runtimes.set(key, runtime);
  return runtime;
}

function storageOf(page: ExtensionPage, extensionId: string) {
  const area = (name: (typeof STORAGE_AREAS)[number]) => {
    const scope = storageScope(name, extensionId);
    const run = (functionToRun: string, inputs: unknown[], callback: unknown) => {
      page.wire.call(scope, functionToRun, inputs).then(
        (result) => {
          if (isFunction(callback)) callback(result);
        },
        (error: unknown) => page.consoleError(`storage.${name}.${functionToRun}`, error),
      );
    };
    return {
      get: (keys: unknown, callback?: unknown) =>
        isFunction(keys) ? run('get', [null], keys) : run('get', [keys], callback),
      set: (items: unknown, callback?: unknown) => run('set', [items], callback),
      remove: (keys: unknown, callback?: unknown) => run('remove', [keys], callback),
      clear: (callback?: unknown) => run('clear', [], callback),
    };
  };
  const onChanged = new ExtensionEvent();
  page.wire.on(`${STORAGE_CHANGED_}${extensionId}`, (_event, ...args) => onChanged.emit(...args));
  return { sync: area('sync'), local: area('local'), managed: area('managed'), onChanged };
}

/** A wire of calls of an api (`windows`, `cookies`) to the host, by method names. */
export function createWire(
  page: ExtensionPage,
  api: string,
  extensionId: string,
  methods: Record<string, string>,
) {
  const scope = wireScope(api, extensionId);
  const wired: Record<string, Callback> = {};
  for (const [member, functionToRun] of Object.entries(methods)) {
    wired[member] = (...args: unknown[]) => {
      const callback = args.find(isFunction);
      const inputs = args.filter((arg) => !isFunction(arg));
      const sent = page.wire.call(scope, functionToRun, inputs);
      if (callback)
        sent.then(
          (result) => callback(result),
          (error: unknown) => page.consoleError(`${api}.${member}`, error),
        );
      else sent.catch(nothing);
    };
  }
  return wired;
}

const WEB_REQUEST_EVENTS = [
  'onBeforeRequest',
  'onBeforeSendHeaders',
  'onSendHeaders',
  'onHeadersReceived',
  'onAuthRequired',
  'onResponseStarted',
  'onBeforeRedirect',
  'onCompleted',
  'onErrorOccurred',
];

function webRequestOf(page: ExtensionPage, extensionId: string) {
  const webRequest: Record<string, unknown> = {
    MAX_HANDLER_BEHAVIOR_CHANGED_CALLS_PER_10_MINUTES: 10,
    handlerBehaviorChanged: () => {
      page.wire.send(ECX.WEBREQUEST_ASK_CLEAR_CACHE);
      return Promise.resolve();
    },
  };
  for (const name of WEB_REQUEST_EVENTS) {
    const callbacks = new Map<string, Callback>();
    let nextId = 1;
    const base = `${extensionId}-webRequest-${name}`;
    // The host calls the page's listeners by their ids; the page answers what they return.
    // The host calls the page's listeners by their ids; the page answers what they return.
    new RpcIpcManager(
      {
        triggerListener: (id: unknown, details: unknown) => {
          const callback = callbacks.get(String(id));
          if (!callback) return undefined;
          try {
            return callback(details);
          } catch (error) {
            page.consoleError(error);
            return undefined;
          }
        },
      },
      `${base}-event`,
      page.wire,
    );
    webRequest[name] = {
      addListener: (callback: unknown, ...rest: unknown[]) => {
        if (!isFunction(callback)) return;
        const id = `${name}-${nextId++}-${Math.random().toString(36).slice(2, 8)}`;
        callbacks.set(id, callback);
        page.wire.call(`${base}-controller`, 'addListener', [id, rest]).catch(nothing);
      },
      removeListener: (callback: unknown) => {
        for (const [id, kept] of callbacks) if (kept === callback) callbacks.delete(id);
      },
      hasListener: (callback: unknown) => [...callbacks.values()].includes(callback as Callback),
    };
  }
  page.wire.on(ECX.WEBREQUEST_CLEAR_CACHE, () => page.clearCache?.());
  return webRequest;
}

function i18nOf(page: ExtensionPage, extensionId: string) {
  const messages = () => {
    let found = page.i18n.get(extensionId);
    if (!found) {
      const metadata = page.wire.sendSync(ECX.I18N_MANIFEST, extensionId);
      const { default_locale: defaultLocale, locales } = isRecord(metadata) ? metadata : {};
      found = messagesFor(
        isRecord(locales) ? (locales as Record<string, LocaleMessages>) : {},
        page.language,
        typeof defaultLocale === 'string' ? defaultLocale : undefined,
      );
      page.i18n.set(extensionId, found);
    }
    return found;
  };
  return {
    getMessage: (name: unknown, substitutions?: unknown) =>
      getMessage(messages(), name, substitutions),
  };
}

const events = (...names: string[]) =>
  Object.fromEntries(names.map((name) => [name, new ExtensionEvent()]));

const callsBackWithNothing = (callback: unknown) => {
  if (isFunction(callback)) callback();
};

function tabsOf(page: ExtensionPage, extensionId: string, isBackgroundPage: boolean) {
  const { wire } = page;
  const request = (
    result: string,
    sent: string,
    args: unknown[],
    callback: unknown,
    wrap = false,
  ) => {
    const number = ++page.lastRequest;
    wire.once(`${result}${number}`, (_event, value) => {
      if (isFunction(callback)) callback(wrap ? [value] : value);
    });
    wire.send(sent, number, ...args);
  };
  const onCreated = new ExtensionEvent();
  const onRemoved = new ExtensionEvent();
  const tabs = {
    onCreated,
    onRemoved,
    ...events('onUpdated', 'onActivated'),
    executeScript: (tabId: unknown, details: unknown, callback?: unknown) =>
      request(
        ECX.TABS_EXECUTESCRIPT_RESULT_,
        ECX.TABS_EXECUTESCRIPT,
        [tabId, extensionId, details],
        callback,
        true,
      ),
    sendMessage: (tabId: unknown, message: unknown, options?: unknown, callback?: unknown) => {
      const answer = isFunction(options) ? options : callback;
      const number = page.nextMessage;
      if (isFunction(answer))
        wire.on(`${ECX.TABS_SEND_MESSAGE_RESULT_}${number}`, (_event, response) =>
          answer(response),
        );
      wire.send(ECX.TABS_SEND_MESSAGE, tabId, extensionId, isBackgroundPage, message, number);
      page.nextMessage = number + 1;
    },
    get: (tabId: unknown, callback?: unknown) =>
      request(ECX.TABS_GET_RESULT_, ECX.TABS_GET, [extensionId, tabId], callback),
    query: (_queryInfo: unknown, callback?: unknown) =>
      request(ECX.TABS_QUERY_RESULT_, ECX.TABS_QUERY, [extensionId], callback),
    insertCSS: (...args: unknown[]) => callsBackWithNothing(args.at(-1)),
    create: (...args: unknown[]) => callsBackWithNothing(args.at(-1)),
    getCurrent: nothing,
  };
  wire.on(ECX.TABS_ONCREATED, (_event, tabId) => onCreated.emit({ id: tabId, url: '' }));
  wire.on(ECX.TABS_ONREMOVED, (_event, tabId) => onRemoved.emit(tabId));
  return tabs;
}

const BROWSER_ACTION_METHODS = [
  'setTitle',
  'getTitle',
  'setIcon',
  'setPopup',
  'getPopup',
  'setBadgeText',
  'getBadgeText',
  'setBadgeBackgroundColor',
  'getBadgeBackgroundColor',
  'enable',
  'disable',
];

/**
 * Gives `context.chrome` (made when missing) the extension page APIs of one extension, and
 * answers that object.
 */
export function injectTo(
  page: ExtensionPage,
  extensionId: string,
  isBackgroundPage: boolean,
  context: Record<string, unknown>,
): Record<string, unknown> {
  const { wire } = page;
  if (!isRecord(context.chrome)) context.chrome = {};
  const chrome = context.chrome as Record<string, unknown>;
  const runtime = runtimeOf(
    page,
    extensionId,
    isBackgroundPage ? 'background' : context === globalThis ? 'page' : 'content',
  );
  const tabs = tabsOf(page, extensionId, isBackgroundPage);

  Object.assign(chrome, {
    runtime,
    storage: storageOf(page, extensionId),
    browserAction: {
      ...Object.fromEntries(
        BROWSER_ACTION_METHODS.map((name) => [
          name,
          (_details: unknown, callback?: unknown) => callsBackWithNothing(callback),
        ]),
      ),
      onClicked: new ExtensionEvent(),
    },
    notifications: {
      ...Object.fromEntries(
        ['create', 'update', 'clear', 'getAll', 'getPermissionLevel'].map((name) => [
          name,
          nothing,
        ]),
      ),
      ...events(
        'onClosed',
        'onClicked',
        'onButtonClicked',
        'onPermissionLevelChanged',
        'onShowSettings',
      ),
    },
    webRequest: webRequestOf(page, extensionId),
    i18n: i18nOf(page, extensionId),
    webNavigation: events('onBeforeNavigate', 'onCompleted'),
    omnibox: events(
      'onInputStarted',
      'onInputChanged',
      'onInputEntered',
      'onInputCancelled',
      'onDeleteSuggestion',
    ),
    windows: {
      ...createWire(page, 'windows', extensionId, {
        get: 'get',
        getCurrent: 'get-current',
        getLastFocused: 'get-last-focused',
        getAll: 'get-all',
        create: 'create',
        update: 'update',
        remove: 'remove',
      }),
      WINDOW_ID_NONE: -1,
      WINDOW_ID_CURRENT: -2,
      ...events('onCreated', 'onRemoved', 'onChanged', 'onFocusChanged'),
    },
    extension: {
      getURL: runtime.getURL,
      getPlatformInfo: runtime.getPlatformInfo,
      connect: runtime.connect,
      sendMessage: runtime.sendMessage,
      onConnect: runtime.onConnect,
      onMessage: runtime.onMessage,
      isAllowedIncognitoAccess: (callback?: unknown) => {
        if (isFunction(callback)) callback(false);
        return false;
      },
    },
    contextMenus: {
      ...Object.fromEntries(
        ['create', 'update', 'remove', 'removeAll'].map((name) => [name, () => ({})]),
      ),
      onClicked: new ExtensionEvent(),
    },
    tabs,
    pageAction: Object.fromEntries(
      ['show', 'hide', 'setTitle', 'getTitle', 'setIcon', 'setPopup', 'getPopup'].map((name) => [
        name,
        nothing,
      ]),
    ),
    cookies: {
      ...createWire(page, 'cookies', extensionId, {
        set: 'set',
        get: 'get',
        remove: 'remove',
        getAll: 'get-all',
        getAllCookieStores: 'get-all-cookie-stores',
      }),
      onChanged: new ExtensionEvent(),
    },
  });

  const onConnect = runtime.onConnect as ExtensionEvent;
  const onMessage = runtime.onMessage as ExtensionEvent;
  wire.on(`${ECX.RUNTIME_ONCONNECT_}${extensionId}`, (_event, tabId, portId, connectInfo, url) => {
    const name =
      isRecord(connectInfo) && typeof connectInfo.name === 'string' ? connectInfo.name : '';
    onConnect.emit(
      portFor(page, tabId, portId, extensionId, name, typeof url === 'string' ? url : undefined),
    );
  });
  wire.on(`${ECX.RUNTIME_ONMESSAGE_}${extensionId}`, (_event, tabId, message, replyNumber) => {
    onMessage.emit(message, messageSender(tabId, extensionId), (response: unknown) =>
      wire.send(`${ECX.RUNTIME_ONMESSAGE_RESULT_}${String(replyNumber)}`, response),
    );
  });
  (runtime.onInstalled as ExtensionEvent).emit({ reason: 'install' });

  // The host's browser events: "tabs.onActivated" and the like, found from this object.
  wire.on(CX_EVENT, (_event, event) => {
    if (!isRecord(event) || typeof event.channel !== 'string') return;
    const [api, name, ...rest] = event.channel.split('.');
    if (!api || !name || rest.length) return;
    const target = Object.hasOwn(chrome, api)
      ? (chrome[api] as Record<string, unknown>)
      : undefined;
    const member = target && Object.hasOwn(target, name) ? target[name] : undefined;
    if (!(member instanceof ExtensionEvent)) return;
    const { payload } = event;
    if (payload !== null && typeof payload === 'object' && Symbol.iterator in payload)
      member.emit(...(payload as Iterable<unknown>));
    else member.emit(payload);
  });
  return chrome;
}
