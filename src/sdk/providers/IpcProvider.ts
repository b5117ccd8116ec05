import { nanoid } from 'nanoid';
import { Subject, share, type Observable } from 'rxjs';
import { observer, type ServiceObserver } from '../../services/framework/index.js';
import { handleError } from '../../utils/handleError.js';
import { AbstractProvider } from '../hub/AbstractProvider.js';
import type { SDKConsumer } from '../hub/types.js';

const reportFailure = handleError();

/** What crosses the main process's broadcast service. */
export interface IpcEnvelope {
  message: unknown;
  consumerId: string;
}

/** The main process's `sdkipc` service as the provider calls it. */
export interface BroadcastService {
  sendToAll(sourceId: string, message: IpcEnvelope): Promise<unknown>;
  addObserver(
    sourceId: string,
    observer: ServiceObserver & { onMessage(m: unknown): void },
  ): Promise<unknown>;
}

export interface IpcProviderInterface {
  /** What the plugin's parts in other processes wrote; read-only. */
  dvToPluginChannel: Observable<unknown>;
  /** Where the plugin writes for its parts in other processes. */
  pluginToDvChannel: Pick<Subject<unknown>, 'next'>;
}

export type IpcConsumer = SDKConsumer<IpcProviderInterface>;

const isEnvelope = (value: unknown): value is IpcEnvelope =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as IpcEnvelope).consumerId === 'string';

/**
 * The provider of the `ipc` namespace: carries messages between the parts of one plugin that
 * live in different processes, through the main process's broadcast, never back to the writer.
 */
export class IpcProvider extends AbstractProvider<IpcConsumer> {
  constructor(private readonly broadcast: () => BroadcastService) {
    super();
  }

  addConsumer(consumer: IpcConsumer): void {
    const sourceId = `consumer-${nanoid()}`;
    this.pushConsumer(consumer);
    const incoming = new Subject<unknown>();
    const outgoing = new Subject<unknown>();
    consumer.setProviderInterface?.({
      dvToPluginChannel: incoming.pipe(share()),
      pluginToDvChannel: outgoing,
    });
    const listener = observer(
      {
        onMessage: (envelope: unknown) => {
          if (isEnvelope(envelope) && envelope.consumerId === consumer.id) {
            incoming.next(envelope.message);
          }
        },
      },
      'init-listener',
    );
    let service: BroadcastService | undefined;
    try {
      service = this.broadcast();
      service.addObserver(sourceId, listener).catch(reportFailure);
    } catch (error) {
      reportFailure(error);
    }
    const forwarding = outgoing.subscribe((message) => {
      service?.sendToAll(sourceId, { message, consumerId: consumer.id }).catch(reportFailure);
    });
    // The release stops only what the plugin writes. The main process keeps the observer for as
    // long as this process lives, so messages for the plugin's id still reach the incoming stream.
    this.subscribeConsumer(consumer, () => {
      forwarding.unsubscribe();
      outgoing.complete();
    });
  }
}
