import type { PageMessageListener, PageTransport } from './transport.js';
import {
  DV_API_PERFORM,
  DV_API_PERFORM_RESPONSE,
  DV_API_SUBSCRIBE,
  DV_API_SUBSCRIBE_RESPONSE,
  GET_WORKER_CONTENTS_ID,
  PAGE_NEW_NOTIFICATION,
  PAGE_NOTIFICATION_CLOSE,
  TRIGGER_NOTIFICATION_CLICK,
} from '../../utils/wire.js';

/** How long a request waits for the worker's reply before it fails. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

/** The worker's reply to a request: the result in `body`, or nothing. */
export type DvApiReply = { body?: unknown } | undefined;

export interface DvApiOptions {
  /**
   * Whether the page is one of the program's own: only those get the groups that install, remove
   * or configure applications and read the user's accounts. The worker checks the sender too.
   */
  builtInPage: boolean;
  requestTimeoutMs?: number;
}

type Params = Record<string, unknown>;

/**
 * The two routines of the page API: a request to the worker and the wait for the document.
 * Requests of one name leave the page one at a time: the worker's reply names only the request,
 * so a second request of that name sent before the first reply would take the first one's answer.
 */
export class DvAPI {
  private readonly pendingByName = new Map<string, Promise<unknown>>();
  private readonly timeoutMs: number;

  constructor(
    private readonly transport: PageTransport,
    private readonly document: Document,
    timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
  ) {
    this.timeoutMs = timeoutMs;
  }

  perform(name: string, params: Params, requiredKeys: readonly string[] = []): Promise<DvApiReply> {
    const missing = requiredKeys.find((key) => !params?.[key]);
    if (missing !== undefined) return Promise.reject(new TypeError(`${missing} value is missing`));
    const before = this.pendingByName.get(name) ?? Promise.resolve();
    const call = before.then(
      () => this.sendAndWait(name, params),
      () => this.sendAndWait(name, params),
    );
    this.pendingByName.set(name, call);
    const forget = () => {
      if (this.pendingByName.get(name) === call) this.pendingByName.delete(name);
    };
    call.then(forget, forget);
    return call;
  }

