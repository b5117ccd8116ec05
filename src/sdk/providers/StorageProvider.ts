import { isImmutable } from 'immutable';
import { setServiceDataValue } from '../../state/plugins/actions.js';
import { getServiceDataValue } from '../../state/plugins/selectors.js';
import type { WorkerStore } from '../../state/store/types.js';
import { AbstractProvider } from '../hub/AbstractProvider.js';
import type { SDKConsumer } from '../hub/types.js';

export type ChangeReport = Record<string, { oldValue: unknown; newValue: unknown }>;

export interface StorageProviderInterface {
  getItem(consumerId: string, key: string): Promise<unknown>;
  setItem(consumerId: string, key: string, value: unknown): Promise<void>;
}

export interface StorageConsumer extends SDKConsumer<StorageProviderInterface> {
  onChanged: { emit(changes: ChangeReport): void };
}

const plain = (value: unknown): unknown => (isImmutable(value) ? value.toJS() : value);

/**
 * The provider of the `storage` namespace: a plugin's values, kept in `servicesData` under its
 * client id. The interface is bound to the consumer it was handed to, so a plugin reads and
 * writes its own values only, whatever id it passes.
 */
export class StorageProvider extends AbstractProvider<StorageConsumer> {
  constructor(private readonly store: WorkerStore) {
    super();
  }

  addConsumer(consumer: StorageConsumer): void {
    this.pushConsumer(consumer);
    const own = (consumerId: string) => {
      if (consumerId !== consumer.id) {
        throw new Error(`Storage of ${consumerId} is not accessible by current consumer`);
      }
    };
    consumer.setProviderInterface?.({
      getItem: async (consumerId, key) => {
        own(consumerId);
        return this.getItem(consumer.id, key);
      },
      setItem: async (consumerId, key, value) => {
        own(consumerId);
        return this.setItem(consumer.id, key, value);
      },
    });
    this.subscribeConsumer(consumer, () => {});
  }

  getItem(owner: string, key: string): unknown {
    return plain(getServiceDataValue(this.store.getState(), owner, key));
  }

  setItem(owner: string, key: string, value: unknown): void {
    const oldValue = this.getItem(owner, key);
    this.store.dispatch(setServiceDataValue(owner, key, value));
    for (const listed of this.consumers) {
      if (listed.id === owner) listed.onChanged?.emit({ [key]: { oldValue, newValue: value } });
    }
  }
}
