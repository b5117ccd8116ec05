import { is } from 'immutable';
import { distinctUntilChanged, map, share, type Observable } from 'rxjs';
import { DV_PROTOCOL } from '../../services/constants.js';
import {
  observer as localObserver,
  ServiceSubscription,
  type Callbacks,
} from '../../services/framework/index.js';
import { SDKv2Service, type SDKv2ServiceObserver } from '../../services/interfaces/index.js';
import { GET_MAIN_FRAME_URL } from '../../services/tables/clientAccess.js';
import { MAIN_PROCESS_ID, type ShellIpcRenderer } from '../../shell/api.js';
import { getProcessKind, getRendererShell } from '../../shell/current.js';
import type { WorkerStore } from '../../state/store/types.js';
import { subscribeStore } from '../../state/subscribeStore.js';
import type { RootState } from '../../state/types.js';
import { handleError } from '../../utils/handleError.js';
import { requestRows, subscriptionRows } from './requests.js';

export const PERFORM = 'dv-api-perform';
export const PERFORM_RESPONSE = 'dv-api-perform-response-';
export const SUBSCRIBE = 'dv-api-subscribe';
export const SUBSCRIBE_RESPONSE = 'dv-api-subscribe-response-';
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
    return new ServiceSubscription(subscription, observer as never);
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

    ipc.on(PERFORM, (event, channel: unknown, parameters: unknown) => {
      const sender = senderOf(event);
      void (async () => {
        if (!(await isBuiltInPage(sender))) return;
        const reply = await this.callAction(
          String(channel),
          (parameters ?? undefined) as Record<string, unknown> | undefined,
        );
        const replyChannel = `${PERFORM_RESPONSE}${String(channel)}`;
        if (reply) ipc.sendTo(sender, replyChannel, reply);
        else ipc.sendTo(sender, replyChannel);
      })().catch((error: unknown) => this.reportError(error, { metaData: { channel, sender } }));
    });

    // One subscription per page and channel: a page that subscribes again (it was reloaded, or
    // it has several listeners) is given the latest value instead of a second stream of values.
    const followed = new Map<string, Promise<FollowedValue | undefined>>();
    ipc.on(SUBSCRIBE, (event, channel: unknown) => {
      const sender = senderOf(event);
      const name = String(channel);
      const replyChannel = `${SUBSCRIBE_RESPONSE}${name}`;
      const key = `${sender}\n${name}`;
      const existing = followed.get(key);
      if (existing) {
        void existing.then((value) => {
          if (value?.sent) ipc.sendTo(sender, replyChannel, value.last);
        });
        return;
      }
      const opened = (async (): Promise<FollowedValue | undefined> => {
        const row = subscriptionRows.get(name);
        if (row?.builtInOnly && !(await isBuiltInPage(sender))) return undefined;
        // A message without a sender has no page to answer: nothing is followed for it.
        if (sender <= 0) return undefined;
        const value: FollowedValue = { sent: false, last: undefined };
        const subscription = await this.addObserver(
          name,
          localObserver(
            {
              on: (current: unknown) => {
                value.sent = true;
                value.last = current;
                ipc.sendTo(sender, replyChannel, current);
              },
            },
            'sdkv2',
          ),
        );
        const ended = ipc.on(`${WEB_CONTENTS_DESTROYED}${sender}`, (destroyed) => {
          // Only the main process knows that a page is gone.
          if (destroyed.senderId !== MAIN_PROCESS_ID) return;
          ended.unsubscribe();
          subscription.unsubscribe();
          followed.delete(key);
        });
        return value;
      })();
      followed.set(key, opened);
      opened
        .then((value) => {
          // Refused: a later message of the page is checked again.
          if (!value) followed.delete(key);
        })
        .catch((error: unknown) => {
          followed.delete(key);
          this.reportError(error, { metaData: { channel, sender } });
        });
    });
  }
}

/** The value that one page follows, as last sent to it. */
interface FollowedValue {
  sent: boolean;
  last: unknown;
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
