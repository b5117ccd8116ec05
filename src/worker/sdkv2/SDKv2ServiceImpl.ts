import { is } from 'immutable';
import { distinctUntilChanged, map, share, type Observable } from 'rxjs';
import {
  observer as localObserver,
  ServiceSubscription,
  type Callbacks,
} from '../../services/framework/index.js';
import { SDKv2Service, type SDKv2ServiceObserver } from '../../services/interfaces/index.js';
import { GET_MAIN_FRAME_URL, MAIN_FRAME_NAVIGATED } from '../../services/tables/clientAccess.js';
import { MAIN_PROCESS_ID, type ShellIpcRenderer } from '../../shell/api.js';
import { getProcessKind, getRendererShell } from '../../shell/current.js';
import type { WorkerStore } from '../../state/store/types.js';
import { subscribeStore } from '../../state/subscribeStore.js';
import type { RootState } from '../../state/types.js';
import { handleError } from '../../utils/handleError.js';
import { requestRows, subscriptionRows } from './requests.js';
import {
  DV_API_PERFORM,
  DV_API_PERFORM_RESPONSE,
  DV_API_SUBSCRIBE,
  DV_API_SUBSCRIBE_RESPONSE,
  DV_PROTOCOL,
} from '../../utils/wire.js';

export const WEB_CONTENTS_DESTROYED = 'wc-destroyed-';

const BUILT_IN_PAGE_PREFIX = `${DV_PROTOCOL}://`;

type Reply = { body: unknown } | undefined;

/** A flow's result is a reply body unless it is nothing, false, zero or the empty text. */
const replyOf = (result: unknown): Reply =>
  result === undefined || result === null || result === false || result === 0 || result === ''
    ? undefined
    : { body: result };

/**
 * The page API: what the built-in pages and the scripts of application pages ask through the
 * page bridge, answered from the worker's store. Requests and the identities are for built-in
 * pages only, so a page of the outside web can neither install, remove or configure
 * applications nor read the user's accounts. Whether a page is built-in is read from the live
 * URL of its main frame, asked of the main process at each message: the store's tab URL lags
 * behind a navigation, and a page that has just left a built-in address must not keep its
 * rights.
 */
export class SDKv2ServiceImpl extends SDKv2Service {
  private store: WorkerStore | undefined;
  private states: Observable<RootState> | undefined;
  private readonly reportError = handleError();

  constructor(uuid?: string, ipc: ShellIpcRenderer | undefined = defaultIpc(uuid)) {
    super(uuid);
    if (ipc) this.initPreloadListener(ipc);
  }

  setStore(store: WorkerStore): void {
    this.store = store;
    this.states = subscribeStore(store).pipe(share());
  }

  override async callAction(channel: string, parameters?: Record<string, unknown>): Promise<Reply> {
    const row = requestRows.get(channel);
    if (!row) throw new Error(`Channel ${channel} not found`);
    const store = this.requireStore();
    const args =
      parameters && typeof parameters === 'object'
        ? row.parameters.map((name) =>
            Object.hasOwn(parameters, name) ? parameters[name] : undefined,
          )
        : [];
    if (row.kind === 'action') {
      store.dispatch(row.action(...args));
      return undefined;
    }
    return replyOf(await store.runSaga(row.flow, ...args).toPromise());
  }

  override async addObserver(
    channel: string,
    observer: Callbacks<SDKv2ServiceObserver>,
  ): Promise<ServiceSubscription> {
    if (typeof observer?.on !== 'function') return ServiceSubscription.noop;
    const row = subscriptionRows.get(channel);
    if (!row) throw new Error(`Channel ${channel} not found`);
    this.requireStore();
    const subscription = this.states!.pipe(map(row.value), distinctUntilChanged(is)).subscribe(
      (value) => {
        try {
          observer.on!(value);
        } catch (error) {
          this.reportError(error, { metaData: { channel } });
        }
      },
    );
    return new ServiceSubscription(subscription, observer);
  }

  private requireStore(): WorkerStore {
    if (!this.store || !this.states) {
      throw new Error('The page API cannot answer: the store is not set up yet');
    }
    return this.store;
  }

