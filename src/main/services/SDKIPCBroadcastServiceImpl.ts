import { Subject } from 'rxjs';
import { ServiceSubscription, type Callbacks } from '../../services/framework/index.js';
import {
  SDKIPCBroadcastService,
  type SDKIPCBroadcastServiceObserver,
} from '../../services/interfaces/index.js';
import { hasCallback, notify } from './observers.js';

/** Messages between the parts of plugins in different processes, each to every other source. */
export class SDKIPCBroadcastServiceImpl extends SDKIPCBroadcastService {
  private readonly messages = new Subject<{ sourceId: string; message: unknown }>();

  override async sendToAll(sourceId: string, message: unknown): Promise<void> {
    this.messages.next({ sourceId, message });
  }

  override async addObserver(
    sourceId: string,
    observer: Callbacks<SDKIPCBroadcastServiceObserver> & object,
  ): Promise<ServiceSubscription> {
    if (hasCallback(observer, 'onMessage')) {
      // The registration lasts as long as the observer: its end (its process gone) releases it.
      const subscription = this.messages.subscribe(({ sourceId: from, message }) => {
        if (from !== sourceId) notify(observer, 'onMessage', message);
      });
      new ServiceSubscription(() => subscription.unsubscribe(), observer);
    }
    return ServiceSubscription.noop;
  }
}
