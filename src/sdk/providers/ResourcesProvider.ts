import { logger } from '../../utils/logger.js';
import { AbstractProvider } from '../hub/AbstractProvider.js';
import type { SDKConsumer } from '../hub/types.js';
import type { MetadataHandler, OpenHandler, ResourceHandlersHost } from './resourceHandlers.js';

export interface ResourcesProviderInterface {
  setOpenHandler(key: string, handler: OpenHandler): void;
  setMetaDataHandler(key: string, handler: MetadataHandler): void;
  clearHandlers(key: string): void;
}

export type ResourcesConsumer = SDKConsumer<ResourcesProviderInterface>;

/**
 * The provider of the `resources` namespace: a plugin takes over how the resources of its
 * application are opened and described. The resource router reads the two maps at every use.
 */
export class ResourcesProvider extends AbstractProvider<ResourcesConsumer> {
  readonly openHandlers = new Map<string, OpenHandler>();
  readonly metaDataHandlers = new Map<string, MetadataHandler>();

  constructor(resourceRouter: ResourceHandlersHost) {
    super();
    resourceRouter.applicationResourceRouter.setOpenHandlers(this.openHandlers);
    resourceRouter.applicationResourceRouter.setMetaDataHandlers(this.metaDataHandlers);
  }

  addConsumer(consumer: ResourcesConsumer): void {
    this.pushConsumer(consumer);
    // The key is the consumer's own id: a plugin opens and describes only its own resources.
    const own = (key: string) => {
      if (key === consumer.id) return true;
      logger.warn('Resources are not updatable by current consumer');
      return false;
    };
    consumer.setProviderInterface?.({
      setOpenHandler: (key, handler) => own(key) && this.openHandlers.set(key, handler),
      setMetaDataHandler: (key, handler) => own(key) && this.metaDataHandlers.set(key, handler),
      clearHandlers: (key) => own(key) && this.clearHandlers(key),
    });
    this.subscribeConsumer(consumer, () => {});
  }

  clearHandlers(key: string): void {
    this.openHandlers.delete(key);
    this.metaDataHandlers.delete(key);
  }

  override removeConsumer(consumer: ResourcesConsumer): void {
    this.clearHandlers(consumer.id);
    super.removeConsumer(consumer);
  }
}