  /** Answers the page bridge's messages, sent to the worker's web contents. */
  private initPreloadListener(ipc: ShellIpcRenderer): void {
    const isBuiltInPage = async (webContentsId: number): Promise<boolean> => {
      if (webContentsId <= 0) return false;
      const url = await ipc.invoke(GET_MAIN_FRAME_URL, webContentsId);
      return typeof url === 'string' && url.startsWith(BUILT_IN_PAGE_PREFIX);
    };

    ipc.on(DV_API_PERFORM, (event, channel: unknown, parameters: unknown) => {
      const sender = senderOf(event);
      // Any page can send this: what is not a request name is no request.
      if (typeof channel !== 'string') return;
      void (async () => {
        if (!(await isBuiltInPage(sender))) return;
        const reply = await this.callAction(
          channel,
          (parameters ?? undefined) as Record<string, unknown> | undefined,
        );
        const replyChannel = `${DV_API_PERFORM_RESPONSE}${channel}`;
        if (reply) ipc.sendTo(sender, replyChannel, reply);
        else ipc.sendTo(sender, replyChannel);
      })().catch((error: unknown) => this.reportError(error, { metaData: { channel, sender } }));
    });

    // One subscription per page and channel: a page that subscribes again (it was reloaded, or
    // it has several listeners) is given the latest value instead of a second stream of values.
    const followed = new Map<string, Promise<FollowedChannel | undefined>>();
    ipc.on(DV_API_SUBSCRIBE, (event, channel: unknown) => {
      const sender = senderOf(event);
      if (typeof channel !== 'string') return;
      const key = `${sender}\n${channel}`;
      const existing = followed.get(key);
      if (existing) {
        void existing.then((follow) => follow?.resend());
        return;
      }
      const opened = (async (): Promise<FollowedChannel | undefined> => {
        const row = subscriptionRows.get(channel);
        if (row?.builtInOnly && !(await isBuiltInPage(sender))) return undefined;
        // A message without a sender has no page to answer: nothing is followed for it.
        if (sender <= 0) return undefined;
        const follow = new FollowedChannel({
          send: (value) => ipc.sendTo(sender, `${DV_API_SUBSCRIBE_RESPONSE}${channel}`, value),
          // A value of built-in pages goes out only while the page still is one: its main
          // frame may have gone on to another page, in the same web contents.
          mayReceive: row?.builtInOnly ? () => isBuiltInPage(sender) : undefined,
          onEnd: () => {
            if (followed.get(key) === opened) followed.delete(key);
          },
          reportError: (error) => this.reportError(error, { metaData: { channel, sender } }),
        });
        const subscription = await this.addObserver(
          channel,
          localObserver({ on: (current: unknown) => follow.next(current) }, 'sdkv2'),
        );
        follow.holds(() => subscription.unsubscribe());
        const destroyed = ipc.on(`${WEB_CONTENTS_DESTROYED}${sender}`, (message) => {
          // Only the main process knows that a page is gone.
          if (message.senderId === MAIN_PROCESS_ID) follow.end();
        });
        follow.holds(() => destroyed.unsubscribe());
        return follow;
      })();
      followed.set(key, opened);
      opened
        .then((follow) => {
          // Refused: a later message of the page is checked again.
          if (!follow && followed.get(key) === opened) followed.delete(key);
        })
        .catch((error: unknown) => {
          if (followed.get(key) === opened) followed.delete(key);
          this.reportError(error, { metaData: { channel, sender } });
        });
    });

    // When a page's main frame shows another document, what only built-in pages may have ends
    // at once unless it still is one.
    ipc.on(MAIN_FRAME_NAVIGATED, (event, webContentsId: unknown) => {
      if (event.senderId !== MAIN_PROCESS_ID || typeof webContentsId !== 'number') return;
      for (const [key, opened] of followed)
        if (key.startsWith(`${webContentsId}\n`)) void opened.then((follow) => follow?.recheck());
    });
  }
}

interface FollowedChannelOptions {
  send(value: unknown): void;
  /** Asked before each value, when only some pages may have the values. */
  mayReceive?: () => Promise<boolean>;
  onEnd(): void;
  reportError(error: unknown): void;
}

/** The values of one channel that one page follows, in the order of the state's changes. */
class FollowedChannel {
  private last?: { value: unknown };
  private checked: Promise<void> = Promise.resolve();
  private ended = false;
  private readonly releases: (() => void)[] = [];

  constructor(private readonly options: FollowedChannelOptions) {}

  /** A new value of the state. */
  next(value: unknown): void {
    this.last = { value };
    this.deliver(value);
  }

  /** The page subscribed again: it gets the latest value, once there is one. */
  resend(): void {
    if (this.last) this.deliver(this.last.value);
  }

  /** Ends the subscription if the page may no longer have its values. */
  recheck(): void {
    if (this.options.mayReceive) this.afterCheck(() => undefined);
  }

  /** Something to release when the subscription ends. */
  holds(release: () => void): void {
    if (this.ended) release();
    else this.releases.push(release);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const release of this.releases.splice(0)) release();
    this.options.onEnd();
  }

  private deliver(value: unknown): void {
    if (this.ended) return;
    if (!this.options.mayReceive) this.options.send(value);
    else this.afterCheck(() => this.options.send(value));
  }

  /** Runs `then` once the page is checked, in turn with the earlier checks; else ends. */
  private afterCheck(then: () => void): void {
    const mayReceive = this.options.mayReceive!;
    this.checked = this.checked
      .then(async () => {
        if (this.ended) return;
        const allowed = await mayReceive();
        if (this.ended) return;
        if (allowed) then();
        else this.end();
      })
      .catch((error: unknown) => {
        // Unsure who is there: nothing more goes out.
        this.end();
        this.options.reportError(error);
      });
  }
}

/** The web contents that sent a message: its sender id, or 0 (no page) when it has none. */
function senderOf(event: unknown): number {
  const { senderId, sender } = (event ?? {}) as { senderId?: unknown; sender?: { id?: unknown } };
  if (typeof senderId === 'number') return senderId;
  if (typeof sender?.id === 'number') return sender.id;
  return 0;
}

/** The default instance listens in the worker's page; any other, and any outside a page, does not. */
function defaultIpc(uuid: string | undefined): ShellIpcRenderer | undefined {
  if (uuid !== '__default__' || getProcessKind() !== 'renderer') return undefined;
  return getRendererShell().ipc;
}