  appIsReady(): Promise<void> {
    if (this.document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  private async sendAndWait(name: string, params: Params): Promise<DvApiReply> {
    await this.appIsReady();
    return new Promise<DvApiReply>((resolve, reject) => {
      const stop = this.transport.on(`${DV_API_PERFORM_RESPONSE}${name}`, (_event, reply) => {
        settle();
        resolve(reply as DvApiReply);
      });
      const timer = setTimeout(() => {
        settle();
        reject(
          new Error(`The desktop did not answer the request ${name} within ${this.timeoutMs} ms`),
        );
      }, this.timeoutMs);
      const settle = () => {
        stop();
        clearTimeout(timer);
      };
      toWorker(this.transport, DV_API_PERFORM, name, params).catch((error: unknown) => {
        settle();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }
}

/**
 * Sends a message to the worker's web contents after the current script step, asking the main
 * process where the worker is each time (the worker can be started again).
 */
function toWorker(transport: PageTransport, channel: string, ...args: unknown[]): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 1)).then(async () => {
    const workerId = await transport.invoke(GET_WORKER_CONTENTS_ID);
    if (typeof workerId !== 'number')
      throw new Error('The desktop did not say where its worker is');
    transport.sendTo(workerId, channel, ...args);
  });
}

interface SharedSubscription {
  listeners: Set<PageMessageListener>;
  last?: { event: unknown; value: unknown };
}

/**
 * One subscription per name and page, whatever the number of listeners: the worker sends each
 * value once, and every listener hears it once. A listener that comes after the first value
 * hears the latest one at once, since the worker sends again only on a change.
 */
export class DvApiSubscriptions {
  private readonly byName = new Map<string, SharedSubscription>();

  constructor(private readonly transport: PageTransport) {}

  add(name: string, listener: PageMessageListener): void {
    if (typeof listener !== 'function') return;
    let shared = this.byName.get(name);
    if (!shared) {
      const created: SharedSubscription = { listeners: new Set() };
      shared = created;
      this.byName.set(name, created);
      this.transport.on(`${DV_API_SUBSCRIBE_RESPONSE}${name}`, (event, value) => {
        created.last = { event, value };
        for (const each of [...created.listeners]) callListener(each, event, value);
      });
      toWorker(this.transport, DV_API_SUBSCRIBE, name).catch((error: unknown) =>
        console.error(`Subscribing to ${name} failed`, error),
      );
    } else if (shared.last) {
      const { listeners, last } = shared;
      setTimeout(() => {
        if (listeners.has(listener)) callListener(listener, last.event, last.value);
      }, 0);
    }
    shared.listeners.add(listener);
  }

  remove(name: string, listener: PageMessageListener): void {
    this.byName.get(name)?.listeners.delete(listener);
  }
}

/** A failing listener of the page must not keep the others from hearing the value. */
function callListener(listener: PageMessageListener, event: unknown, ...args: unknown[]): void {
  try {
    listener(event, ...args);
  } catch (error) {
    console.error(error);
  }
}

/** The page API as the page sees it under the name `dvApi`. */
export function createDvApi(transport: PageTransport, document: Document, options: DvApiOptions) {
  const api = new DvAPI(transport, document, options.requestTimeoutMs);
  const subscriptions = new DvApiSubscriptions(transport);
  const clickListeners = new Map<PageMessageListener, () => void>();

  const notificationCenter = {
    addSnoozeDurationInMsChangeListener: (listener: PageMessageListener) =>
      void subscriptions.add('GetSnoozeDuration', listener),
    sendNotification: (id: string, props: unknown) =>
      void transport.send(PAGE_NEW_NOTIFICATION, id, props),
    closeNotification: (id: string) => void transport.send(PAGE_NOTIFICATION_CLOSE, id),
    addNotificationClickListener: (listener: PageMessageListener) => {
      if (typeof listener !== 'function' || clickListeners.has(listener)) return;
      clickListeners.set(listener, transport.on(TRIGGER_NOTIFICATION_CLICK, listener));
    },
    removeNotificationClickListener: (listener: PageMessageListener) => {
      clickListeners.get(listener)?.();
      clickListeners.delete(listener);
    },
  };
  const theme = {
    addThemeColorsChangeListener: (listener: PageMessageListener) =>
      void subscriptions.add('GetThemeColors', listener),
  };
  if (!options.builtInPage) return { notificationCenter, theme };

  const applications = {
    install: (request: Params) =>
      api.perform('InstallApplication', request, ['manifestURL', 'context']),
    uninstall: (applicationId: string) =>
      api.perform('UninstallApplication', { applicationId }, ['applicationId']),
    uninstallByManifest: (manifestURL: string) =>
      api.perform('UninstallApplications', { manifestURL }, ['manifestURL']),
    setConfigData: (applicationId: string, configData: unknown) =>
      api.perform('SetApplicationConfigData', { applicationId, configData }, [
        'applicationId',
        'configData',
      ]),
    search: (query: string) => api.perform('SearchApplication', { query }, ['query']),
    getMostPopularApps: () => api.perform('GetMostPopularApplication', {}),
    getAllCategories: () => api.perform('GetAllCategories', {}),
    getApplicationsByCategory: () => api.perform('GetApplicationsByCategory', {}),
    requestPrivate: (request: Params) =>
      api.perform('RequestPrivateApplication', request, [
        'name',
        'themeColor',
        'dvIconURL',
        'startURL',
        'scope',
      ]),
    getPrivateApps: () => api.perform('GetPrivateApplications', {}),
  };
  const identities = {
    requestLogin: (provider: string) => api.perform('RequestLogin', { provider }, ['provider']),
    addIdentitiesChangeListener: (listener: PageMessageListener) =>
      void subscriptions.add('GetAllIdentities', listener),
    removeIdentitiesChangeListener: (listener: PageMessageListener) =>
      void subscriptions.remove('GetAllIdentities', listener),
  };
  const manifest = {
    getManifest: (manifestURL: string) =>
      api.perform('GetManifestByURL', { manifestURL }, ['manifestURL']),
  };
  return { notificationCenter, applications, theme, identities, manifest };
}
